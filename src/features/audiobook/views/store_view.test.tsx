// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createMemoryBookCaches, createMemoryCatalogue } from '../../../platform/catalogue/memory_catalogue'
import { createMemoryConnectivity } from '../../../platform/connectivity/memory_connectivity'
import { loadRoute } from '../../../router/routes'
import { storeSearchGenreProvider } from '../../../shared/search/store_search_genre_provider'
import { closeFrame, showFrame, tap, wait } from '../../../widgets/frame/testing/frame_screens_harness'
import { homeTabIndexProvider } from '../providers/home_tab_index_provider'
import { StoreView } from './store_view'

afterEach(closeFrame)

/**
 * Mounts the store over in-memory ports with an empty catalogue, on Wi-Fi unless told otherwise.
 * The short wait lets the first connectivity answer and the page settle before a test reads the
 * screen.
 */
async function openStore(types: Parameters<typeof createMemoryConnectivity>[0] = ['wifi']) {
  const connectivity = createMemoryConnectivity(types)
  const ports = { connectivity, catalogue: createMemoryCatalogue([]), bookCaches: createMemoryBookCaches() }
  const frame = await showFrame(<StoreView />, { ports })
  await wait(20)
  // A function, so each read queries the frame's present DOM rather than an element kept from an
  // earlier render.
  const store = () => frame.top().querySelector('[data-screen="StoreView"]') as HTMLElement
  const tab = (name: string) =>
    [...store().querySelectorAll('[role="tab"]')].find((t) => t.textContent === name) as HTMLElement
  // `finder` is `none` when the bar has no input, and `page` is null when the tab panel holds no
  // element with `data-screen`.
  const shown = () => ({
    finder: store().querySelector('.store-finder input')?.getAttribute('aria-label') ?? 'none',
    noInternet: store().querySelector('[data-testid="no-internet"]') !== null,
    page: store().querySelector('[role="tabpanel"] [data-screen]')?.getAttribute('data-screen') ?? null,
  })
  return { ...frame, connectivity, tab, shown }
}

beforeAll(async () => {
  // Loading the route once beforehand, under its own long limit, keeps the first import out of the
  // tests' short waits.
  await loadRoute('StoreView')
}, 60_000)

describe('StoreView', () => {
  it('writes the settled tab into homeTabIndexProvider, which chooses the finder bar', async () => {
    const store = await openStore()
    expect(store.shown()).toMatchObject({ finder: 'Search Genres', page: 'StoreGenreView' })
    await tap(store.tab('Authors'))
    // Indexes follow the order of the tab labels: Genres 0, Languages 1, Authors 2.
    expect([store.container.get(homeTabIndexProvider), store.shown().finder]).toEqual([2, 'Search Authors'])
    await tap(store.tab('Languages'))
    expect([store.container.get(homeTabIndexProvider), store.shown()]).toEqual([
      1,
      { finder: 'Search Language', noInternet: false, page: 'StoreLanguageView' },
    ])
    await tap(store.tab('Genres'))
    // Still on Genres, so only the provider's value can have removed the finder input.
    await act(async () => store.container.set(storeSearchGenreProvider, false))
    expect(store.shown().finder).toBe('none')
  })

  // Only mobile data or Wi-Fi counts as online, and one match is enough: `ethernet` alone is
  // offline, `ethernet` with `wifi` is online.
  it.each([
    // connection types, whether the shelf tabs give way to the no-internet page
    [['wifi'], false],
    [['mobile'], false],
    [['ethernet'], true],
    [['vpn'], true],
    [['ethernet', 'wifi'], false],
    [['none'], true],
  ] as const)('with %j shows the no-internet page: %s; the Authors tab always', async (types, offline) => {
    const store = await openStore([...types])
    expect(store.shown().noInternet).toBe(offline)
    // `storePage` returns the authors page for index 2 before it looks at the connection.
    await tap(store.tab('Authors'))
    expect(store.shown().noInternet).toBe(false)
  })

  it('swaps the shelves for the no-internet page when the connection goes, and back when it returns', async () => {
    const store = await openStore()
    // Goes through the change listener, whereas the cases above set the types before the view
    // mounts.
    store.connectivity.setTypes(['none'])
    await wait(10)
    expect(store.shown().noInternet).toBe(true)
    store.connectivity.setTypes(['wifi'])
    await wait(10)
    expect(store.shown()).toMatchObject({ noInternet: false, page: 'StoreGenreView' })
  })
})
