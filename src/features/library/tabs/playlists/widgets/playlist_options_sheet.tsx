/*
 * Shows the options of one playlist as a menu: adding songs for any playlist, plus rename and
 * delete for all but the default. The rows are built as data and rendered by one loop. Each row
 * closes the sheet before its action starts, so follow-up messages go to the host of the screen
 * beneath, which the caller passes in.
 */
import { useAtomValue, useStore } from 'jotai'
import type { ReactNode } from 'react'
import type { AppContainer } from '../../../../../app/app_container'
import { AccentColors } from '../../../../../const/app_colors'
import { AppTextStyles } from '../../../../../const/app_textstyles'
import { FontSizes, useViewContext } from '../../../../../const/font_sizes'
import { AppNavigation } from '../../../../../router/app_navigation'
import { useLang } from '../../../../../services/localization/localization_mixin'
import { themeProvider } from '../../../../../shared/theme/theme_provider'
import type { SnackBarHost } from '../../../../../utils/app_utils'
import { errorText } from '../../../../../utils/error_text'
import { isDefaultPlaylist, type PlaylistModel } from '../models/playlist_model'
import { playlistsProvider } from '../providers/playlists_provider'
import { DeleteIcon, EditIcon, PlaylistAddIcon } from './playlist_icons'
import { dialogMessage } from './playlist_name_form'
import { showRenamePlaylistDialog } from './playlist_openers'
import './playlist_options_sheet.css'

/** Deletes the playlist and says so on the screen beneath; a failed save is said as a failure. */
export async function deletePlaylistFromSheet(
  container: AppContainer,
  messenger: SnackBarHost,
  playlist: PlaylistModel,
  deletedText: string,
): Promise<void> {
  // The delete is awaited inside the try, so a rejected save reaches the catch and the success
  // message is skipped. Nothing is rethrown for a failed delete, which lets the menu row start
  // this without handling its promise.
  try {
    await container.set(playlistsProvider.notifier).deletePlaylist(playlist.name)
    messenger.showSnackBar(dialogMessage(deletedText, AccentColors.failureSnackBar))
  } catch (error) {
    messenger.showSnackBar({
      text: errorText(error),
      backgroundColor: AccentColors.failureSnackBar,
      durationMs: 4000,
    })
  }
}

/**
 * Takes the playlist as a plain prop and does not watch the playlists provider, so the rows
 * reflect the record handed over when the sheet was opened.
 */
export function PlaylistOptionsSheet({
  playlist,
  messenger,
}: {
  playlist: PlaylistModel
  messenger: SnackBarHost
}) {
  const container = useStore()
  const lang = useLang()
  const context = useViewContext()
  const sizes = new FontSizes(context)
  const theme = useAtomValue(themeProvider)
  // Decided by name alone, with the same test that picks the default preselection in the add
  // sheet.
  const isDefault = isDefaultPlaylist(playlist.name)
  // Wraps an action so the sheet is popped first. In the reverse order the pop could hit the
  // dialog or view the action had just opened. The action's result, often a promise, is
  // deliberately not awaited.
  const closing = (step: () => unknown) => () => {
    AppNavigation.pop()
    void step()
  }
  // Order here is the order on screen, and key serves as the React key, so it must stay unique
  // among the rows.
  const rows: Array<{ key: string; icon: ReactNode; text: string; run: () => void }> = [
    {
      key: 'add',
      icon: <PlaylistAddIcon />,
      text: lang.addToPlaylist,
      run: closing(() => AppNavigation.push('AddAudiosToPlaylistView', { playlist, messenger })),
    },
  ]
  // The default playlist ends up with one row and any other with three. This only hides the
  // actions; it does not stop other callers from reaching the store.
  if (!isDefault)
    rows.push(
      {
        key: 'rename',
        icon: <EditIcon />,
        text: lang.renamePlaylist,
        run: closing(() => showRenamePlaylistDialog(container, playlist, messenger)),
      },
      {
        key: 'delete',
        icon: <DeleteIcon />,
        text: lang.deletePlaylist,
        run: closing(() => deletePlaylistFromSheet(container, messenger, playlist, lang.playlistDeleted)),
      },
    )
  return (
    <div
      data-testid="playlist-options-sheet"
      style={{
        background: theme.BackgroundGradient.css(),
        borderRadius: '16px 16px 0 0',
        padding: '10px 0 16px',
      }}
    >
      <div aria-hidden="true" className="playlist-options-sheet-handle" />
      <div role="menu" aria-label={playlist.name}>
        {rows.map((row) => (
          <button
            key={row.key}
            type="button"
            role="menuitem"
            onClick={row.run}
            style={{
              ...AppTextStyles.titleTextStyle(context, {
                fontSize: sizes.scale(14),
                color: AccentColors.white,
              }),
              display: 'flex',
              alignItems: 'center',
              gap: 24,
              width: '100%',
              minHeight: 52,
              padding: '0 20px',
              background: 'none',
              border: 'none',
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            {row.icon}
            {row.text}
          </button>
        ))}
      </div>
    </div>
  )
}
