import { useAtomValue, useStore } from 'jotai'
import { useEffect } from 'react'
import { platformProvider } from '../../app/app_platform'
import { reloadSongs } from '../../widgets/screen/permission_prompt'
import { permissionGrantedProvider } from './permission_provider'

/** Every return to the app reads the audio permission again, and the songs when it is there. */
export function useResumePermissionCheck(): void {
  const platform = useAtomValue(platformProvider)
  const container = useStore()
  useEffect(
    () =>
      platform.lifecycle.onChange((state) => {
        if (state !== 'resumed') return
        void (async () => {
          await platform.systemUi.setImmersiveSticky()
          await container.set(permissionGrantedProvider.notifier).checkPermission()
          if (container.get(permissionGrantedProvider)) reloadSongs(container)
        })()
      }),
    [platform, container],
  )
}
