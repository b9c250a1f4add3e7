// @vitest-environment happy-dom
import { act } from 'react'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AppDatabase } from '../../../../platform/app_database/app_database'
import { createMemoryAppDatabase } from '../../../../platform/app_database/memory_app_database'
import {
  createMemoryBookCaches,
  createMemoryCatalogue,
} from '../../../../platform/catalogue/memory_catalogue'
import { InterstitialScreenAdService } from '../../../../services/ads_services/interstitial_screen_ad_service'
import { adShowProvider } from '../../../../shared/ads/ad_show_provider'
import { idsWhere, loadBookIndex } from '../../../../shared/books/book_index'
import { NoDataWidget } from '../../../../shared/no_data_widget/no_data_widget'
import {
  bookmarkIsSearchActiveProvider,
  bookmarkSearchQueryProvider,
  recentIsSearchActiveProvider,
  recentSearchQueryProvider,
} from '../../../../shared/search_provider/search_provider'
import {
  button,
  closeFrame,
  showFrame,
  tap,
  wait,
} from '../../../../widgets/frame/testing/frame_screens_harness'
import { layOutScrollBoxes } from '../../../../widgets/testing/scroll_box_layout'
import { noInternetDataProvider } from '../../providers/no_internet_providers'
import { BookmarkView } from '../bookmark/bookmark_view'
import { RecentView } from '../recent/recent_view'
import { shelfRowsOf, typeInto } from './testing/shelf_page_reading'

let undoLayout: () => void
beforeAll(() => {
  // happy-dom does no layout, so the box with the grid's test id is given a size here; the grid's
  // virtual rows depend on a measured box.
  undoLayout = layOutScrollBoxes({ width: 400, height: 800 }, ['book-grid'])
})
afterAll(() => undoLayout())
afterEach(() => {
  // The ad spies sit on a prototype shared by all instances, so one left in place would carry its
  // calls into the next test.
  vi.restoreAllMocks()
  closeFrame()
})

/** The two screens and how their lists are written and read back. */
const screens = [
  {
    name: 'BookmarkView',
    view: <BookmarkView />,
    // Stored oldest first: the shelves reverse it.
    add: (database: AppDatabase, bookId: string, bookTitle: string) =>
      database.addBookmark({ bookId, bookTitle }),
    search: { active: bookmarkIsSearchActiveProvider, query: bookmarkSearchQueryProvider },
    switches: {
      slot: 'audiobook_bookmark_screen_ad',
      interstitial: 'interstitial_audiobook_bookmark_screen',
    },
    placement: 'interstitialAudiobookBookmark',
  },
  {
    name: 'RecentView',
    view: <RecentView />,
    // Read newest first already.
    add: (database: AppDatabase, bookId: string, bookTitle: string) =>
      database.addRecentBook({ bookId, bookTitle, sectionNumber: 1 }),
    search: { active: recentIsSearchActiveProvider, query: recentSearchQueryProvider },
    switches: { slot: 'audiobook_recent_screen_ad', interstitial: 'interstitial_audiobook_recent_screen' },
    placement: 'interstitialAudiobookRecent',
  },
] as const

/**
 * What a test says about one stored book. There is no genre field: genre shelves depend on the id,
 * which is why those tests take their ids from the book index.
 */
interface StoredBook {
  id: string
  title: string
  language?: string
  author?: string
}

/**
 * Counts up on each reading and is never reset, so books written in quick succession still get
 * distinct, rising times and a definite order.
 */
let clock = 0

