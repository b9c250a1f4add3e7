import type { AppContainer } from '../../app/app_container'
import { mediaPermissionGrantedProvider } from '../../shared/permissions/media_permission_provider'
import { permissionGrantedProvider } from '../../shared/permissions/permission_provider'
import { songListProvider } from '../../shared/songs/song_list_provider'
import { videoFoldersProvider } from '../../shared/videos/video_folders_provider'
import { videosProvider } from '../../shared/videos/videos_provider'

type Flag = typeof permissionGrantedProvider

/** Once the flag's first check answers true, starts the loads; nothing waits for them. */
function whenGranted(container: AppContainer, flag: Flag, start: () => void): void {
  container.get(flag)
  void container.get(flag.firstCheck).then(() => {
    if (container.get(flag)) start()
  })
}

/**
 * The standard splash's early steps: the song list starts loading when the audio permission is
 * granted, the videos and video folders when the media permission is. On a cold start each flag is
 * created here, still false while its check runs, so the check's answer decides; a later change of a
 * flag does not start its loads.
 */
export function loadSongsEarly(container: AppContainer): void {
  whenGranted(container, permissionGrantedProvider, () => {
    void container.get(songListProvider.future).catch(() => {})
  })
  whenGranted(container, mediaPermissionGrantedProvider, () => {
    void container.get(videosProvider.future).catch(() => {})
    void container.get(videoFoldersProvider.future).catch(() => {})
  })
}
