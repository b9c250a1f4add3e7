/*
 * Renders the bottom sheet that adds a given set of songs to one playlist. The playlist list and
 * the last used playlist come from shared providers, while the user's pick is local state that is
 * checked against the list on each render. Creating a playlist goes through a separate dialog,
 * whose returned name is looked up in the refreshed list and becomes the pick. A successful add
 * reports to the opener through a callback, stores the last used playlist, closes the sheet and
 * shows its message on the opener's screen.
 */
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useState } from 'react'
import { cssColor } from '../../../../../const/app_colors'
import { AppTextClasses } from '../../../../../const/app_textstyles'
import { useNavigatorEntry } from '../../../../../router/app_navigator'
import { filledText } from '../../../../../services/localization/filled_text'
import { useLang } from '../../../../../services/localization/localization_mixin'
import {
  audioSelectionProvider,
  isAudioSelectionModeProvider,
} from '../../../../../shared/songs/audio_selection_provider'
import { themeProvider } from '../../../../../shared/theme/theme_provider'
import type { SnackBarHost } from '../../../../../utils/app_utils'
import { useSnackBar } from '../../../../../widgets/snack_bar'
import './add_to_playlist_dialog.css'
import { isDefaultPlaylist, type PlaylistModel } from '../models/playlist_model'
import { lastUsedPlaylistProvider } from '../providers/last_used_playlist_provider'
import { playlistsProvider } from '../providers/playlists_provider'
import type { PlaylistList } from '../utils/playlist_list'
import { useAddSongsOnce } from './add_songs_once'
import { useMounted } from './playlist_name_form'
import { showCreatePlaylistDialog } from './playlist_openers'

/** The default preselection: the default playlist, else the first one; null for an empty list. */
export function defaultPreselection(list: PlaylistList): PlaylistModel | null {
  // With playlists Rock and Jazz and no default among them, find yields undefined and Rock, the
  // first entry, is taken.
  return list.find((playlist) => isDefaultPlaylist(playlist.name)) ?? list[0] ?? null
}

/**
 * The sheet's selection as the list holds it: the chosen playlist while it is listed (the listed
 * record, so its songs are current), else the default preselection. A last-used playlist deleted or
 * renamed since is therefore never the target of Add.
 */
export function listedSelection(list: PlaylistList, chosen: PlaylistModel | null): PlaylistModel | null {
  const listed = chosen === null ? undefined : list.find((playlist) => playlist.equals(chosen))
  return listed ?? defaultPreselection(list)
}

interface AddToPlaylistProps {
  songIds: readonly number[]
  fromSelection: boolean
  messenger: SnackBarHost
  onAdded: () => void
}

export function AddToPlaylistSheet({ songIds, fromSelection, messenger, onAdded }: AddToPlaylistProps) {
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const entry = useNavigatorEntry()
  const mounted = useMounted()
  const value = useAtomValue(playlistsProvider)
  // Loading and error states both count as an empty list, which makes the selection null, disables
  // Add and shows a filler in place of the dropdown.
  const list: PlaylistList = value.state === 'hasData' ? value.data : []
  // The initializer runs once, on the first render, so later writes to the last used provider do
  // not change the pick of an open sheet.
  const [chosen, setChosen] = useState<PlaylistModel | null>(() => container.get(lastUsedPlaylistProvider))
  const selected = listedSelection(list, chosen)
  const snackBar = useSnackBar()
  const addSongs = useAddSongsOnce(snackBar.host)

  // A preselection the list did not hold (none yet, or a stale one) is replaced and made the last used.
  useEffect(() => {
    // A null selection means there is nothing listed yet, so the stored last used playlist is left
    // alone until the list arrives. Once the replacement is stored, chosen and selected agree and
    // the effect stops there.
    if (selected === null || selected.equals(chosen)) return
    setChosen(selected)
    container.set(lastUsedPlaylistProvider, selected)
  }, [container, selected, chosen])

  const createNew = async () => {
    const name = await showCreatePlaylistDialog(container)
    // The name is undefined after a cancel or dismissal, and the sheet itself may have gone while
    // the dialog was open.
    if (name === undefined || !mounted.current) return
    // Waits for the list to settle instead of using the one captured by this render, which
    // predates the new playlist. A failed load becomes an empty list, so the current pick stays.
    const current = (await container.get(playlistsProvider.future).catch(() => [])) as PlaylistList
    // If the name is not found, the last entry is taken.
    const created = current.find((playlist) => playlist.name === name) ?? current.at(-1)
    if (created === undefined) return
    setChosen(created)
    container.set(lastUsedPlaylistProvider, created)
  }

  const add = async () => {
    // Repeats the button's own condition and narrows selected to non-null for the code below.
    if (selected === null || songIds.length === 0) return
    // Nothing added: the sheet stays, and says why.
    if (!(await addSongs(selected.name, songIds))) return
    // Must run before the close, because the opener reads the flag this sets as soon as the
    // sheet's promise resolves.
    onAdded()
    // Selection mode ends only when the songs came from the selection; songs passed in explicitly
    // leave it untouched.
    if (fromSelection) {
      container.set(audioSelectionProvider.notifier).clear()
      container.set(isAudioSelectionModeProvider, false)
    }
    container.set(lastUsedPlaylistProvider, selected)
    // The sheet may have been dismissed while the songs were being saved, and then there is no
    // entry of its own left to close.
    if (mounted.current) entry.close(true)
    // Uses the opener's host because the sheet's own snack bar disappears with the sheet.
    messenger.showSnackBar({
      text: filledText(lang, 'addedToPlaylist', { name: selected.name }),
      backgroundColor: 0xff323232,
      durationMs: 1000,
    })
  }

  const canAdd = selected !== null && songIds.length > 0
  return (
    <div
      data-testid="add-to-playlist-sheet"
      className="add-to-playlist-sheet"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      <h2 className={`${AppTextClasses.heading} add-to-playlist-sheet-heading`}>{lang.addToPlaylist}</h2>
      <div className="add-to-playlist-sheet-choice">
        {list.length === 0 ? (
          <span className="add-to-playlist-sheet-filler" />
        ) : (
          <select
            aria-label={lang.selectPlaylist}
            value={selected?.name ?? ''}
            onChange={(event) => {
              const next = list.find((playlist) => playlist.name === event.target.value)
              // Changes the local pick only; the last used playlist follows when Add succeeds.
              if (next !== undefined) setChosen(next)
            }}
            className={`${AppTextClasses.titleTextStyle} add-to-playlist-sheet-select`}
            style={{ background: cssColor(theme.backgroundColors[0] ?? 0xff000000) }}
          >
            {selected === null ? <option value="">{lang.selectPlaylist}</option> : null}
            {list.map((playlist) => (
              <option key={playlist.name} value={playlist.name}>
                {playlist.name}
              </option>
            ))}
          </select>
        )}
        <button type="button" onClick={() => void createNew()} className="add-to-playlist-sheet-create">
          {`+ ${lang.createNewPlaylist}`}
        </button>
      </div>
      <button
        type="button"
        disabled={!canAdd}
        onClick={() => void add()}
        className="add-to-playlist-sheet-add"
      >
        {lang.add}
      </button>
      {snackBar.view}
    </div>
  )
}