/** Opens `screen` over a frame whose list holds `books`, written in the given order. */
async function openScreen(
  screen: (typeof screens)[number],
  books: StoredBook[],
  remote: Record<string, string> = {},
) {
  const database = createMemoryAppDatabase(() => ++clock)
  const catalogue = createMemoryCatalogue(
    books.map((book) => ({
      id: book.id,
      title: book.title,
      url_rss: `https://librivox.org/rss/${book.id}`,
      ...(book.language === undefined ? {} : { language: book.language }),
      ...(book.author === undefined ? {} : { authors: [{ first_name: '', last_name: book.author }] }),
    })),
  )
  // Written one at a time, since the order of writing is what the screens later show or reverse.
  for (const book of books) await screen.add(database, book.id, book.title)
  const frame = await showFrame(<NoDataWidget />, {
    remote,
    ports: { catalogue, bookCaches: createMemoryBookCaches(), appDatabase: database },
  })
  // Pushed over a first screen, so that leaving has somewhere to return to.
  await frame.push(screen.view)
  await wait(50)
  // Looked up anew on each call, because switching tabs changes which panel is shown. A hidden
  // panel can stay in the document, so it has to be excluded or the Genres page could be read in
  // place of Languages.
  const page = () => frame.top().querySelector('[role="tabpanel"]:not([hidden])') as HTMLElement
  return {
    ...frame,
    /** The shown page's shelves as "key: ids", ad rows as "ad". */
    rows: () => shelfRowsOf(page()),
    tab: (name: string) => tap(button(frame.top(), name)),
    field: () => frame.top().querySelector('input[type="search"]') as HTMLInputElement | null,
    // Uses `this`, so call it on the returned object rather than destructuring it. The search must
    // be open first, as there is no field otherwise.
    type(text: string) {
      return typeInto(this.field() as HTMLInputElement, text)
    },
  }
}

/**
 * Two ids from one genre and one from another: the least that shows both several books on a shelf
 * and several shelves. The casts rely on the index holding that many.
 */
async function poetryAndFiction() {
  const index = await loadBookIndex()
  const [p1, p2] = idsWhere(index, 'genre', 'Poetry') as [string, string]
  const [f1] = idsWhere(index, 'genre', 'General Fiction') as [string]
  return { p1, p2, f1 }
}

