// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bookCoverBytesPath, offlineBooksFolder } from '../../../protocol/downloads'
import type { AppPlatform } from '../../app/app_platform'
import {
  createMemoryOfflineLibrary,
  type MemorySavedBook,
  withASection,
} from '../../platform/downloads/memory_offline_library'
import { memoryDownloadPorts } from '../../platform/downloads/memory_section_downloads'
import { InterstitialScreenAdService } from '../../services/ads_services/interstitial_screen_ad_service'
import {
  downloadedBooksRefreshProvider,
  downloadManagerProvider,
} from '../../services/download/download_manager'
import { adShowProvider } from '../../shared/ads/ad_show_provider'
import { leaveAdDelayMs } from '../../shared/ads/screen_ads'
import { NoDataWidget } from '../../shared/no_data_widget/no_data_widget'
import {
  savedIsSearchActiveProvider,
  savedSearchQueryProvider,
} from '../../shared/search_provider/search_provider'
import {
  advance,
  button,
  closeFrame,
  fakeTimeouts,
  showFrame,
  tap,
  wait,
} from '../../widgets/frame/testing/frame_screens_harness'
import { shelfRowsOf, typeInto } from '../audiobook/features/shelves/testing/shelf_page_reading'
import { SingleDownloadedGenreView, SingleDownloadedLanguageView } from './downloaded_shelves'
import { DownloadedView } from './downloaded_view'

// The saved book's own screen is another screen's work: here it only shows what it was opened with.
vi.mock('./book_detail/downloaded_book_detail_view', () => ({
  // Writes its props into a data attribute as JSON, so a test can parse them back and compare them
  // whole.
  DownloadedBookDetailView: (args: { folder: string; bookId: string; genreKey: string }) => (
    <div data-testid="downloaded-detail" data-args={JSON.stringify(args)} />
  ),
}))

afterEach(() => {
  // One test leaves fake timers on, so real ones return before the frame is closed. Restoring the
  // mocks also undoes the spies on the ad service's prototype, which would otherwise carry over
  // into later tests.
  vi.useRealTimers()
  vi.restoreAllMocks()
  closeFrame()
})

/** A saved book folder named by its title, with the metadata keys given. */
const saved = (id: string, metadata: Record<string, unknown> = {}): MemorySavedBook => ({
  folder: `Book ${id}`,
  metadata: { bookId: id, bookTitle: `Book ${id}`, ...metadata },
})

/**
 * Opens the Saved screen above a root page, so Back has somewhere to go. Extra ports are spread
 * first: they can add to the platform, but the offline library and the memory download ports win
 * over them.
 */
async function openSaved(
  books: MemorySavedBook[],
  remote: Record<string, string> = {},
  more: Partial<AppPlatform> = {},
) {
  const library = createMemoryOfflineLibrary(books.map(withASection))
  const frame = await showFrame(<NoDataWidget />, {
    remote,
    ports: {
      ...more,
      offlineLibrary: library,
      ...memoryDownloadPorts(),
    },
  })
  await frame.push(<DownloadedView />)
  await wait(30)
  // Looked up on each call because switching tabs and reading the folders change the page's
  // contents.
  const pages = () => [...frame.top().querySelectorAll('[role="tabpanel"]')] as HTMLElement[]
  // Both tab panels stay in the document, so the shown one is the panel without the hidden
  // attribute.
  const page = () => pages().find((candidate) => !candidate.hidden) as HTMLElement
  return {
    ...frame,
    library,
    pages,
    page,
    // Each shelf reads as its name and the ids of its books, as in "Satire: 1 5"; an advertisement
    // row reads as "ad".
    rows: () => shelfRowsOf(page()),
    async tab(name: string) {
      await tap(button(frame.top(), name))
      // Gives the newly built page time to read the folders before a test looks at its rows.
      await wait(30)
    },
    type: (text: string) =>
      typeInto(frame.top().querySelector('input[type="search"]') as HTMLInputElement, text),
  }
}

