// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it } from 'vitest'
import type { AppContainer } from '../../../../../app/app_container'
import { songListProvider } from '../../../../../shared/songs/song_list_provider'
import { SortType } from '../../../../../shared/songs/sort_type'
import { aSong, settle } from '../../../../../shared/songs/testing/library_platform'
import { PlaylistModel } from '../models/playlist_model'
import { lastUsedPlaylistProvider } from '../providers/last_used_playlist_provider'
import { playlistsProvider } from '../providers/playlists_provider'
import {
  buttonNamed,
  click,
  mountPlaylistsScreen,
  setUpPlaylistsScreenTests,
  statuses,
  texts,
  typeInto,
  waitFor,
} from '../testing/playlists_screen'
import type { PlaylistList } from '../utils/playlist_list'
import { showAddToPlaylistDialog } from '../widgets/playlist_openers'
import { PlaylistsView } from './playlists_view'
import { shownPlaylists } from './shown_playlists'

setUpPlaylistsScreenTests()

/**
 * Mounts the screen and returns only when a playlist name or the error body is in the document.
 * Waiting for either lets the corrupt-storage case use the same helper, since no name appears
 * there.
 */
async function open(options: Parameters<typeof mountPlaylistsScreen>[1] = {}) {
  const screen = await mountPlaylistsScreen(<PlaylistsView />, options)
  await waitFor(
    () => document.querySelector('[data-testid="playlist-name"], [data-testid="playlists-error"]') !== null,
  )
  return screen
}

/**
 * Names come in document order, so comparing them with an array also checks the sorting.
 */
const names = () => texts('[data-testid="playlist-name"]')
/**
 * Looked up anew on each call, because the create and rename dialogs each bring their own field
 * under this label. The cast hides a null: with no dialog open, reading `value` throws.
 */
const field = () =>
  document.querySelector<HTMLInputElement>('input[aria-label="Playlist name"]') as HTMLInputElement
/**
 * The playlists hold no songs, as `shownPlaylists` looks only at names.
 */
const list = (...names: string[]): PlaylistList => names.map((name) => new PlaylistModel(name, []))

describe('shownPlaylists', () => {
  it.each<[string, PlaylistList, SortType, string, string[]]>([
    // what, stored, order, search, shown
    [
      'A to Z, default first',
      list('Default Playlist', 'b', 'a', 'C'),
      SortType.az,
      '',
      ['Default Playlist', 'a', 'b', 'C'],
    ],
    [
      'Z to A, default still first',
      list('Default Playlist', 'b', 'a', 'C'),
      SortType.za,
      '',
      ['Default Playlist', 'C', 'b', 'a'],
    ],
    ['no default: a placeholder in its place', list('Road'), SortType.az, '', ['Default Playlist', 'Road']],
    [
      'a search in capitals, the default left out',
      list('DEFAULT PLAYLIST', 'Road trip', 'Calm'),
      SortType.az,
      'TRIP',
      ['Road trip'],
    ],
  ])('%s', (_, stored, sort, search, shown) => {
    // In the mixed-case rows a plain comparison would put "C" before "a"; comparing lower-cased
    // names gives a, b, C, and the reverse for Z to A.
    expect(shownPlaylists(stored, sort, search).map((playlist) => playlist.name)).toEqual(shown)
  })
})

