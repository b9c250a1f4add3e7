/*
 * Wraps the shared permission page with the video reason text and an ask callback that requests
 * access and then refreshes the state depending on it.
 */
import { useStore } from 'jotai'
import { useLang } from '../../../services/localization/localization_mixin'
import { mediaPermissionGrantedProvider } from '../../../shared/permissions/media_permission_provider'
import { PermissionPage } from '../../../widgets/screen/permission_page'
import { videosProvider } from '../providers/videos_provider'
import './video_permission_page.css'

/** The library's permission page for the video tabs: its button asks for the photos and videos access. */
export function VideoPermissionPage() {
  // The store is used directly because the atoms are only written in the callback, not read for
  // rendering.
  const container = useStore()
  const lang = useLang()
  const ask = async () => {
    const granted = await container.set(mediaPermissionGrantedProvider.notifier).requestPermission()
    // Runs after a refusal too; the videos are invalidated only on a grant.
    container.set(mediaPermissionGrantedProvider.invalidate)
    if (granted) container.set(videosProvider.invalidate)
  }
  return (
    <div data-testid="video-permission-page" className="video-permission-page">
      <PermissionPage request={{ reason: lang.allowVideoPermission, ask }} />
    </div>
  )
}
