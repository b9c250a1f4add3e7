import { useAtomValue } from 'jotai'
import { platformProvider } from '../../app/app_platform'
import { useOnAppResume } from '../../services/lifecycles/use_on_app_resume'
import { reloadSongs } from '../../widgets/screen/permission_prompt'
import { permissionGrantedProvider } from './permission_provider'

/** Every return to the app reads the audio permission again, and the songs when it is there. */
export function useResumePermissionCheck(): void {
  const platform = useAtomValue(platformProvider)
  useOnAppResume(async (container) => {
    await platform.systemUi.setImmersiveSticky()
    await container.set(permissionGrantedProvider.notifier).checkPermission()
    if (container.get(permissionGrantedProvider)) reloadSongs(container)
  })
}
