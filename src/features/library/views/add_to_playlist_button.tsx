/*
 * Draws a floating plus button that opens the song picker by its route name and hands it the
 * playlist and the messenger.
 */
import { AccentColors, cssColor } from '../../../const/app_colors'
import { AppNavigation } from '../../../router/app_navigation'
import { useLang } from '../../../services/localization/localization_mixin'
import type { SnackBarHost } from '../../../utils/app_utils'
import type { PlaylistModel } from '../tabs/playlists/models/playlist_model'

/** The round button over a playlist's songs that opens the picker of songs to add; higher while a song plays. */
export function AddToPlaylistButton(props: {
  /**
   * A function, called on the tap: the picker gets the playlist as it is then, not as it was when
   * the button was drawn.
   */
  playlist: () => PlaylistModel
  /**
   * Moves the button from 20 to 150 px above the bottom of its positioned container.
   */
  raised: boolean
  messenger: SnackBarHost
}) {
  const lang = useLang()
  return (
    <button
      type="button"
      aria-label={lang.addToPlaylist}
      onClick={() =>
        void AppNavigation.push('AddAudiosToPlaylistView', {
          playlist: props.playlist(),
          messenger: props.messenger,
        })
      }
      style={{
        position: 'absolute',
        right: 20,
        bottom: props.raised ? 150 : 20,
        zIndex: 4,
        width: 56,
        height: 56,
        borderRadius: '50%',
        border: 'none',
        background: cssColor(AccentColors.amber),
        color: 'white',
        fontSize: 28,
        cursor: 'pointer',
      }}
    >
      +
    </button>
  )
}
