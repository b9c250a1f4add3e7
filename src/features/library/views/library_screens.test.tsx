// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it } from 'vitest'
import { setUpMountedTests } from '../../../app/test_root'
import { AppNavigation } from '../../../router/app_navigation'
import { mountNavigator } from '../../../services/ads_services/testing/mount_navigator'
import { adShowProvider } from '../../../shared/ads/ad_show_provider'
import { permissionGrantedProvider } from '../../../shared/permissions/permission_provider'
import { searchModeProvider, searchQueryProvider } from '../../../shared/search/search_provider'
import {
  audioSelectionProvider,
  isAudioSelectionModeProvider,
} from '../../../shared/songs/audio_selection_provider'
import { aRecord, aSong, settle } from '../../../shared/songs/testing/library_platform'
import { libraryScreenContainer } from '../../../shared/songs/testing/library_screen_container'
import { layOutScrollBoxes } from '../../../widgets/testing/scroll_box_layout'
import { PlaylistModel } from '../tabs/playlists/models/playlist_model'
import { AudioSelectionScreen } from './audio_selection_screen'
import { AudioTileView } from './audio_tile_view'
import { innerListSource, localSearchProvider } from './audio_tile_view_state'

// Rows only mount where a virtual list believes it has room, so the scroll boxes get a layout
// before the tests count tiles.
setUpMountedTests(layOutScrollBoxes)

/**
 * Mounts a navigator with a home frame over a store filled with the given device songs, and
 * returns that store with helpers to drive it. Leaving the argument out, or passing undefined,
 * gives the two songs "One" and "Two"; passing [] gives an empty library.
 */
async function showNavigator(songs = [aSong({ title: 'One' }), aSong({ title: 'Two' })]) {
  const screen = await libraryScreenContainer({ songs })
  // The permission check is awaited before mounting, so the screens start with its result already
  // in the store.
  await screen.container.set(permissionGrantedProvider.notifier).checkPermission()
  const { systemBack } = await mountNavigator({ container: screen.container }, <div data-testid="home" />)
  const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)))
  return {
    ...screen,
    // The first act pushes the view, the second lets the loads it started settle, so a test can
    // query the rows right after awaiting this.
    push: async (view: React.ReactNode) => {
      await act(async () => void AppNavigation.push(view))
      await act(settle)
    },
    // Goes through the system back rather than calling pop directly, so a screen's own leave
    // routine is exercised too. The 50 ms wait is shorter than the inner list's 200 ms ad delay.
    back: async () => {
      await act(async () => systemBack.press())
      await wait(50)
    },
    screens: () => [...document.querySelectorAll('[data-screen]')].map((e) => e.getAttribute('data-screen')),
  }
}

describe('leaving the library screens by the system back', () => {
  it('the inner list clears its search, closes the search box and gives the home frame its ad back', async () => {
    const frame = await showNavigator()
    const { container } = frame
    // localSearchProvider falls back to "" by itself once nothing watches it. This subscription
    // keeps it watched after the view unmounts, so the "" expected below has to come from the
    // leave routine clearing it.
    const held = container.sub(localSearchProvider, () => {})
    await frame.push(<AudioTileView title="Album" songs={frame.records} />)
    expect(container.get(adShowProvider)).toBe(false)
    await act(async () => {
      container.set(searchModeProvider, true)
      container.set(localSearchProvider, 'one')
    })
    // "one" keeps "One" and drops "Two", leaving 1 of 2 rows. This shows the search was in force
    // before the back press clears it.
    expect(document.querySelectorAll('[data-testid="audio-tile"]')).toHaveLength(1)
    await frame.back()
    expect(frame.screens()).not.toContain('AudioTileView')
    // In order: search text, search mode, home frame's ad. Before the back press they were "one",
    // true and false, so each value must have changed.
    expect([
      container.get(localSearchProvider),
      container.get(searchModeProvider),
      container.get(adShowProvider),
    ]).toEqual(['', false, true])
    // Released only after the checks, since an earlier release would let the provider reset
    // itself.
    held()
  })

  it('the selection screen turns selection mode off, and leaves the selection as it was', async () => {
    const frame = await showNavigator()
    const { container } = frame
    await frame.push(<AudioSelectionScreen />)
    expect(container.get(isAudioSelectionModeProvider)).toBe(true)
    const [first] = frame.records
    await act(async () =>
      (document.querySelector('[data-testid="selection-checkbox"]') as HTMLElement).click(),
    )
    // The selection is a set of song ids, spread into an array to compare it. The first checkbox
    // in the document belongs to the first record.
    expect([...container.get(audioSelectionProvider)]).toEqual([first?._id])
    await frame.back()
    expect(frame.screens()).not.toContain('AudioSelectionScreen')
    expect(container.get(isAudioSelectionModeProvider)).toBe(false)
    expect([...container.get(audioSelectionProvider)]).toEqual([first?._id])
  })

  it('a tap on the tick toggles once, though the row under it toggles too', async () => {
    const frame = await showNavigator()
    await frame.push(<AudioSelectionScreen />)
    const tick = () => document.querySelector<HTMLElement>('[data-testid="selection-checkbox"]')
    // The click bubbles from the tick to its row. If both handlers toggled, the id would be added
    // and removed again, giving a size of 0 instead of 1.
    await act(async () => tick()?.click())
    expect(frame.container.get(audioSelectionProvider).size).toBe(1)
    // A tap on the row itself toggles the same id, taking the size from 1 back to 0.
    await act(async () => document.querySelector<HTMLElement>('[data-testid="audio-tile"]')?.click())
    expect(frame.container.get(audioSelectionProvider).size).toBe(0)
  })

  it('opens an empty group with no header and no scroll target', async () => {
    const frame = await showNavigator()
    // Id 99 matches no song in the empty list, so opening must cope with a target that can't be
    // found.
    await frame.push(<AudioTileView title="Gone" songs={[]} targetSongId={99} />)
    await settle()
    expect(document.querySelector('[data-testid="no-audios"]')?.textContent).toBe('No Audios here')
    // AudioTileView leaves the count row out when no songs are shown.
    expect(document.querySelector('[data-testid="inner-header"]')).toBeNull()
  })
})

