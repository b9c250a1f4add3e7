/*
 * Wraps the shared permission page for VideoToAudioConverter, which renders it while the granted
 * flag is false. A grant updates that flag, and the converter then puts its tabs in this page's
 * place.
 */
import { useStore } from 'jotai'
import { useLang } from '../../../services/localization/localization_mixin'
import { mediaPermissionGrantedProvider } from '../../../shared/permissions/media_permission_provider'
import { videosProvider } from '../../../shared/videos/videos_provider'
import { PermissionPage } from '../../../widgets/screen/permission_prompt'
import './video_permission_prompt.css'

/** The library's permission page for the video tabs: its button asks for the photos and videos access. */
export function VideoPermissionPage() {
  const container = useStore()
  const lang = useLang()
  const ask = async () => {
    // Awaited first, so both invalidations below come after the user's answer.
    const granted = await container.set(mediaPermissionGrantedProvider.notifier).requestPermission()
    container.set(mediaPermissionGrantedProvider.invalidate)
    // A refusal leaves the video list as it was.
    if (granted) container.set(videosProvider.invalidate)
  }
  return (
    <div data-testid="video-permission-page" className="video-permission-prompt">
      <PermissionPage request={{ reason: lang.allowVideoPermission, ask }} />
    </div>
  )
}
