// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it } from 'vitest'
import { setUpMountedTests } from '../../app/test_root'
import { mountNavigator } from '../../services/ads_services/testing/mount_navigator'
import { permissionGrantedProvider } from '../../shared/permissions/permission_provider'
import { searchModeProvider, searchQueryProvider } from '../../shared/search/search_provider'
import { aSong, settle } from '../../shared/songs/testing/library_platform'
import { libraryScreenContainer } from '../../shared/songs/testing/library_screen_container'
import { layOutScrollBoxes } from '../../widgets/testing/scroll_box_layout'
import { NavigationView } from './navigation_view'

// happy-dom computes no layout, so the scroll boxes need the help of this extra set-up step.
setUpMountedTests(layOutScrollBoxes)

/**
 * Mounts the home frame over two songs chosen for the searches below: "zzzz" matches nothing,
 * "lon" matches only the title Long, and "blu" matches the album but neither title.
 */
async function showHome() {
  const screen = await libraryScreenContainer({
    songs: [
      aSong({ title: 'Long', album: 'Blue' }),
      aSong({ title: 'Short', album: 'Blue', duration: 9000 }),
    ],
  })
  // Runs before mounting, because `HomeQuickButtons` shows no Playlists button until the
  // permission is known to be granted.
  await screen.container.set(permissionGrantedProvider.notifier).checkPermission()
  const { systemBack } = await mountNavigator({ container: screen.container }, <NavigationView />)
  await wait(50)
  const back = async () => {
    await act(async () => systemBack.press())
    await wait(50)
  }
  return { ...screen, back }
}

/**
 * Waits in real time inside `act`, so state updates caused by timers are applied before the next
 * check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)))

/** The shown screen: the last route that is not hidden. */
const top = () =>
  [...document.querySelectorAll('[data-testid="app-route"]')]
    .filter((route) => !(route as HTMLElement).hidden)
    .at(-1) as HTMLElement

/**
 * The cast hides that this is null while the drawer is closed, which the shared checks rely on.
 */
const drawer = () => document.querySelector('[data-testid="drawer-view"]') as HTMLElement

/**
 * The `aria-label` wins over the text content. A string must equal the whole name, while a pattern
 * may match part of it, for names that carry more than the fixed words. The default for `within`
 * is worked out at each call, so it follows the route now on top.
 */
function button(name: string | RegExp, within = top()): HTMLElement {
  const found = [...within.querySelectorAll('button')].find((candidate) => {
    const text = (candidate.getAttribute('aria-label') ?? candidate.textContent ?? '').trim()
    return typeof name === 'string' ? text === name : name.test(text)
  })
  if (found === undefined) throw new Error(`No button named ${String(name)}`)
  return found
}

async function tap(name: string | RegExp, within = top()) {
  await act(async () => button(name, within).click())
  await act(settle)
}

async function typeSearch(text: string) {
  const field = top().querySelector('input.home-search-field') as HTMLInputElement
  await act(async () => {
    // React remembers the last value set through the element itself and ignores an input event
    // that brings no change. Calling the prototype's setter goes round that memory, so the event
    // below reaches `onChange`.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text)
    field.dispatchEvent(new Event('input', { bubbles: true }))
  })
}

const titles = (within: HTMLElement) =>
  [...within.querySelectorAll('[data-testid="audio-tile-title"]')].map((title) => title.textContent)
const songsTabTitles = () => titles(document.getElementById('library-page-0') as HTMLElement)
/**
 * Undefined when the top route holds no element with `data-screen`.
 */
const screenName = () => top().querySelector('[data-screen]')?.getAttribute('data-screen')

type Home = Awaited<ReturnType<typeof showHome>>