describe('the selection screen with nothing to list', () => {
  // Gives undefined while the empty state is not on screen, which the merger test below uses to
  // tell that songs are listed.
  const noSongs = () => document.querySelector('[data-testid="no-audios"]')?.textContent
  it.each<[string, Parameters<typeof AudioSelectionScreen>[0], number]>([
    // form, flags, songs on the device
    ['the library form on an empty library', {}, 0],
    ['the short-audios form when no song is short', { isShortAudiosMode: true }, 2],
  ])('shows "No Audios here" in %s', async (_form, flags, count) => {
    // A count of 0 passes an explicit empty list; otherwise undefined selects the default pair,
    // which makes up the 2 in the table.
    const frame = await showNavigator(count === 0 ? [] : undefined)
    await frame.push(<AudioSelectionScreen {...flags} />)
    expect(noSongs()).toBe('No Audios here')
    expect(document.querySelectorAll('[data-testid="audio-tile"]')).toHaveLength(0)
  })

  it('shows "No Audios here" for a merger search that matches nothing, and the songs again once it closes', async () => {
    const frame = await showNavigator()
    await frame.push(<AudioSelectionScreen isMergerMode />)
    expect(noSongs()).toBeUndefined()
    await act(async () => document.querySelector<HTMLElement>('button[aria-label="Search"]')?.click())
    // selectionModeOf has no merger branch, so the merger flag falls through to the library mode,
    // whose search text is searchQueryProvider. That is why the query is set there.
    await act(async () => frame.container.set(searchQueryProvider, 'zzzz'))
    expect(noSongs()).toBe('No Audios here')
    // Several buttons may carry this label, so the last one in document order is clicked.
    await act(async () =>
      [...document.querySelectorAll<HTMLElement>('button[aria-label="Cancel"]')].at(-1)?.click(),
    )
    expect(noSongs()).toBeUndefined()
    expect(document.querySelectorAll('[data-testid="audio-tile"]')).toHaveLength(2)
  })
})

describe('innerListSource in playlist mode', () => {
  const device = [aRecord({ _id: 1 }), aRecord({ _id: 2 }), aRecord({ _id: 3 })]
  // Id 9 is not on the device list, so seeing it in a result means the songs handed in were used.
  const fallback = [aRecord({ _id: 9 })]
  const data = <T,>(value: T) => ({ state: 'hasData', data: value }) as const
  const ids = (songs: readonly { _id: number }[]) => songs.map((song) => song._id)

  // For [3, 1, 7] the device list 1, 2, 3 is filtered by membership: 1 and 3 stay in device order,
  // and 7 is dropped because the device has no such song. With neither playlist found the id set
  // is empty, so the result is [] and not the fallback [9].
  it.each([
    // playlists, the opener's playlist, shown ids
    ['the playlist of the title, in device order', [new PlaylistModel('Road', [3, 1, 7])], undefined, [1, 3]],
    [
      'the opener’s playlist once the name no longer matches',
      [new PlaylistModel('Renamed', [2])],
      new PlaylistModel('Road', [2, 3]),
      [2, 3],
    ],
    ['an empty list without either', [new PlaylistModel('Other', [1])], undefined, []],
  ])('shows %s', (_case, playlists, playlist, shown) => {
    // The playlist key is left out when there is none, the same way AudioTileView builds its
    // source.
    const source = innerListSource({
      title: 'Road',
      songs: fallback,
      ...(playlist === undefined ? {} : { playlist }),
      playlists: data(playlists),
      songList: data(device),
    })
    expect(ids(source)).toEqual(shown)
  })

  // The first two rows stop at the check that the playlists have data; the third passes it but has
  // no device list, current or earlier. Each therefore ends at the fallback.
  it.each([
    ['the playlists load', { state: 'loading' } as const, data(device)],
    ['the playlists failed', { state: 'hasError', error: new Error('bad') } as const, data(device)],
    ['the song list loads', data([new PlaylistModel('Road', [1])]), { state: 'loading' } as const],
  ])('shows the songs handed in while %s', (_case, playlists, songList) => {
    expect(ids(innerListSource({ title: 'Road', songs: fallback, playlists, songList }))).toEqual([9])
  })

  // The loading state still carries the earlier list, so the playlist's id 2 is picked from it
  // instead of falling back to 9.
  it('shows the playlist from the earlier device list while the song list is read again', () => {
    const source = innerListSource({
      title: 'Road',
      songs: fallback,
      playlists: data([new PlaylistModel('Road', [2])]),
      songList: { state: 'loading', earlier: device },
    })
    expect(ids(source)).toEqual([2])
  })
})
