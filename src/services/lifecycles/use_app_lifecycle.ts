import { useAtomValue, useStore } from 'jotai'
import { useEffect } from 'react'
import { platformProvider } from '../../app/app_platform'
import { AppLifecycle } from './app_lifecycle_provider'

/** Keeps the resume handler alive exactly as long as the calling view is mounted. */
export function useAppLifecycle(): void {
  const container = useStore()
  const platform = useAtomValue(platformProvider)
  useEffect(() => {
    const handler = new AppLifecycle(container, platform.lifecycle, platform.videoPlayer)
    return () => handler.dispose()
  }, [container, platform])
}