describe('DownloadedView', () => {
  it('shelves a book under each genre its metadata joins with ", ", and books without one under "Unknown"', async () => {
    const frame = await openSaved([
      saved('1', { genre: 'Poetry, Satire' }),
      saved('2', { genre: 'Poetry,Satire' }),
      saved('3'),
      saved('4', { genre: '' }),
      saved('5', { genre: 'Satire' }),
    ])
    // The separator is a comma with a space. Book 1 is therefore split over two shelves, while
    // "Poetry,Satire" without the space stays a single genre. An empty genre counts as none, so
    // book 4 joins book 3. Shelves stand in the order their genre first turns up.
    expect(frame.rows()).toEqual(['Poetry: 1', 'Satire: 1 5', 'ad', 'Poetry,Satire: 2', 'Unknown: 3 4'])
  })

  it('shelves the books by language, "Unknown" for none, in the folders’ order', async () => {
    const frame = await openSaved([
      saved('1', { language: 'German' }),
      saved('2'),
      saved('3', { language: 'German', genre: 'Poetry, Satire' }),
    ])
    await frame.tab('Languages')
    expect(frame.rows()).toEqual(['German: 1 3', 'Unknown: 2'])
  })

  it('builds only the shown page: the hidden one is discarded and built again', async () => {
    const frame = await openSaved([saved('1', { language: 'German' })])
    await frame.tab('Languages')
    // The genre panel is still there but holds no screen, while the language panel holds one.
    expect(frame.pages().map((page) => page.querySelectorAll('[data-screen]').length)).toEqual([0, 1])
    // Saved straight into the library, without touching the refresh counter, so the new book can
    // only show up because the language page is built again.
    frame.library.save(withASection(saved('2', { language: 'French' })))
    await frame.tab('Genres')
    await frame.tab('Languages')
    // French after German shows that the shelves follow the folders' order and are not sorted by
    // name.
    expect(frame.rows()).toEqual(['German: 1', 'French: 2'])
  })

  it('narrows both tabs by title or author, down to the empty page, and leaves no search behind', async () => {
    const frame = await openSaved([
      saved('1', { bookTitle: 'Spring Odes', language: 'English' }),
      saved('2', { author: 'Anna Spring', language: 'German' }),
      saved('3', { bookTitle: 'Winter' }),
    ])
    await tap(button(frame.top(), 'Search'))
    await frame.type('SPRING')
    // Case is ignored. Book 1 matches by its title and book 2 by its author; neither has a genre,
    // so both stand under "Unknown".
    expect(frame.rows()).toEqual(['Unknown: 1 2'])
    await frame.type('nothing like it')
    expect(frame.page().querySelector('[data-testid="no-data"]')).not.toBeNull()
    // The query is shared by the two tabs, so the language page must be empty as well without
    // typing again.
    await frame.tab('Languages')
    expect(frame.rows()).toEqual([])
    expect(frame.page().querySelector('[data-testid="no-data"]')).not.toBeNull()
    await tap(button(frame.top(), 'Back'))
    // Flag and query both live in the container, which outlasts the screen. If either stayed set,
    // it would still be there the next time the Saved screen opens.
    expect(frame.container.get(savedIsSearchActiveProvider)).toBe(false)
    expect(frame.container.get(savedSearchQueryProvider)).toBe('')
  })

  it('shows "Error: " and the failure when a metadata value is of the wrong kind, on both tabs', async () => {
    const frame = await openSaved([saved('1'), saved('2', { language: 7 })])
    // One bad value fails the whole page, even though book 1 is fine. The genre page fails too,
    // although the value at fault is a language, and the message has to name the key.
    expect(frame.page().querySelector('[role="alert"]')?.textContent).toMatch(/^Error: .*"language"/)
    await frame.tab('Languages')
    expect(frame.page().querySelector('[role="alert"]')?.textContent).toMatch(/^Error: /)
  })

  it('reads the folders again when a saved book is deleted, on the shown page', async () => {
    const frame = await openSaved([saved('1', { genre: 'Poetry' }), saved('2', { genre: 'Poetry' })])
    // Goes through the download manager and not the library, as the page has to learn of the
    // deletion without a change of tab. It is wrapped in act because the deletion updates mounted
    // components.
    const deleteBook = (folder: string, id: string) =>
      act(
        async () =>
          void (await frame.container.get(downloadManagerProvider).deleteDownloadedBook(folder, id)),
      )
    await deleteBook('Book 1', '1')
    await wait(30)
    expect(frame.rows()).toEqual(['Poetry: 2'])
    await frame.tab('Languages')
    // The second deletion happens with the language page shown, so both tabs are seen to react,
    // this time down to the empty page.
    await deleteBook('Book 2', '2')
    await wait(30)
    expect(frame.page().querySelector('[data-testid="no-data"]')).not.toBeNull()
  })

  it('shows each tile’s saved cover and opens the saved book’s screen by its folder, not its title', async () => {
    // The folder is the safe name of "a/b"; the metadata keeps the title as it was.
    const cover = `${offlineBooksFolder}/a_b/book_thumbnail.jpg`
    // Folder and title differ on purpose: a tile that passed on the title would open "a/b", where
    // no folder of that name exists.
    const frame = await openSaved([
      { folder: 'a_b', metadata: { bookId: '41', bookTitle: 'a/b', genre: 'Poetry', thumbnailPath: cover } },
    ])
    const tile = frame.page().querySelector('[data-book-id="41"]') as HTMLElement
    expect(tile.querySelector('img[data-image-key]')?.getAttribute('src')).toBe(
      `memory:${bookCoverBytesPath(cover)}`,
    )
    await tap(tile)
    await wait(30)
    const detail = frame.top().querySelector('[data-testid="downloaded-detail"]') as HTMLElement
    expect(JSON.parse(detail.dataset.args as string)).toEqual({
      folder: 'a_b',
      bookId: '41',
      genreKey: 'Poetry',
    })
  })

  it('hides the home ad while open; the back arrow offers the interstitial at once and restores the ad', async () => {
    // Spying on the prototype catches the call whichever instance the container makes. It is set
    // up before the screen opens, and the stub resolves to false without running an advertisement.
    const shown = vi.spyOn(InterstitialScreenAdService.prototype, 'showScreenAd').mockResolvedValue(false)
    const frame = await openSaved([], { interstitial_audiobook_saved_screen: '1' })
    expect(frame.container.get(adShowProvider)).toBe(false)
    await tap(button(frame.top(), 'Back'))
    // Checked right after the tap with no wait in between, unlike the one-genre screen, where the
    // offer comes after a delay.
    expect(shown).toHaveBeenCalledTimes(1)
    expect(frame.container.get(adShowProvider)).toBe(true)
  })
})

