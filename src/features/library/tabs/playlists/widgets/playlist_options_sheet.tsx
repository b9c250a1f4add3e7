import { useAtomValue, useStore } from 'jotai'
import type { ReactNode } from 'react'
import type { AppContainer } from '../../../../../app/app_container'
import { AccentColors, cssColor } from '../../../../../const/app_colors'
import { AppTextStyles } from '../../../../../const/app_textstyles'
import { FontSizes, useViewContext } from '../../../../../const/font_sizes'
import { AppNavigation } from '../../../../../router/app_navigation'
import { useLang } from '../../../../../services/localization/localization_mixin'
import { themeProvider } from '../../../../../shared/theme/theme_provider'
import type { SnackBarHost } from '../../../../../utils/app_utils'
import { errorText } from '../../../../../utils/error_text'
import { isDefaultPlaylist, type PlaylistModel } from '../models/playlist_model'
import { playlistsProvider } from '../providers/playlists_provider'
import { dialogMessage } from './playlist_name_form'
import { showRenamePlaylistDialog } from './rename_playlist_dialog'

/** Deletes the playlist and says so on the screen beneath; a failed save is said as a failure. */
export async function deletePlaylistFromSheet(
  container: AppContainer,
  messenger: SnackBarHost,
  playlist: PlaylistModel,
  deletedText: string,
): Promise<void> {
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

function PlaylistOptionsSheet({ playlist, messenger }: { playlist: PlaylistModel; messenger: SnackBarHost }) {
  const container = useStore()
  const lang = useLang()
  const context = useViewContext()
  const sizes = new FontSizes(context)
  const theme = useAtomValue(themeProvider)
  const isDefault = isDefaultPlaylist(playlist.name)
  const closing = (step: () => unknown) => () => {
    AppNavigation.pop()
    void step()
  }
  const rows: Array<{ key: string; icon: ReactNode; text: string; run: () => void }> = [
    {
      key: 'add',
      icon: <PlaylistAddIcon />,
      text: lang.addToPlaylist,
      run: closing(() => AppNavigation.push('AddAudiosToPlaylistView', { playlist, messenger })),
    },
  ]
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
      <div
        aria-hidden="true"
        style={{ width: 40, height: 4, borderRadius: 2, background: '#9e9e9e', margin: '0 auto 10px' }}
      />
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

/** Opens the options of `playlist`: add songs, and for any but the default playlist rename and delete. */
export function showPlaylistOptionsSheet(playlist: PlaylistModel, messenger: SnackBarHost): void {
  void AppNavigation.showModalBottomSheet(
    <PlaylistOptionsSheet playlist={playlist} messenger={messenger} />,
    {
      label: playlist.name,
    },
  )
}

function MaterialIcon({
  path,
  color = AccentColors.white,
  size = 22,
}: {
  path: string
  color?: number
  size?: number
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} fill={cssColor(color)} />
    </svg>
  )
}

/** The standard playlist-add picture. */
export function PlaylistAddIcon({ size }: { size?: number }) {
  return (
    <MaterialIcon
      path="M14 10H3v2h11zm0-4H3v2h11zm4 8v-4h-2v4h-4v2h4v4h2v-4h4v-2zM3 16h7v-2H3z"
      {...(size === undefined ? {} : { size })}
    />
  )
}

function EditIcon() {
  return (
    <MaterialIcon path="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z" />
  )
}

function DeleteIcon() {
  return (
    <MaterialIcon
      path="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z"
      color={AccentColors.failureSnackBar}
    />
  )
}
