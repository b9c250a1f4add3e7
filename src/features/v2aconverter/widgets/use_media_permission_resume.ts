import { useAtomValue, useStore } from 'jotai'
import { useEffect } from 'react'
import { platformProvider } from '../../../app/app_platform'
import { mediaPermissionGrantedProvider } from '../../../shared/permissions/media_permission_provider'
import { videosProvider } from '../../../shared/videos/videos_provider'

/** On every return to the app, reads the media permission again and, when it is there, the videos. */
export function useMediaPermissionResume(): void {
  const platform = useAtomValue(platformProvider)
  const container = useStore()
  useEffect(
    () =>
      platform.lifecycle.onChange((state) => {
        if (state !== 'resumed') return
        void (async () => {
          await container.set(mediaPermissionGrantedProvider.notifier).checkPermission()
          if (container.get(mediaPermissionGrantedProvider)) container.set(videosProvider.invalidate)
        })()
      }),
    [platform, container],
  )
}
