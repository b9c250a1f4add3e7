import type { AppContainer } from '../../../app/app_container'
import { AccentColors } from '../../../const/app_colors'
import { AppNavigation } from '../../../router/app_navigation'
import { albumGroupedSongsProvider } from '../../../shared/songs/album_providers'
import { artistGroupedSongsProvider } from '../../../shared/songs/artists_provider'
import { showAudioOptionsSheet } from '../../../shared/songs/audio_options'
import type { SongRecord } from '../../../shared/songs/song_record'
import type { SnackBarHost } from '../../../utils/app_utils'
import { errorText } from '../../../utils/error_text'

/**
 * Opens the inner list of the song's album or artist ("Unknown Album" or "Unknown Artist" without
 * one), scrolled to the song when the group holds it; a group that is gone opens empty, with no target.
 */
export async function openSongGroup(
  container: AppContainer,
  by: 'album' | 'artist',
  song: SongRecord,
  messenger: SnackBarHost,
): Promise<void> {
  const name = by === 'album' ? (song.album ?? 'Unknown Album') : (song.artist ?? 'Unknown Artist')
  let groups: ReadonlyMap<string, SongRecord[]>
  try {
    groups = await container.get(
      by === 'album' ? albumGroupedSongsProvider.future : artistGroupedSongsProvider.future,
    )
  } catch (error) {
    messenger.showSnackBar({
      text: `Error: ${errorText(error)}`,
      backgroundColor: AccentColors.failureSnackBar,
      durationMs: 4000,
    })
    return
  }
  const group = groups.get(name) ?? []
  const holdsSong = group.some((member) => member._id === song._id)
  await AppNavigation.push('AudioTileView', {
    title: name,
    songs: group,
    ...(holdsSong ? { targetSongId: song._id } : {}),
    onMoreTap: (tapped, messenger) =>
      showAudioOptionsSheet(tapped, {
        messenger,
        ...(by === 'album' ? { showOpenAlbumOption: false } : { showOpenArtistOption: false }),
      }),
  })
}
