import { useAtomValue, useStore } from 'jotai'
import type { AppContainer } from '../../../../../app/app_container'
import { AccentColors } from '../../../../../const/app_colors'
import { AppTextClasses } from '../../../../../const/app_textstyles'
import { AppNavigation } from '../../../../../router/app_navigation'
import { useNavigatorEntry } from '../../../../../router/app_navigator'
import { useLang } from '../../../../../services/localization/localization_mixin'
import { latestDataOf } from '../../../../../shared/providers/provider_support'
import {
  audioSelectionProvider,
  isAudioSelectionModeProvider,
} from '../../../../../shared/songs/audio_selection_provider'
import { songListProvider } from '../../../../../shared/songs/song_list_provider'
import { themeProvider } from '../../../../../shared/theme/theme_provider'
import type { SnackBarHost } from '../../../../../utils/app_utils'
import { errorText } from '../../../../../utils/error_text'
import { miniBarPlace } from '../../../../../widgets/mini_bar/mini_bar_places'
import { Spinner } from '../../../../../widgets/screen/pull_to_refresh'
import { SvgPicture } from '../../../../../widgets/svg_picture'
import type { PlaylistModel } from '../models/playlist_model'
import { playlistsProvider } from '../providers/playlists_provider'
import type { PlaylistList } from '../utils/playlist_list'
import { PlaylistAddIcon } from './playlist_icons'
import './playlist_options_footer.css'

/** The playlists a move from `sourceName` may go to: all but the source itself, the default included. */
export function moveTargets(list: PlaylistList, sourceName: string): PlaylistModel[] {
  return list.filter((playlist) => playlist.name !== sourceName)
}

/** The message after a move: how many songs went, and where. */
export function movedMessage(count: number, targetName: string): string {
  return `Moved ${count} audio(s) to "${targetName}"`
}

/**
 * Moves the selected songs, in library order, from `sourceName` to `target` as one change, behind
 * a progress dialog that closes whatever happens. Answers the number moved; on a failure nothing
 * moved and the selection stays for another try.
 */
export async function moveSelection(
  container: AppContainer,
  sourceName: string,
  target: PlaylistModel,
): Promise<number> {
  const selection = container.get(audioSelectionProvider)
  const listed = latestDataOf(container.get(songListProvider)) ?? []
  const songs = listed.filter((song) => selection.has(song._id))
  const progress = AppNavigation.showDialog(<MoveProgress />, {
    label: 'Move to Playlist',
    dismissible: false,
  })
  let closed = false
  void progress.then(() => {
    closed = true
  })
  try {
    await container.set(playlistsProvider.notifier).moveSongsToPlaylist(
      songs.map((song) => song._id),
      sourceName,
      target.name,
    )
  } finally {
    if (!closed) AppNavigation.pop()
  }
  container.set(audioSelectionProvider.notifier).clear()
  container.set(isAudioSelectionModeProvider, false)
  return songs.length
}

function MoveProgress() {
  const lang = useLang()
  return (
    <div role="progressbar" aria-label={lang.loading} className="move-progress">
      <Spinner size={40} />
    </div>
  )
}

function MoveTargetSheet({ targets }: { targets: readonly PlaylistModel[] }) {
  const theme = useAtomValue(themeProvider)
  const entry = useNavigatorEntry()
  return (
    <div
      data-testid="move-target-sheet"
      className="move-target-sheet"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <h2 className={`${AppTextClasses.heading} move-target-sheet-title`}>Move to which playlist?</h2>
      <div role="menu" aria-label="Move to which playlist?">
        {targets.map((playlist) => (
          <button
            key={playlist.name}
            type="button"
            role="menuitem"
            onClick={() => entry.close(playlist)}
            className={`${AppTextClasses.titleTextStyle} move-target`}
          >
            <SvgPicture asset="assets/icons/add_To_Playlist_Ic.svg" width={22} height={22} />
            {playlist.name}
          </button>
        ))}
      </div>
    </div>
  )
}

/**
 * The bar under a playlist's selection: "Move to Playlist" moves the selected songs to another
 * playlist, then closes the selection screen and says how many went where.
 */
export function PlaylistOptionsFooter({
  openPlaylistName,
  messenger,
  barRef,
}: {
  openPlaylistName: string
  /** Where the messages show: the playlist's own list, which is on screen after the move. */
  messenger: SnackBarHost
  /** Told the bar while it shows, so the list can end with room for it. */
  barRef?: (bar: HTMLElement | null) => void
}) {
  const container = useStore()
  const selection = useAtomValue(audioSelectionProvider)
  // Watched, so the targets are the playlists as they are now.
  const playlists = useAtomValue(playlistsProvider)
  const theme = useAtomValue(themeProvider)
  const entry = useNavigatorEntry()
  if (selection.size === 0) return null
  const move = async () => {
    const target = await AppNavigation.showModalBottomSheet<PlaylistModel>(
      <MoveTargetSheet
        targets={moveTargets(playlists.state === 'hasData' ? playlists.data : [], openPlaylistName)}
      />,
      { label: 'Move to which playlist?' },
    )
    if (target === undefined) return
    let count: number
    try {
      count = await moveSelection(container, openPlaylistName, target)
    } catch (error) {
      messenger.showSnackBar({
        text: `Move failed: ${errorText(error)}`,
        backgroundColor: AccentColors.failureSnackBar,
        durationMs: 4000,
      })
      return
    }
    entry.close()
    messenger.showSnackBar({
      text: movedMessage(count, target.name),
      backgroundColor: 0xff323232,
      durationMs: 3000,
    })
  }
  return (
    <div
      ref={barRef}
      data-testid="playlist-options-footer"
      className="playlist-options-footer"
      style={{ ...miniBarPlace, background: theme.BottomBarGradient.css() }}
    >
      <button
        type="button"
        onClick={() => void move()}
        className={`${AppTextClasses.titleTextStyle} playlist-options-move`}
      >
        <PlaylistAddIcon />
        Move to Playlist
      </button>
    </div>
  )
}
