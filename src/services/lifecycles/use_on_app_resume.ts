import { useAtomValue, useStore } from 'jotai'
import { useEffect, useRef } from 'react'
import type { AppContainer } from '../../app/app_container'
import { platformProvider } from '../../app/app_platform'

/** Runs `step` on every return to the app, for as long as the calling view is mounted. */
export function useOnAppResume(step: (container: AppContainer) => Promise<void>): void {
  const platform = useAtomValue(platformProvider)
  const container = useStore()
  const latest = useRef(step)
  latest.current = step
  useEffect(
    () =>
      platform.lifecycle.onChange((state) => {
        if (state === 'resumed') void latest.current(container)
      }),
    [platform, container],
  )
}