describe('the saved books’ reports', () => {
  /** The events logged so far, screen views as "screen:" and their name. */
  const reports = async (frame: Awaited<ReturnType<typeof openSaved>>) => {
    // Lets pending log calls finish before the events are read.
    await wait(0)
    return (await frame.analytics.loggedEvents()).map((event) =>
      event.name === 'screen_view' ? `screen:${event.parameters.screen_name}` : event.name,
    )
  }

  it('reports the genre page once when made, the language page at each build, and the one-language screen', async () => {
    const frame = await openSaved([saved('1', { language: 'German' })])
    // Marks where the opening reports end, so the genre page's events can be checked apart from
    // what the later steps add.
    const before = (await reports(frame)).length
    await frame.tab('Languages')
    frame.library.save(withASection(saved('2', { language: 'French' })))
    // Raising the counter makes the shown page read the folders again, which brings in the French
    // book and causes a further build.
    await act(async () => frame.container.set(downloadedBooksRefreshProvider, (n) => n + 1))
    await wait(30)
    await tap(button(frame.top(), 'See All French'))
    await wait(30)
    const all = await reports(frame)
    // The first letter is left out so that the filter matches both the lower-case event and the
    // capitalised screen name.
    expect(all.slice(0, before).filter((name) => name.includes('ownloaded'))).toEqual([
      'downloaded_genre_view',
      'screen:Downloaded_Genre_View',
    ])
    const later = all.slice(before)
    // Asks for more than one and not an exact number, because the count depends on how often the
    // page happens to build.
    expect(later.filter((name) => name === 'downloaded_language_view').length).toBeGreaterThan(1)
    expect(later.at(-1)).toBe('screen:Single_Saved_Language_View')
    expect(frame.top().querySelector('[data-book-id="2"]')).not.toBeNull()
  })
})