describe('the home search box and its text', () => {
  // The way out, the text searched for (one that no song's title or artist holds), the steps.
  it.each<[string, string, (home: Home) => Promise<void>]>([
    [
      'Select Audios, closed with its cross',
      'zzzz',
      async () => {
        await tap('Select Audios')
        expect(screenName()).toBe('AudioSelectionScreen')
        // It offers the songs searched for as it opened: none, said as the library says it.
        expect(titles(top())).toEqual([])
        expect(top().querySelector('[data-testid="no-audios"]')?.textContent).toBe('No Audios here')
        await tap('Cancel')
      },
    ],
    [
      'Select Audios, left by the system back',
      'zzzz',
      async (home) => {
        // Same way in as the case above, but left without the screen's own button, so the reset
        // cannot depend on Cancel.
        await tap('Select Audios')
        await home.back()
      },
    ],
    [
      'Short Audios from the drawer, left by its back arrow',
      'zzzz',
      async (home) => {
        await tap('Menu')
        await tap(/^Short Audios/, drawer())
        expect(screenName()).toBe('ShortAudiosView')
        await tap('Back')
        // A second step back after the arrow; the shared checks then expect the home frame on top
        // and no drawer.
        await home.back()
      },
    ],
    [
      'a count box of the drawer',
      'zzzz',
      async () => {
        await tap('Menu')
        // Anchored only at the end, so anything that stands before the word in the box, such as a
        // number, does not matter.
        await tap(/Albums$/, drawer())
      },
    ],
    [
      'an album of the Albums tab, left by its back arrow',
      'blu',
      async () => {
        // This case searches for "blu" because the Albums tab must still have a row to tap while
        // the songs tab is empty.
        await act(async () => document.getElementById('library-tab-2')?.click())
        await wait(50)
        const album = document.querySelector('#library-page-2 [data-testid="group-row"]') as HTMLElement
        await act(async () => album.click())
        await act(settle)
        expect(screenName()).toBe('AudioTileView')
        await tap('Back')
        // Returns to the songs tab, the page whose titles the shared checks read.
        await act(async () => document.getElementById('library-tab-0')?.click())
      },
    ],
    [
      'the Playlists button, left by the system back',
      'zzzz',
      async (home) => {
        // This button turns the search mode off itself before it pushes its screen.
        await tap('Playlists')
        await home.back()
      },
    ],
  ])(
    '%s (searching %j): back home the box is closed and nothing narrows the songs',
    async (_way, text, leave) => {
      const home = await showHome()
      await tap('Search')
      await typeSearch(text)
      await act(settle)
      // Proves that the filter was at work before leaving; without it, the full list at the end
      // would show nothing.
      expect(songsTabTitles()).toEqual([])
      await leave(home)
      await wait(50)
      expect(top().querySelector('[data-testid="navigation-view"]')).not.toBeNull()
      expect(drawer()).toBeNull()
      expect(top().querySelector('input.home-search-field')).toBeNull()
      expect(songsTabTitles()).toEqual(['Long', 'Short'])
      // Opened again, the box shows the text that filters: none.
      await tap('Search')
      expect((top().querySelector('input.home-search-field') as HTMLInputElement).value).toBe('')
      expect(songsTabTitles()).toEqual(['Long', 'Short'])
      // The mode is true only because the box was opened again just above; the empty query is the
      // point of the check.
      expect([home.container.get(searchModeProvider), home.container.get(searchQueryProvider)]).toEqual([
        true,
        '',
      ])
    },
  )

  // The counterpart of the cases above: the search must survive long enough to narrow the
  // selection screen, and be gone after it closes.
  it('lets Select Audios pick from the songs searched for, and back home nothing narrows the songs', async () => {
    const home = await showHome()
    await tap('Search')
    await typeSearch('lon')
    await act(settle)
    expect(songsTabTitles()).toEqual(['Long'])
    await tap('Select Audios')
    // The selection screen takes over the narrowed list, so Short is missing here although it is
    // in the library.
    expect(titles(top())).toEqual(['Long'])
    await tap('Cancel')
    expect(top().querySelector('input.home-search-field')).toBeNull()
    expect(songsTabTitles()).toEqual(['Long', 'Short'])
    // Checked on the provider too, since a full list alone would not show that the query text was
    // emptied.
    expect(home.container.get(searchQueryProvider)).toBe('')
  })
})
