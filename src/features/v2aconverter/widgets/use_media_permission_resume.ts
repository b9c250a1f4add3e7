import { useOnAppResume } from '../../../services/lifecycles/use_on_app_resume'
import { mediaPermissionGrantedProvider } from '../../../shared/permissions/media_permission_provider'
import { videosProvider } from '../../../shared/videos/videos_provider'

/** On every return to the app, reads the media permission again and, when it is there, the videos. */
export function useMediaPermissionResume(): void {
  useOnAppResume(async (container) => {
    await container.set(mediaPermissionGrantedProvider.notifier).checkPermission()
    if (container.get(mediaPermissionGrantedProvider)) container.set(videosProvider.invalidate)
  })
}
