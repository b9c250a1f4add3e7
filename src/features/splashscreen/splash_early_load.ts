import type { AppContainer } from '../../app/app_container'
import { permissionGrantedProvider } from '../library/providers/permission_provider'
import { songListProvider } from '../library/providers/song_list_provider'

/**
 * The standard splash's one early step: the song list starts loading when the audio permission is
 * granted. On a cold start the flag is created here, still false while its check runs, so the check's
 * answer decides; a later change of the flag does not start it. Nothing waits for the list.
 */
export function loadSongsEarly(container: AppContainer): void {
  container.get(permissionGrantedProvider)
  void container.get(permissionGrantedProvider.firstCheck).then(() => {
    if (container.get(permissionGrantedProvider)) void container.get(songListProvider.future).catch(() => {})
  })
}
