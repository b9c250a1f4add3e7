// @vitest-environment happy-dom
import { act } from 'react'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  createMemoryBookCaches,
  createMemoryCatalogue,
} from '../../../../platform/catalogue/memory_catalogue'
import { InterstitialScreenAdService } from '../../../../services/ads_services/interstitial_screen_ad_service'
import { adShowProvider } from '../../../../shared/ads/ad_show_provider'
import { leaveAdDelayMs } from '../../../../shared/ads/screen_ads'
import { idsWhere, loadBookIndex } from '../../../../shared/books/book_index'
import { NoDataWidget } from '../../../../shared/no_data_widget/no_data_widget'
import {
  advance,
  button,
  closeFrame,
  fakeTimeouts,
  showFrame,
  tap,
  wait,
} from '../../../../widgets/frame/testing/frame_screens_harness'
import { layOutScrollBoxes } from '../../../../widgets/testing/scroll_box_layout'
import { noInternetDataProvider, showNoInternetSnackBarProvider } from '../../providers/no_internet_providers'
import { SingleStoreGenreView } from './single_store_genre_view'
import { SingleStoreLanguageView } from './single_store_language_view'

let undoLayout: () => void
// happy-dom computes no layout, so the box that SingleStoreGrid names 'book-grid' is given a size
// here for its virtual rows to work with.
beforeAll(() => {
  undoLayout = layOutScrollBoxes({ width: 400, height: 800 }, ['book-grid'])
})
afterAll(() => undoLayout())
// Fake timers and prototype spies outlast a single test, so they are undone here before the next
// one opens its own frame.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  closeFrame()
})

/**
 * The general ad switches, which the loading test combines with the screen's own switch.
 */
const adsOn = { ad_enabled: '1', interstitial_ad_enabled: '1' }

/**
 * Opens a grid over a plain first screen, so the back arrow has somewhere to return to. The
 * catalogue holds the first four Poetry ids of the real book index, so the ids the index gives for
 * that genre can be found in it. The 50 ms wait leaves room for the key, which is selected after
 * the first frame, and for the page that follows.
 */
async function openGrid(view: React.ReactNode, remote: Record<string, string> = {}) {
  const poetry = idsWhere(await loadBookIndex(), 'genre', 'Poetry').slice(0, 4)
  const catalogue = createMemoryCatalogue(
    poetry.map((id) => ({ id, title: `Poem ${id}`, url_rss: `https://librivox.org/rss/${id}` })),
  )
  const frame = await showFrame(<NoDataWidget />, {
    remote,
    ports: { catalogue, bookCaches: createMemoryBookCaches() },
  })
  await frame.push(view)
  await wait(50)
  return {
    ...frame,
    poetry,
    // Looks the screen up anew on each call, so a test sees the current top screen and not an
    // element kept from before.
    grid: () =>
      frame
        .top()
        .querySelector(
          '[data-testid="SingleStoreGenreView"], [data-testid="SingleStoreLanguageView"]',
        ) as HTMLElement,
  }
}

describe('SingleStoreGenreView', () => {
  // The label differs from the key, which proves that the title prefers the label while the books
  // are still chosen by the key "Poetry".
  it('shows the genre’s books under its label, and hides the home ad until its back arrow', async () => {
    const frame = await openGrid(<SingleStoreGenreView genreKey="Poetry" genreLabel="Poésie" />)
    expect(frame.grid().querySelector('h1')?.textContent).toBe('Poésie')
    expect(
      [...frame.grid().querySelectorAll('[data-book-id]')].map((cell) => cell.getAttribute('data-book-id')),
    ).toEqual(frame.poetry)
    expect(frame.container.get(adShowProvider)).toBe(false)
    await tap(button(frame.top(), 'Back'))
    expect(frame.container.get(adShowProvider)).toBe(true)
  })

  it.each([
    // the switch the remote values hold, whether the screen loads its interstitial
    ['interstitial_single_genre_screen\t', 1],
    ['interstitial_single_genre_screen', 0],
  ])('with %j on loads its interstitial %i times on opening', async (key, loads) => {
    // The spy is set on the prototype before the grid opens, because the load happens during
    // opening. Comparing the full call list checks the placement as well as the count; 0 loads
    // means an empty list.
    const load = vi.spyOn(InterstitialScreenAdService.prototype, 'loadScreenAd')
    await openGrid(<SingleStoreGenreView genreKey="Poetry" />, { ...adsOn, [key]: '1' })
    expect(load.mock.calls).toEqual(Array.from({ length: loads }, () => ['interstitialAudiobookSingleGenre']))
  })

  it('offers its interstitial 200 ms after the back arrow when its TAB-ended switch is on', async () => {
    const shown = vi.spyOn(InterstitialScreenAdService.prototype, 'showScreenAd')
    const frame = await openGrid(<SingleStoreGenreView genreKey="Poetry" />, {
      'interstitial_single_genre_screen\t': '1',
    })
    // Timers become fake only now, since openGrid waits on real ones. They must be in place before
    // the tap, which starts the delay; the ad is then checked one millisecond before it ends and
    // again exactly at its end.
    fakeTimeouts()
    await tap(button(frame.top(), 'Back'))
    await advance(leaveAdDelayMs - 1)
    expect(shown).not.toHaveBeenCalled()
    await advance(1)
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('shows the no-internet snack bar raised over shown books, and clears the flag', async () => {
    const frame = await openGrid(<SingleStoreGenreView genreKey="Poetry" />)
    // Raising the flag makes the grid's effect show the snack bar and set the flag back to false,
    // so a later failure can raise it again.
    await act(async () => frame.container.set(showNoInternetSnackBarProvider, true))
    expect(frame.grid().querySelector('[role="status"]')?.textContent).toBe('No Internet Connected')
    expect(frame.container.get(showNoInternetSnackBarProvider)).toBe(false)
    // With books shown, the no-internet flag leaves them on screen.
    await act(async () => frame.container.set(noInternetDataProvider, true))
    expect(frame.grid().querySelector('[data-testid="no-internet"]')).toBeNull()
  })
})

describe('SingleStoreLanguageView', () => {
  // No label is given, so the title is the key itself. The no-internet page needs both the flag
  // and a pager whose list is empty or not there yet, unlike the genre case above where books are
  // shown.
  it('stands the no-internet page in while the pager has no book to show', async () => {
    const frame = await openGrid(<SingleStoreLanguageView language="Klingon" />)
    expect(frame.grid().querySelector('h1')?.textContent).toBe('Klingon')
    await act(async () => frame.container.set(noInternetDataProvider, true))
    expect(frame.grid().querySelector('[data-testid="no-internet"]')).not.toBeNull()
  })
})
