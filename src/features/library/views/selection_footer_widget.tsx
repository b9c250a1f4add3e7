/*
 * Turns the shared selection state into a footer with a single action. It reads the selection mode
 * and the ticked ids from the store, and draws nothing unless the mode is on and an id is ticked.
 * In merger mode the button hands the store to the merger; otherwise it opens the playlist dialog
 * with that store. Neither call is given the ids as an argument. After a successful add the footer
 * ends selection mode and pops the screen.
 */
import { useAtomValue, useStore } from 'jotai'
import { AccentColors, cssColor } from '../../../const/app_colors'
import { AppTextStyles } from '../../../const/app_textstyles'
import { useViewContext } from '../../../const/font_sizes'
import { AppNavigation } from '../../../router/app_navigation'
import type { AppLocalizations } from '../../../services/localization/app_localizations'
import {
  audioSelectionProvider,
  isAudioSelectionModeProvider,
} from '../../../shared/songs/audio_selection_provider'
import { themeProvider } from '../../../shared/theme/theme_provider'
import type { SnackBarHost } from '../../../utils/app_utils'
import { miniBarPlace } from '../../../widgets/mini_bar/mini_bar_places'
import { openMergerWithSelection } from '../../tools'
import { PlaylistAddIcon } from '../tabs/playlists/widgets/playlist_icons'
import { useMounted } from '../tabs/playlists/widgets/playlist_name_form'
import { showAddToPlaylistDialog } from '../tabs/playlists/widgets/playlist_openers'

/** The bar under a selection: "Add to Playlist", or "Next" to the merger; shown once a song is ticked. */
export function SelectionFooterWidget({
  isMergerMode,
  lang,
  messenger,
  barRef,
}: {
  isMergerMode: boolean
  lang: AppLocalizations
  /** Where the message after an add shows; the selection screen closes after it. */
  messenger: SnackBarHost
  /** Told the bar while it shows, so the list can end with room for it. */
  barRef?: (bar: HTMLElement | null) => void
}) {
  const selectionMode = useAtomValue(isAudioSelectionModeProvider)
  const selection = useAtomValue(audioSelectionProvider)
  const theme = useAtomValue(themeProvider)
  const container = useStore()
  const context = useViewContext()
  const mounted = useMounted()
  // Must stay below the hooks, because React needs the same hooks to run on every render. Both
  // conditions matter: the ids outlive the selection screen, so 3 leftover ids with the mode off
  // must still give no bar.
  if (!selectionMode || selection.size === 0) return null
  const addToPlaylist = async () => {
    const added = await showAddToPlaylistDialog(container, messenger)
    // The dialog is awaited, so this component may have unmounted by the time it answers, and a
    // pop would then close some other screen. When nothing was added, the mode, the ticks and the
    // screen stay as they are.
    if (added && mounted.current) {
      // Only the mode is reset here; the ticked ids are left in audioSelectionProvider.
      container.set(isAudioSelectionModeProvider, false)
      AppNavigation.pop()
    }
  }
  return (
    <div
      ref={barRef}
      data-testid="selection-footer"
      style={{
        ...miniBarPlace,
        padding: '8px 16px',
        display: 'flex',
        justifyContent: 'center',
        background: theme.BottomBarGradient.css(),
      }}
    >
      {isMergerMode ? (
        <button
          type="button"
          onClick={() => void openMergerWithSelection(container)}
          style={{
            ...AppTextStyles.titleTextStyle(context, { fontWeight: 600, color: AccentColors.white }),
            width: 200,
            height: 40,
            borderRadius: 25,
            border: 'none',
            background: cssColor(AccentColors.amber),
            cursor: 'pointer',
          }}
        >
          {lang.next}
        </button>
      ) : (
        <button
          type="button"
          onClick={() => void addToPlaylist()}
          style={{
            ...AppTextStyles.subtitle(context),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
            background: 'none',
            border: 'none',
            cursor: 'pointer',
          }}
        >
          <PlaylistAddIcon size={30} />
          {lang.addToPlaylist}
        </button>
      )}
    </div>
  )
}
