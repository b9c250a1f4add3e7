// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it } from 'vitest'
import { AppNavigation } from '../../../../../router/app_navigation'
import { permissionGrantedProvider } from '../../../../../shared/permissions/permission_provider'
import {
  audioSelectionProvider,
  isAudioSelectionModeProvider,
} from '../../../../../shared/songs/audio_selection_provider'
import { songListProvider } from '../../../../../shared/songs/song_list_provider'
import type { SongRecord } from '../../../../../shared/songs/song_record'
import { aSong } from '../../../../../shared/songs/testing/library_platform'
import type { SnackBar } from '../../../../../utils/app_utils'
import { ShortAudiosView } from '../../../../drawer/views/shortaudios/short_audios_view'
import { AudiosView } from '../../audios/audios_view'
import { PlaylistModel } from '../models/playlist_model'
import { lastUsedPlaylistProvider } from '../providers/last_used_playlist_provider'
import { PlaylistSelectedSongsScope } from '../providers/playlist_selected_songs_provider'
import {
  buttonNamed,
  click,
  mountPlaylistsScreen,
  type PlaylistShape,
  setUpPlaylistsScreenTests,
  statuses,
  texts,
  typeInto,
  waitFor,
} from '../testing/playlists_screen'
import { AddAudiosToPlaylistView } from './add_audios_to_playlist_view'
import { PlaylistAudioSelectionScreen } from './playlist_audio_selection_screen'

// Called at the top level of the module, so the hooks it registers apply to every group below.
setUpPlaylistsScreenTests()

/**
 * "Moon" is in one title and in another song's artist, in different case, so one query can prove
 * both kinds of match. The titles are unique because the tests look songs up by them.
 */
const library = [
  aSong({ title: 'alpha', artist: 'Night Band' }),
  aSong({ title: 'Blue Moon' }),
  aSong({ title: 'cinder', artist: 'MOONWALKERS' }),
  aSong({ title: 'Dawn' }),
]

/** The phone with `stored` playlists, the song list loaded and a plain first screen. */
async function phone(stored: PlaylistShape) {
  const screen = await mountPlaylistsScreen(<p>home</p>, { songs: library, stored })
  // The empty listener keeps the provider mounted while it loads. It is dropped once the data is
  // there, so the screen under test makes its own subscription.
  const stop = screen.container.sub(songListProvider, () => {})
  await waitFor(() => screen.container.get(songListProvider).state === 'hasData')
  stop()
  // Maps each title to its id, so that a test can name a song without assuming which id it was
  // given.
  const ids = Object.fromEntries(screen.records.map((record) => [record.title, record._id]))
  return { ...screen, ids }
}

const titles = () => texts('[data-testid="audio-tile-title"]')
/**
 * Matches the whole title exactly. The cast hides a failed search, so the title must be on screen
 * when this is called.
 */
const tick = (title: string) =>
  click(
    [...document.querySelectorAll('[data-testid="audio-tile-title"]')].find(
      (element) => element.textContent === title,
    ) as Element,
  )