// Every case runs once per screen, so its expectations must hold for both storage orders; only the
// grid test branches on the name.
describe.each(screens)('$name', (screen) => {
  it('groups the stored books by genre and by language, in the list’s shown order', async () => {
    const { p1, p2, f1 } = await poetryAndFiction()
    const frame = await openScreen(screen, [
      { id: p1, title: 'Odes', language: 'English' },
      { id: f1, title: 'Tales', language: 'German' },
      { id: p2, title: 'Sonnets' },
    ])
    // Bookmarked oldest first and shown reversed; recent books are newest first: the same shelves.
    expect(frame.rows()).toEqual([`Poetry: ${p2} ${p1}`, `General Fiction: ${f1}`])
    await frame.tab('Languages')
    // The shown order is p2, f1, p1. The book without a language opens "Unknown" first, and the ad
    // row comes after the second shelf.
    expect(frame.rows()).toEqual([`Unknown: ${p2}`, `German: ${f1}`, 'ad', `English: ${p1}`])
  })

  it('stays with the stored books while the catalogue is unreachable', async () => {
    const { p1 } = await poetryAndFiction()
    const frame = await openScreen(screen, [{ id: p1, title: 'Odes', language: 'English' }])
    // Goes offline only after the shelves are up, so this checks that the change does not replace
    // them.
    act(() => frame.container.set(noInternetDataProvider, true))
    expect(frame.rows()).toEqual([`Poetry: ${p1}`])
  })

  it('narrows both tabs by the search, and the close icon restores the lists and an empty field', async () => {
    const { p1, p2, f1 } = await poetryAndFiction()
    const frame = await openScreen(screen, [
      { id: p1, title: 'Odes of Spring', language: 'English' },
      { id: f1, title: 'Tales', language: 'English' },
      { id: p2, title: 'Spring Sonnets', language: 'English' },
    ])
    await tap(button(frame.top(), 'Search'))
    await frame.type('SPRING')
    expect(frame.rows()).toEqual([`Poetry: ${p2} ${p1}`])
    // The query is shared by both pages, so it still applies after the switch of tab.
    await frame.tab('Languages')
    expect(frame.rows()).toEqual([`English: ${p2} ${p1}`])
    await tap(button(frame.top(), 'Cancel'))
    await wait(30)
    expect(frame.rows()).toEqual([`English: ${p2} ${f1} ${p1}`])
    // Opening the search again shows that closing cleared the query itself and did not merely hide
    // the field.
    await tap(button(frame.top(), 'Search'))
    expect(frame.field()?.value).toBe('')
  })

  // An ad row follows the second shelf and then the seventh, but only if another shelf comes after
  // it. So 2 and 7 groups end without an ad, while with 8 the second ad stands between L6 and L7.
  it.each([
    // languages stored, the Languages page's rows
    [2, ['L0', 'L1']],
    [3, ['L0', 'L1', 'ad', 'L2']],
    [7, ['L0', 'L1', 'ad', 'L2', 'L3', 'L4', 'L5', 'L6']],
    [8, ['L0', 'L1', 'ad', 'L2', 'L3', 'L4', 'L5', 'L6', 'ad', 'L7']],
  ])('with %i groups places ad rows as %j', async (groups, expected) => {
    const books = Array.from({ length: groups }, (_, n) => ({
      id: `${9000 + n}`,
      title: `T${n}`,
      language: `L${n}`,
    }))
    // Both screens show the book written last first.
    const frame = await openScreen(screen, books.reverse())
    await frame.tab('Languages')
    // Keeps the key in front of the colon; an "ad" row has no colon and passes through whole.
    expect(frame.rows().map((row) => row.split(':')[0])).toEqual(expected)
  })

  it('hides the home ad while open; the back arrow restores it, ends the search and offers its interstitial', async () => {
    // Replaced before the screen opens, so the single call expected below covers the whole visit,
    // opening and leaving together.
    const shown = vi.spyOn(InterstitialScreenAdService.prototype, 'showScreenAd').mockResolvedValue(false)
    const { p1 } = await poetryAndFiction()
    const frame = await openScreen(screen, [{ id: p1, title: 'Odes' }], {
      [screen.switches.interstitial]: '1',
    })
    expect(frame.container.get(adShowProvider)).toBe(false)
    await tap(button(frame.top(), 'Search'))
    await frame.type('od')
    await tap(button(frame.top(), 'Back'))
    expect(frame.container.get(adShowProvider)).toBe(true)
    expect(frame.container.get(screen.search.active)).toBe(false)
    expect(frame.container.get(screen.search.query)).toBe('')
    expect(shown).toHaveBeenCalledTimes(1)
    expect(frame.top().querySelector(`[data-screen="${screen.name}"]`)).toBeNull()
  })

  it('runs the same back steps on the system back', async () => {
    const { p1 } = await poetryAndFiction()
    const frame = await openScreen(screen, [{ id: p1, title: 'Odes' }])
    await tap(button(frame.top(), 'Search'))
    await frame.type('od')
    // Leaves without the arrow button, so the clean-up must hang on leaving the screen and not on
    // the button's click.
    await frame.back()
    expect(frame.container.get(adShowProvider)).toBe(true)
    expect(frame.container.get(screen.search.query)).toBe('')
  })

  // The second row keeps the screen's own switch on and turns off only the general interstitial
  // switch, which is enough to stop the load.
  it.each([
    // remote values, interstitial loads on opening
    [{ ad_enabled: '1', interstitial_ad_enabled: '1', [screen.switches.interstitial]: '1' }, 1],
    [{ ad_enabled: '1', interstitial_ad_enabled: '0', [screen.switches.interstitial]: '1' }, 0],
    [{}, 0],
  ])('with %j loads its interstitial %i times on opening', async (remote, loads) => {
    // Watches without replacing the method, and is set before opening because the load happens
    // then.
    const load = vi.spyOn(InterstitialScreenAdService.prototype, 'loadScreenAd')
    await openScreen(screen, [], remote)
    // Comparing the whole call list checks the count and the placement together; for 0 loads it
    // must be empty.
    expect(load.mock.calls).toEqual(Array.from({ length: loads }, () => [screen.placement]))
  })

  it('opens a shelf’s grid from its view-more button; its back arrow comes back to the shelves', async () => {
    const { p1, p2, f1 } = await poetryAndFiction()
    const frame = await openScreen(screen, [
      { id: p1, title: 'Odes' },
      { id: f1, title: 'Tales' },
      { id: p2, title: 'Sonnets' },
    ])
    await tap(button(frame.top(), 'See All Poetry'))
    await wait(30)
    // Read in document order, so the comparison covers the order of the cells and also that the
    // General Fiction book is absent.
    const cells = [...frame.top().querySelectorAll('[data-book-id]')].map((cell) =>
      cell.getAttribute('data-book-id'),
    )
    // The grid keeps the list's own order: bookmarks oldest first, recent books newest first.
    expect(cells).toEqual(screen.name === 'BookmarkView' ? [p1, p2] : [p2, p1])
    expect(frame.top().querySelector('h1')?.textContent).toBe('Poetry')
    await tap(button(frame.top(), 'Back'))
    // One step back must land on the shelves, not on the screen beneath them.
    expect(frame.top().querySelector(`[data-screen="${screen.name}"]`)).not.toBeNull()
  })
})
