import type { AppContainer } from '../../../../../app/app_container'
import { AppNavigation } from '../../../../../router/app_navigation'
import type { AppLocalizations } from '../../../../../services/localization/app_localizations'
import { latestDataOf } from '../../../../../shared/providers/provider_support'
import { showAudioOptionsSheet } from '../../../../../shared/songs/audio_options'
import { songListProvider } from '../../../../../shared/songs/song_list_provider'
import type { SnackBarHost } from '../../../../../utils/app_utils'
import { checkAdAvailabilityAndNavigate } from '../../../../../utils/check_ad_and_navigate_util'
import type { PlaylistModel } from '../models/playlist_model'

/**
 * Opens one playlist's songs, those of its ids still on the device in library order, behind the ad
 * gate; while the song list is read again it opens with the songs read before. Only before the list
 * was ever read does it say so and open nothing.
 */
export function openPlaylist(
  container: AppContainer,
  playlist: PlaylistModel,
  messenger: SnackBarHost,
  lang: AppLocalizations,
): void {
  const listed = latestDataOf(container.get(songListProvider))
  if (listed === undefined) {
    messenger.showSnackBar({ text: 'audios not loaded yet', backgroundColor: 0xff323232, durationMs: 700 })
    return
  }
  const held = new Set(playlist.songIds)
  const songs = listed.filter((song) => held.has(song._id))
  void checkAdAvailabilityAndNavigate(
    container,
    () =>
      void AppNavigation.push('AudioTileView', {
        title: playlist.name,
        songs,
        showSelection: true,
        isPlaylist: true,
        playlist,
        isToolMode: false,
        toolKey: 'trimmer',
        onMoreTap: (song, screen) =>
          showAudioOptionsSheet(song, { messenger: screen, currentPlaylistName: playlist.name }),
      }),
    'interstitialPlaylist',
    lang,
  )
}