describe('AddAudiosToPlaylistView', () => {
  it('offers what the playlist lacks, finds by title or artist in any case, and adds the ticks in tick order', async () => {
    const { container, ids, storedPlaylists } = await phone({ 'Default Playlist': [], Road: [] })
    const alpha = ids.alpha as number
    // Starting from null means the later check can pass only if the picker itself recorded the
    // playlist.
    container.set(lastUsedPlaylistProvider, null)
    // The model holds alpha although the stored Road is empty. This shows that the offer is
    // filtered by the model handed in, and it makes the stored list and the last used playlist
    // differ in the checks at the end.
    const road = new PlaylistModel('Road', [alpha])
    await act(async () => void AppNavigation.push(<AddAudiosToPlaylistView playlist={road} />))
    await waitFor(() => titles().length > 0)
    expect(titles()).toEqual(['Blue Moon', 'cinder', 'Dawn'])
    // The picker turns the mode on only after a frame, so it has to be waited for.
    await waitFor(() => container.get(isAudioSelectionModeProvider))
    await click(buttonNamed('Add'))
    // With nothing ticked, the tap gives only the hint and the picker stays open.
    expect(statuses()).toEqual(['Please select at least one audio'])
    await tick('Dawn')
    await click(buttonNamed('Search'))
    await typeInto(document.querySelector('input[type="search"]') as HTMLInputElement, 'MOON')
    // "Blue Moon" matches by title and "cinder" by its artist.
    expect(titles()).toEqual(['Blue Moon', 'cinder'])
    expect(texts('[data-testid="picker-count"]')).toEqual([' 2 Audios'])
    // One tick against two offered songs does not count as all, so the button adds both after
    // Dawn. The ticks are now Dawn, Blue Moon, cinder, even though Dawn's row is hidden by the
    // search.
    await click(buttonNamed('Select Audios'))
    // Three songs are ticked by now, yet the shared selection is still empty.
    expect(container.get(audioSelectionProvider).size).toBe(0)
    // This hides all the rows but leaves the ticks alone, so the add below still takes three
    // songs.
    await typeInto(document.querySelector('input[type="search"]') as HTMLInputElement, 'zzz')
    expect(texts('[data-testid="picker-empty"]')).toEqual(['No Audios here'])
    const add = buttonNamed('Add')
    // A second tap while the first add runs adds nothing more.
    await act(async () => {
      // Direct clicks are used here so that both land in the same turn, before the first add can
      // finish.
      add.click()
      add.click()
    })
    await waitFor(() => document.querySelector('[data-screen="AddAudiosToPlaylistView"]') === null)
    const order = [ids.Dawn, ids['Blue Moon'], ids.cinder] as number[]
    // Only the three ticked ids are written; alpha, known just to the model, is not. The last used
    // playlist below has alpha first and then the same three.
    expect(await storedPlaylists()).toEqual({ 'Default Playlist': [], Road: order })
    expect(container.get(lastUsedPlaylistProvider)?.toJson()).toEqual({
      name: 'Road',
      songIds: [alpha, ...order],
    })
    expect(container.get(isAudioSelectionModeProvider)).toBe(false)
  })

  it('keeps the songs to pick from on screen while the song list is read again', async () => {
    const { container } = await phone({ 'Default Playlist': [], Road: [] })
    await act(
      async () =>
        void AppNavigation.push(<AddAudiosToPlaylistView playlist={new PlaylistModel('Road', [])} />),
    )
    await waitFor(() => titles().length > 0)
    // The synchronous `act` does not wait for the new read to finish, so the two checks after it
    // see the screen in the middle of it.
    act(() => container.set(songListProvider.invalidate))
    expect(document.querySelector('[role="progressbar"]')).toBeNull()
    expect(titles()).toEqual(['alpha', 'Blue Moon', 'cinder', 'Dawn'])
  })

  it('says so when the playlist holds every song; the toggle ticks nothing', async () => {
    const { ids } = await phone({ 'Default Playlist': [] })
    const full = new PlaylistModel('Default Playlist', Object.values(ids))
    await act(async () => void AppNavigation.push(<AddAudiosToPlaylistView playlist={full} />))
    await waitFor(() => texts('[data-testid="picker-empty"]').length > 0)
    expect(texts('[data-testid="picker-empty"]')).toEqual(['All songs are already in this playlist'])
    // Zero ticks against zero offered songs must not show as all selected.
    expect(document.querySelector('[data-testid="select-all"]')?.getAttribute('aria-pressed')).toBe('false')
  })
})

