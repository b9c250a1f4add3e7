// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it } from 'vitest'
import { setUpMountedTests } from '../../app/test_root'
import { showOnNavigator } from '../../router/testing/show_on_navigator'
import { adShowProvider } from '../../shared/ads/ad_show_provider'
import { favouritesProvider } from '../../shared/favourites/favourites_provider'
import { permissionGrantedProvider } from '../../shared/permissions/permission_provider'
import { searchQueryProvider } from '../../shared/search/search_provider'
import { songListProvider } from '../../shared/songs/song_list_provider'
import { aSong, settle } from '../../shared/songs/testing/library_platform'
import { libraryScreenContainer } from '../../shared/songs/testing/library_screen_container'
import { layOutScrollBoxes } from '../../widgets/testing/scroll_box_layout'
import { FavouritesView } from './favourites_view'

// Passes the scroll-box layout helper to the shared set-up, which covers the tests of this suite.
setUpMountedTests(layOutScrollBoxes)

/**
 * The names are out of alphabetical order, so a list left in this order cannot pass for one sorted
 * A to Z. No test marks Birch, so a Birch row would mean the favourites filter let through a song
 * it should drop.
 */
const names = ['Cedar', 'Aspen', 'Birch', 'Douglas']

/**
 * Checks the permission and sets the marks before mounting, so the screen's first render already
 * sees the final state. Each toggle is awaited in turn, which makes the order of `marked` the
 * marking order.
 */
async function showFavourites(options: { granted?: boolean; marked?: string[]; extraIds?: number[] } = {}) {
  const screen = await libraryScreenContainer({
    songs: names.map((title) => aSong({ title, album: `${title} album` })),
    ...options,
  })
  await screen.container.set(permissionGrantedProvider.notifier).checkPermission()
  const favourites = screen.container.set(favouritesProvider.notifier)
  for (const title of options.marked ?? []) {
    // A title with no record is skipped without an error, so a misspelt name shows up only as a
    // missing row.
    const song = screen.records.find((record) => record.title === title)
    if (song !== undefined) await favourites.toggleFavourite(song._id)
  }
  // These ids go in without a lookup, which is how a test marks a song that the device does not
  // hold.
  for (const id of options.extraIds ?? []) await favourites.toggleFavourite(id)
  await showOnNavigator(screen.container, <FavouritesView />)
  return screen
}

/**
 * Turns each row into the name found in its text, in document order. A row with none of the names
 * stays in the result as undefined, so an unexpected row still breaks the comparison.
 */
const shown = () =>
  [...document.querySelectorAll('[data-testid="audio-tile"]')].map((row) =>
    names.find((name) => row.textContent?.includes(name)),
  )

describe('the Favourites screen', () => {
  it('lists the marked songs on the device A to Z, not in marking order, and leaves out a song that left', async () => {
    const screen = await showFavourites({ marked: ['Cedar', 'Aspen', 'Douglas'], extraIds: [987_654] })
    expect(shown()).toEqual(['Aspen', 'Cedar', 'Douglas'])
    // Four ids are marked, but 987654 has no song, so the count is 3 while the id itself stays in
    // the favourites.
    expect(document.querySelector('[data-testid="songs-count"]')?.textContent).toBe('3')
    expect(screen.container.get(favouritesProvider).has(987_654)).toBe(true)
    expect(screen.container.get(adShowProvider)).toBe(false)
  })

  it('searches over album as well as title', async () => {
    const screen = await showFavourites({ marked: ['Cedar', 'Aspen'] })
    // In lower case the query is "cedar alb", which is in "cedar album" but not in the title
    // "cedar", so only the album can match.
    await act(async () => screen.container.set(searchQueryProvider, 'CEDAR ALB'))
    expect(shown()).toEqual(['Cedar'])
  })

  it('shows the empty page with no header when nothing is marked', async () => {
    await showFavourites()
    expect(document.querySelector('[data-testid="song-list-empty"]')?.textContent).toBe(
      'No Audios In Favourite',
    )
    expect(document.querySelector('[data-testid="song-list-header"]')).toBeNull()
  })

  it('shows the permission page while audio may not be read, and its back arrow restores the home ad', async () => {
    const screen = await showFavourites({ granted: false, marked: ['Cedar'] })
    expect(document.querySelector('[data-screen="PermissionPage"]')).not.toBeNull()
    await act(async () => document.querySelector<HTMLElement>('button[aria-label="Back"]')?.click())
    await act(settle)
    expect(document.querySelector('[data-screen="FavouritesView"]')).toBeNull()
    expect(screen.container.get(adShowProvider)).toBe(true)
  })

  it('keeps the favourites on screen, without a spinner, while the songs are read again', async () => {
    const screen = await showFavourites({ marked: ['Cedar', 'Aspen'] })
    // This act is synchronous, so the next two checks run before any promise of the new read can
    // settle. The checks after `settle` cover the finished read.
    act(() => screen.container.set(songListProvider.invalidate))
    expect(document.querySelector('[role="progressbar"]')).toBeNull()
    expect(shown()).toEqual(['Aspen', 'Cedar'])
    await act(settle)
    expect(shown()).toEqual(['Aspen', 'Cedar'])
  })

  it('says a failed read of the songs as the one failure body does: "Error: " and its text', async () => {
    const screen = await showFavourites({ marked: ['Cedar'] })
    // Replaced only after the screen is up, so the first read succeeds and the refresh is the one
    // that fails.
    screen.phone.mediaStore.querySongs = () => Promise.reject(new Error('The songs could not be read.'))
    await act(async () => void (await screen.container.set(songListProvider.notifier).manualRefresh()))
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('Error: The songs could not be read.')
    expect(shown()).toEqual([])
  })
})
