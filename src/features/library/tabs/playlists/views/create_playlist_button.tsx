/*
 * Draws a 56 by 56 pixel button in the bottom right corner and opens the create dialog on a tap.
 * It keeps no state: the parent chooses through `raised` between 150 and 20 pixels from the
 * bottom, and supplies the messenger passed on to the dialog.
 */
import { useAtomValue, useStore } from 'jotai'
import { useLang } from '../../../../../services/localization/localization_mixin'
import { themeProvider } from '../../../../../shared/theme/theme_provider'
import type { SnackBarHost } from '../../../../../utils/app_utils'
import { showCreatePlaylistDialog } from '../widgets/playlist_openers'

/** The button that creates a playlist and goes on to its song picker; higher while a song plays. */
export function CreatePlaylistButton({ raised, messenger }: { raised: boolean; messenger: SnackBarHost }) {
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  // Absolute placement is measured from the nearest positioned ancestor, so the parent has to
  // provide one.
  return (
    <button
      type="button"
      aria-label={lang.createPlaylist}
      onClick={() => void showCreatePlaylistDialog(container, { navigateAfterCreate: true, messenger })}
      style={{
        position: 'absolute',
        right: 20,
        bottom: raised ? 150 : 20,
        zIndex: 4,
        width: 56,
        height: 56,
        borderRadius: 16,
        border: 'none',
        background: theme.IconBackgroundColor,
        color: 'white',
        fontSize: 28,
        cursor: 'pointer',
        boxShadow: '0 3px 6px rgba(0, 0, 0, 0.35)',
      }}
    >
      +
    </button>
  )
}