describe('SingleDownloadedGenreView', () => {
  it('lists the books of its genre in one row, whatever the Saved screen’s search', async () => {
    const frame = await openSaved([
      saved('1', { genre: 'Poetry, Satire' }),
      saved('2', { genre: 'Satire' }),
      saved('3'),
    ])
    await tap(button(frame.top(), 'Search'))
    await frame.type('book 2')
    // The search is still active here and matches book 2 alone, yet the row that opens must also
    // list book 1.
    await tap(button(frame.top(), 'See All Satire'))
    await wait(30)
    const shelf = frame.top().querySelector('[data-testid="books-shelf"]') as HTMLElement
    expect(
      [...shelf.querySelectorAll('[data-book-id]')].map((tile) => tile.getAttribute('data-book-id')),
    ).toEqual(['1', '2'])
    expect(frame.top().querySelector('h1')?.textContent).toBe('Satire')
  })

  it('names its genre when no saved book has it, and the back arrow asks for the interstitial 200 ms later', async () => {
    const shown = vi.spyOn(InterstitialScreenAdService.prototype, 'showScreenAd').mockResolvedValue(false)
    const frame = await openSaved([saved('1', { genre: 'Poetry' })], {
      'interstitial_single_genre_screen\t': '1',
    })
    await frame.push(<SingleDownloadedGenreView genre="Drama" />)
    await wait(30)
    expect(frame.top().textContent).toContain('No downloaded books in Drama')
    // Switched on only now, because the waits above need real time to pass.
    fakeTimeouts()
    await tap(button(frame.top(), 'Back'))
    expect(frame.top().querySelector('[data-screen="DownloadedView"]')).not.toBeNull()
    expect(frame.container.get(adShowProvider)).toBe(true)
    // Checks both sides of the limit: at 199 of the 200 ms nothing has been offered, and one more
    // millisecond brings exactly one call.
    await advance(leaveAdDelayMs - 1)
    expect(shown).not.toHaveBeenCalled()
    await advance(1)
    expect(shown).toHaveBeenCalledTimes(1)
  })
})

describe('the one-group screens while the threshold record is not in', () => {
  // A realtime database that never answers keeps the record loading.
  const silent: Partial<AppPlatform> = {
    realtimeDatabase: { get: () => new Promise(() => {}), onValue: () => () => {} },
  }

  // The genre page is set to wait for the thresholds and the language page is not, hence false and
  // true. The language is "Unknown" because the saved book names none.
  it.each([
    // screen, shows its page
    [<SingleDownloadedGenreView key="g" genre="Poetry" />, false],
    [<SingleDownloadedLanguageView key="l" language="Unknown" />, true],
  ])('%#: the page is built at once: %s', async (screen, built) => {
    const frame = await openSaved([saved('1', { genre: 'Poetry' })], {}, silent)
    await frame.push(screen)
    await wait(30)
    expect(frame.top().querySelector('[data-book-id="1"]') !== null).toBe(built)
    // The heading is checked along with the tile: a waiting page shows neither, so it is held back
    // as a whole and not merely empty of books.
    expect(frame.top().querySelector('h1') !== null).toBe(built)
  })
})