describe('PlaylistsView', () => {
  it('lists the default first with its count of stored ids, whether or not the songs are still here', async () => {
    // No songs are supplied, yet the default must still count 3. The stored order has b before a,
    // so the expected names also prove the sort.
    await open({ stored: { 'Default Playlist': [1, 2, 99], b: [], a: [5] } })
    expect(names()).toEqual(['Default Playlist', 'a', 'b'])
    expect(texts('[data-testid="playlist-tracks"]')).toEqual(['3 track(s)', '1 track(s)', '0 track(s)'])
    expect(texts('[data-testid="playlists-count"]')).toEqual(['3'])
  })

  it('shows a corrupt stored list as its error and never writes over it; the add button still opens the dialog', async () => {
    // Readable JSON of the wrong shape: an object where a list is expected.
    const screen = await open({ stored: '{"not":"a list"}' })
    expect(texts('[data-testid="playlists-error"]')[0]).toMatch(
      /^Error: The stored playlists are not a list\./,
    )
    await click(buttonNamed('Create Playlist'))
    await typeInto(field(), 'Gym')
    await click(buttonNamed('Create'))
    // Matches part of the message, since the reason may stand inside a longer text. The create
    // fails on the same unreadable store that the screen reports.
    await waitFor(() => statuses().some((text) => text.includes('not a list')))
    // Getting the raw text back unchanged shows that the failed create wrote nothing.
    expect(await screen.storedPlaylists()).toBe('{"not":"a list"}')
  })

  it('refuses a blank name and a taken one in any case, then creates a trimmed name and opens its song picker', async () => {
    const screen = await open({
      stored: { 'Default Playlist': [], Road: [] },
      songs: [aSong({ title: 'One' })],
    })
    await click(buttonNamed('Create Playlist'))
    expect(field().maxLength).toBe(23)
    // Three spaces are not an empty string, so this is refused only if the name is trimmed before
    // the check.
    await typeInto(field(), '   ')
    await click(buttonNamed('Create'))
    expect(statuses()).toEqual(['Playlist name is required'])
    await typeInto(field(), 'ROAD')
    await click(buttonNamed('Create'))
    // The blank name is answered by the time the click settles; the taken one is waited for.
    await waitFor(() => statuses().includes('Playlist already exists'))
    // The refused text stays in the field, so it can be corrected instead of typed again.
    expect(field().value).toBe('ROAD')
    await typeInto(field(), '  Gym  ')
    await click(buttonNamed('Create'))
    await waitFor(() => document.querySelector('[data-screen="AddAudiosToPlaylistView"]') !== null)
    expect(document.querySelector('[data-screen="AddAudiosToPlaylistView"] h1')?.textContent).toBe('Gym')
    // "  Gym  " is stored as "Gym", and the two refused attempts left no entry.
    expect(await screen.storedPlaylists()).toEqual({ 'Default Playlist': [], Road: [], Gym: [] })
    expect(screen.container.get(lastUsedPlaylistProvider)?.name).toBe('Gym')
  })

  it('offers only adding songs for the default playlist; renames and deletes another', async () => {
    const screen = await open({ stored: { 'Default Playlist': [], Road: [1], Calm: [] } })
    // The index follows the order on screen, not the stored one: 0 is the default, 1 is Calm and 2
    // is Road, although Road is stored before Calm.
    const optionsOf = (index: number) =>
      [...document.querySelectorAll<HTMLButtonElement>('button[aria-label="More options"]')][
        index
      ] as HTMLElement
    await click(optionsOf(0))
    expect(texts('[role="menuitem"]')).toEqual(['Add to Playlist'])
    // Closes the first menu, so the next query finds only the items of the second.
    await act(async () => screen.systemBack.press())
    await click(optionsOf(2))
    expect(texts('[role="menuitem"]')).toEqual(['Add to Playlist', 'Rename Playlist', 'Delete Playlist'])
    await click(buttonNamed('Rename Playlist'))
    expect(field().value).toBe('Road')
    // Differs from the existing Calm only in case, so the rename must be refused as well.
    await typeInto(field(), 'calm')
    await click(buttonNamed('Save'))
    await waitFor(() => statuses().includes('Playlist Already Exists'))
    await typeInto(field(), 'Trip ')
    await click(buttonNamed('Save'))
    await waitFor(() => names().includes('Trip'))
    expect(statuses()).toEqual(['Playlist Renamed'])
    // The song id 1 moves with the playlist to its new name, and the trailing space is gone.
    expect(await screen.storedPlaylists()).toEqual({ 'Default Playlist': [], Trip: [1], Calm: [] })
    // After the rename the order is default, Calm, Trip, so index 1 is Calm.
    await click(optionsOf(1))
    await click(buttonNamed('Delete Playlist'))
    await waitFor(() => !names().includes('Calm'))
    expect(statuses()).toEqual(['Playlist deleted'])
    expect(await screen.storedPlaylists()).toEqual({ 'Default Playlist': [], Trip: [1] })
  })
})