describe('PlaylistAudioSelectionScreen', () => {
  async function openSelection(stored: PlaylistShape, source: string) {
    const setup = await phone(stored)
    const shown: SnackBar[] = []
    // The songs come in record order, not in the playlist's order. A `source` missing from
    // `stored` would give no songs, and the wait for titles below would then fail.
    const songs: SongRecord[] = setup.records.filter((song) => stored[source]?.includes(song._id))
    await act(
      async () =>
        void AppNavigation.push(
          <PlaylistSelectedSongsScope songs={songs}>
            <PlaylistAudioSelectionScreen
              openPlaylistName={source}
              messenger={{ showSnackBar: (bar) => shown.push(bar) }}
            />
          </PlaylistSelectedSongsScope>,
        ),
    )
    await waitFor(() => titles().length > 0)
    // `shown` collects the messages meant for the screen beneath, so a test can read them after
    // the selection screen has closed.
    return { ...setup, shown }
  }
  const onScreen = () => document.querySelector('[data-screen="PlaylistAudioSelectionScreen"]') !== null

  it('moves the ticked songs, closes only itself and says how many went where', async () => {
    const stored = { 'Default Playlist': [], Road: [1, 2, 3], Calm: [2] }
    const { container, shown, storedPlaylists } = await openSelection(stored, 'Road')
    expect(texts('[data-testid="selection-title"]')).toEqual(['Select Audios'])
    await click(buttonNamed('Select Audios'))
    expect(texts('[data-testid="selection-title"]')).toEqual(['3'])
    await click(buttonNamed('Move to Playlist'))
    // The open playlist, Road, is not offered as a target for its own songs.
    expect(texts('[role="menuitem"]')).toEqual(['Default Playlist', 'Calm'])
    await click(buttonNamed('Calm'))
    await waitFor(() => !onScreen())
    expect(document.querySelector('[role="progressbar"]')).toBeNull()
    // The count is of the ticked songs, 3, although Calm already held one of them.
    expect(shown.map((bar) => [bar.text, bar.durationMs])).toEqual([['Moved 3 audio(s) to "Calm"', 3000]])
    // Calm had [2] and receives 1, 2 and 3. Song 2 is not added twice and keeps its place, which
    // gives [2, 1, 3], while Road loses all three.
    expect(await storedPlaylists()).toEqual({ 'Default Playlist': [], Road: [], Calm: [2, 1, 3] })
    expect(container.get(audioSelectionProvider).size).toBe(0)
    expect(container.get(isAudioSelectionModeProvider)).toBe(false)
    // The only visible route is the first one, so closing the screen and its dialog took nothing
    // else along.
    expect(texts('[data-testid="app-route"]:not([hidden])')).toEqual(['home'])
  })

  it('closes its progress dialog when the move fails, says so, and keeps the songs and the selection', async () => {
    const stored = { 'Default Playlist': [], Road: [1, 2, 3] }
    const setup = await openSelection(stored, 'Road')
    await click(buttonNamed('Select Audios'))
    // The move is one write: it goes whole or not at all.
    setup.failWrites(new Error('disk full'), 0)
    await click(buttonNamed('Move to Playlist'))
    await click(buttonNamed('Default Playlist'))
    await waitFor(() => setup.shown.length > 0)
    expect(document.querySelector('[role="progressbar"]')).toBeNull()
    expect(setup.shown[0]?.text).toBe('Move failed: disk full')
    expect(onScreen()).toBe(true)
    // Neither playlist has changed, so no song was left in both or lost from both.
    expect(await setup.storedPlaylists()).toEqual(stored)
    // The ticks stay, so the move can be tried again without selecting the songs anew.
    expect([...setup.container.get(audioSelectionProvider)]).toEqual([1, 2, 3])
    expect(texts('[data-testid="selection-title"]')).toEqual(['3'])
  })

  it('left by the system back, ends selection mode and clears the shared selection', async () => {
    const { container, systemBack } = await openSelection({ 'Default Playlist': [], Road: [1, 2] }, 'Road')
    await tick(titles()[0] as string)
    expect(container.get(audioSelectionProvider).size).toBe(1)
    expect(container.get(isAudioSelectionModeProvider)).toBe(true)
    // The system back does not run the cross button's handler, so the reset seen below has to come
    // from the screen's unmount cleanup.
    await act(async () => systemBack.press())
    expect(onScreen()).toBe(false)
    expect(container.get(audioSelectionProvider).size).toBe(0)
    expect(container.get(isAudioSelectionModeProvider)).toBe(false)
  })
})

describe('the selection screen opened from a song list', () => {
  // This is the general selection screen of the song lists, with another `data-screen` name than
  // the playlist one tested above.
  const selectionScreen = () => document.querySelector<HTMLElement>('[data-screen="AudioSelectionScreen"]')

  it.each([
    ['the songs tab', <AudiosView key="songs" />],
    ['short audios', <ShortAudiosView key="short" />],
  ])('adds the ticked songs to the preselected playlist, closes, and says so on %s', async (_, view) => {
    const screen = await mountPlaylistsScreen(view, {
      // Short enough for the short audios too.
      songs: library.map((song) => ({ ...song, duration: 20_000 })),
      stored: { 'Default Playlist': [], Gym: [] },
    })
    await screen.container.set(permissionGrantedProvider.notifier).checkPermission()
    await waitFor(() => titles().length > 0)
    await click(buttonNamed('Select Audios'))
    // The loose comparison covers both misses: undefined while the screen is absent, and null
    // while it has no rows yet.
    await waitFor(() => selectionScreen()?.querySelector('[data-testid="audio-tile-title"]') != null)
    // Searches inside the selection screen only, because the list beneath it may still hold a row
    // with the same title.
    const dawn = [...(selectionScreen()?.querySelectorAll('[data-testid="audio-tile-title"]') ?? [])].find(
      (title) => title.textContent === 'Dawn',
    )
    await click(dawn as Element)
    await click(buttonNamed('Add to Playlist'))
    await waitFor(() => document.querySelector('select') !== null)
    // The select is left untouched, so the add goes to the playlist chosen in advance, which the
    // checks below show to be the default one.
    await click(buttonNamed('Add'))
    await waitFor(() => selectionScreen() === null)
    // Read after the selection screen has gone, so the message is on the view that opened it.
    expect(statuses()).toEqual(["Added to 'Default Playlist'"])
    const dawnId = screen.records.find((song) => song.title === 'Dawn')?._id
    expect(await screen.storedPlaylists()).toEqual({ 'Default Playlist': [dawnId], Gym: [] })
    expect(screen.container.get(audioSelectionProvider).size).toBe(0)
    expect(screen.container.get(isAudioSelectionModeProvider)).toBe(false)
  })
})