describe('a playlist tap', () => {
  const opened = () => document.querySelector('[data-screen="AudioTileView"]')
  // Clicks straight away, without waiting, so it can run in the same `act` as an invalidation. If
  // Road is not on screen it does nothing, and the caller's own wait or expectation has to notice.
  const tapRoad = () =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="playlist-name"]')]
      .find((name) => name.textContent === 'Road')
      ?.click()

  /** The playlists screen over a song list the songs tab has read, as it stands at home; Road holds two. */
  async function openOverReadSongs() {
    // Road starts empty because the song ids are taken from `screen.records`, which exists only
    // after mounting.
    const screen = await open({
      stored: { 'Default Playlist': [], Road: [] },
      songs: [aSong({ title: 'One' }), aSong({ title: 'Two' }), aSong({ title: 'Three' })],
    })
    const [, second, third] = screen.records
    // Adds Three before Two, the reverse of the library order, so a later check can tell playlist
    // order from library order.
    await act(() =>
      screen.container
        .set(playlistsProvider.notifier)
        .addSongsToPlaylist('Road', [third?._id ?? 0, second?._id ?? 0]),
    )
    // The songs tab watches the list's result, never its loading view.
    screen.container.sub(songListProvider.future, () => {})
    // Returns only after the first read is in, so both cases start from songs that were loaded
    // once.
    await act(() => screen.container.get(songListProvider.future))
    return screen
  }

  it.each<[string, (container: AppContainer) => Promise<void>]>([
    [
      'the first tap after the songs were read again',
      async (container) => {
        // Awaiting the future and then settling lets the second read finish before the tap; the
        // other case leaves both out.
        container.set(songListProvider.invalidate)
        await container.get(songListProvider.future)
        await settle()
      },
    ],
    // The tap comes before the new read is in.
    [
      'a tap while the songs are being read again',
      async (container) => container.set(songListProvider.invalidate),
    ],
  ])('%s opens the playlist’s songs', async (_case, before) => {
    const { container } = await openOverReadSongs()
    // The preparation and the tap share one `act`, so in the second case the tap is not held back
    // until the new read ends.
    await act(async () => {
      await before(container)
      tapRoad()
    })
    await waitFor(() => opened() !== null)
    // An empty list means that the "audios not loaded yet" message was not shown on the way.
    expect(statuses()).toEqual([])
    expect(texts('[data-screen="AudioTileView"] [data-testid="audio-tile-title"]')).toEqual(['Three', 'Two'])
  })

  it('says the songs are not loaded yet, and opens nothing, before they were ever read', async () => {
    // The library has a song, but unlike `openOverReadSongs` nothing here reads the song list
    // before the tap.
    await open({ stored: { 'Default Playlist': [], Road: [] }, songs: [aSong({ title: 'One' })] })
    await act(async () => tapRoad())
    expect(statuses()).toEqual(['audios not loaded yet'])
    // Lets pending work finish first; otherwise a screen that opened late would slip past the null
    // check.
    await act(settle)
    expect(opened()).toBeNull()
  })
})

describe('the add-to-playlist sheet', () => {
  it('preselects the default in place of a last-used playlist that is gone, and adds there', async () => {
    const screen = await open({ stored: { 'Default Playlist': [4], Road: [] } })
    screen.container.set(lastUsedPlaylistProvider, new PlaylistModel('Deleted since', []))
    const shown: string[] = []
    // Starts as the opposite of the expected result, so the check fails if the dialog call never
    // assigns it. The next case starts from true for the same reason.
    let added: Promise<boolean> = Promise.resolve(false)
    await act(async () => {
      added = showAddToPlaylistDialog(
        screen.container,
        { showSnackBar: (bar) => shown.push(bar.text) },
        [7, 4],
      )
    })
    await waitFor(() => document.querySelector('select') !== null)
    expect(document.querySelector('select')?.value).toBe('Default Playlist')
    // The stale choice is already replaced in the provider when the sheet shows, before Add is
    // pressed.
    expect(screen.container.get(lastUsedPlaylistProvider)?.name).toBe('Default Playlist')
    await click(buttonNamed('Add'))
    expect(await added).toBe(true)
    expect(shown).toEqual(["Added to 'Default Playlist'"])
    // Of the ids 7 and 4, the second is already in the playlist, so only 7 is appended and 4 is
    // not doubled.
    expect(await screen.storedPlaylists()).toEqual({ 'Default Playlist': [4, 7], Road: [] })
  })

  it('keeps the sheet open and says so when the add cannot be saved; the result is false', async () => {
    const screen = await open({ stored: { 'Default Playlist': [], Road: [] } })
    // Set after the screen has opened, so mounting and the first read are over before writes begin
    // to fail.
    screen.failWrites(new Error('disk full'))
    let added: Promise<boolean> = Promise.resolve(true)
    await act(async () => {
      added = showAddToPlaylistDialog(screen.container, { showSnackBar: () => {} }, [3])
    })
    await waitFor(() => document.querySelector('select') !== null)
    await click(buttonNamed('Add'))
    await waitFor(() => statuses().some((text) => text.includes('disk full')))
    expect(document.querySelector('[data-testid="add-to-playlist-sheet"]')).not.toBeNull()
    // The sheet stays up after the failure, so it is closed with back before the result is
    // awaited.
    await act(async () => screen.systemBack.press())
    expect(await added).toBe(false)
  })
})
