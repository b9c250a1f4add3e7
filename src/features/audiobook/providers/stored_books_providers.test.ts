/*
 * Runs the bookmark list and the recent list through one shared suite, since both load their rows
 * by the same steps and differ only in the table they read and write. Each test builds a fresh app
 * over an in-memory database and catalogue, writes rows straight to that database, and then loads
 * the list through its provider. The catalogue's request count shows whether a row came from its
 * stored record or from a fetch. A second suite covers adding and removing bookmarks, which sets
 * the list's state without a reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DeviceError } from '../../../../protocol/errors'
import type { AppContainer } from '../../../app/app_container'
import { createTestContainer } from '../../../app/test_container'
import type { AppDatabase } from '../../../platform/app_database/app_database'
import { createMemoryAppDatabase } from '../../../platform/app_database/memory_app_database'
import type { Catalogue } from '../../../platform/catalogue/catalogue'
import { createMemoryCatalogue } from '../../../platform/catalogue/memory_catalogue'
import { type AppLogCapture, captureAppLog } from '../../../shared/app_log/app_log'
import type { Book } from '../../../shared/books/book'
import type { AsyncProvider } from '../../../shared/providers/provider_support'
import { bookmarkSearchQueryProvider } from '../../../shared/search_provider/search_provider'
import { BookmarksNotifier, bookmarksProvider } from './bookmarks_provider'
import { recentBooksProvider } from './recent_books_provider'
import { parallelBookRequests } from './stored_book_list'

/**
 * A catalogue answer with its counts as text: `num_sections: '3'` has to come out as a book's
 * `sectionCount` 3, and the two name parts as the author "Mary Ann Lee".
 */
const record = (id: string, title: string) => ({
  id,
  title,
  authors: [{ first_name: 'Mary Ann', last_name: 'Lee' }],
  url_rss: `https://librivox.org/rss/${id}`,
  num_sections: '3',
  totaltime: '1:02:03',
  description: '<p>A story.</p>',
})
/**
 * Ids 101 to 103 are the whole default catalogue, so a row with any other id, such as 999, gets
 * the answer for a book that does not exist.
 */
const catalogueRecords = ['101', '102', '103'].map((id) => record(id, `Book ${id}`))

/** The two tables behind the lists, written as the app writes them. */
const lists = [
  {
    name: 'bookmark',
    provider: bookmarksProvider,
    add: (database: AppDatabase, bookId: string, bookTitle: string) =>
      database.addBookmark({ bookId, bookTitle }),
    store: (database: AppDatabase, bookId: string, stored: Record<string, unknown>) =>
      database.updateBookmarkData({ bookId, record: stored }),
    // The empty search applies no narrowing, so the tests see each row of the table whatever the
    // app's own search is.
    rows: (database: AppDatabase) => database.getBookmarks({ search: '' }),
  },
  {
    name: 'recent',
    provider: recentBooksProvider,
    add: (database: AppDatabase, bookId: string, bookTitle: string) =>
      database.addRecentBook({ bookId, bookTitle, sectionNumber: 1 }),
    store: (database: AppDatabase, bookId: string, stored: Record<string, unknown>) =>
      database.updateRecentBookData({ bookId, record: stored }),
    rows: (database: AppDatabase) => database.getRecentBooks({ search: '' }),
  },
]

/**
 * Captured anew for each test, so a log line found by one test cannot come from another; the
 * restore afterwards puts the normal log back.
 */
let log: AppLogCapture
beforeEach(() => {
  log = captureAppLog()
})
afterEach(() => log.restore())

/**
 * The two functions receive the in-memory port and return the one the app will use, which lets a
 * test replace single methods and pass the rest through.
 */
interface AppOptions {
  records?: Record<string, unknown>[]
  catalogue?: (memory: Catalogue) => Catalogue
  database?: (memory: AppDatabase) => AppDatabase
}

async function anApp(options: AppOptions = {}) {
  // Each reading of the clock is one later than the last (1001, 1002, and so on), so rows added
  // one after another never tie on time and their order is fixed.
  let clock = 1000
  const database = createMemoryAppDatabase(() => ++clock)
  const catalogue = createMemoryCatalogue(options.records ?? catalogueRecords)
  const container = await createTestContainer({
    ports: {
      appDatabase: options.database?.(database) ?? database,
      catalogue: options.catalogue?.(catalogue) ?? catalogue,
    },
  })
  // This is the plain in-memory database even when the app got a wrapped one, so a test can still
  // write rows that the app's port would refuse.
  return { database, catalogue, container }
}

/**
 * Waits for the provider's build to settle; a failed build rejects here instead of giving an empty
 * list.
 */
const load = (container: AppContainer, provider: AsyncProvider<Book[]>) => container.get(provider.future)
const idsAndTitles = (books: Book[]) => books.map((book) => [book.id, book.title])

describe.each(lists)('the $name list', (list) => {
  it('is empty with no rows, asking the catalogue nothing', async () => {
    const { container, catalogue } = await anApp()
    expect(await load(container, list.provider)).toEqual([])
    expect(catalogue.requests).toBe(0)
  })

  // The title changes from "Stored title" to "Book 101" because the fetched record wins over the
  // row's own title. After the invalidation the list is built again from the stored record, so the
  // request count stays at 1.
  it('fetches a row without a record, stores it, and reads the same book back from it with no request', async () => {
    const { container, catalogue, database } = await anApp()
    await list.add(database, '101', 'Stored title')
    const fetched = await load(container, list.provider)
    expect(fetched).toMatchObject([{ id: '101', title: 'Book 101', author: 'Mary Ann Lee', sectionCount: 3 }])
    // A row without a record parses as null here, so a missing store shows up as a failed match
    // and not as a parse error.
    expect(JSON.parse((await list.rows(database))[0]?.bookData ?? 'null')).toMatchObject({ id: '101' })
    container.set(list.provider.invalidate)
    expect(await load(container, list.provider)).toEqual(fetched)
    expect(catalogue.requests).toBe(1)
  })

  // Row 101 has a readable record and makes no request, so the one prepared failure can only hit
  // row 102.
  it('keeps every other row when one cannot be fetched, showing that one by its stored id and title', async () => {
    const { container, catalogue, database } = await anApp()
    await list.add(database, '101', 'First')
    await list.store(database, '101', record('101', 'Book 101'))
    await list.add(database, '102', 'Second, never fetched')
    catalogue.failNext(new DeviceError('offline', 'No connection.'))
    // Sorted because the two lists order their rows differently: bookmarks come oldest first,
    // recent books newest first.
    expect(idsAndTitles(await load(container, list.provider)).sort()).toEqual([
      ['101', 'Book 101'],
      ['102', 'Second, never fetched'],
    ])
    // The error carries no HTTP status, so the log falls back to its code, "offline".
    expect(log.lines).toContain(
      `${list.name === 'bookmark' ? 'CP10' : 'CP9'}: Failed to fetch book details for bookId: 102, status: offline`,
    )
    expect((await list.rows(database)).find((row) => row.bookId === '102')?.bookData).toBeUndefined()
  })

  it('refetches and overwrites a stored record it cannot read', async () => {
    const { container, catalogue, database } = await anApp()
    await list.add(database, '103', 'Third')
    // A number as the title makes the record unreadable as a book. That counts as having no
    // record, so the row is fetched once and the good record replaces this one.
    await list.store(database, '103', { id: '103', title: 42 })
    expect(idsAndTitles(await load(container, list.provider))).toEqual([['103', 'Book 103']])
    expect(catalogue.requests).toBe(1)
    expect(JSON.parse((await list.rows(database))[0]?.bookData ?? 'null').title).toBe('Book 103')
  })

  it('leaves out a book the catalogue no longer has, and asks for it again at the next load', async () => {
    const { container, catalogue, database } = await anApp()
    await list.add(database, '999', 'Withdrawn')
    await list.add(database, '101', 'Kept')
    expect(idsAndTitles(await load(container, list.provider))).toEqual([['101', 'Book 101']])
    container.set(list.provider.invalidate)
    await load(container, list.provider)
    // The first load asks for both books. The second reads 101 from its record and asks only for
    // 999 again, which makes 2 + 1 = 3.
    expect(catalogue.requests).toBe(3)
    // Leaving the book out of the list does not delete its row from the table.
    expect(await list.rows(database)).toHaveLength(2)
  })

  it('keeps a fetched book whose record could not be stored', async () => {
    const refuse = async () => {
      throw new DeviceError('storage-full', 'Disk full.')
    }
    // Both update methods refuse, so the same setup serves whichever table the suite is running
    // on. Adding rows is not affected.
    const { container, database } = await anApp({
      database: (memory) => ({ ...memory, updateBookmarkData: refuse, updateRecentBookData: refuse }),
    })
    await list.add(database, '102', 'Second')
    expect(idsAndTitles(await load(container, list.provider))).toEqual([['102', 'Book 102']])
  })

  // Twelve rows are more than twice the limit of five, so an unlimited load would push `most`
  // above it.
  it(`asks for at most ${parallelBookRequests} books at once and keeps the row order`, async () => {
    let running = 0
    let most = 0
    const ids = Array.from({ length: 12 }, (_, n) => String(201 + n))
    const { container, database } = await anApp({
      records: ids.map((id) => record(id, `Book ${id}`)),
      catalogue: (memory) => ({
        ...memory,
        // The pause keeps each request open long enough for others to start beside it; without it,
        // calls might finish before they overlap and the peak would prove nothing.
        async book(args) {
          running++
          most = Math.max(most, running)
          await new Promise((resolve) => setTimeout(resolve, 5))
          running--
          return memory.book(args)
        },
      }),
    })
    // Added one at a time so that each row gets its own clock value and the expected order is
    // definite.
    for (const id of ids) await list.add(database, id, `Row ${id}`)
    const books = await load(container, list.provider)
    // Compared with the table's own order, not with `ids`, because the recent list returns the
    // newest row first.
    expect(books.map((book) => book.id)).toEqual((await list.rows(database)).map((row) => row.bookId))
    expect(books).toHaveLength(ids.length)
    expect(most).toBeLessThanOrEqual(parallelBookRequests)
    // Without this lower bound, a load that asked for one book at a time would pass as well.
    expect(most).toBeGreaterThan(1)
  })

  it('fails when its rows cannot be read', async () => {
    const { container, database } = await anApp()
    // Set just before the load, so the failure meets the reading of the rows. Unlike a failed book
    // request, it is not caught per row and fails the whole list.
    database.failNext(new DeviceError('internal', 'Failed to initialize database: disk I/O error'))
    await expect(load(container, list.provider)).rejects.toThrow('Failed to initialize database')
    expect(container.get(list.provider)).toMatchObject({ state: 'hasError' })
  })
})

describe('the bookmark actions', () => {
  it('store the bookmark and set every bookmark as the state, whatever the search, oldest first', async () => {
    const { container, database } = await anApp()
    container.set(bookmarkSearchQueryProvider, '101')
    // Built once under the search before any action, so what is read after the two additions is
    // the state they set and not a first build.
    await list(container)
    await BookmarksNotifier.addBookmark('101', 'Book 101')
    await BookmarksNotifier.addBookmark('102', 'Book 102')
    // Book 102 does not match the search "101" but is listed, because an action publishes the
    // whole table. The rebuild after the invalidation applies the search again and leaves only
    // 101.
    expect(await list(container)).toEqual(['101', '102'])
    container.set(bookmarksProvider.invalidate)
    expect(await list(container)).toEqual(['101'])
    container.set(bookmarkSearchQueryProvider, '')
    await list(container)
    await BookmarksNotifier.addBookmark('103', 'Book 103')
    await BookmarksNotifier.removeBookmark('102')
    expect(await list(container)).toEqual(['101', '103'])
    // Checks the table as well as the state, since a removal that changed only the state would
    // return at the next build.
    expect((await database.getBookmarks({ search: '' })).map((row) => row.bookId)).toEqual(['101', '103'])
    container.set(bookmarkSearchQueryProvider, '103')
    // No invalidation is needed here: the changed search alone makes the list build again.
    expect(await list(container)).toEqual(['103'])
  })

  it('reach the caller with a failure of the database and keep the list', async () => {
    const { container, database } = await anApp()
    await BookmarksNotifier.addBookmark('101', 'Book 101')
    database.failNext(new DeviceError('storage-full', 'Disk full.'))
    // The error has to reach the caller, and the list must not show 102 as if it had been saved.
    await expect(BookmarksNotifier.addBookmark('102', 'Book 102')).rejects.toThrow('Disk full.')
    expect(await list(container)).toEqual(['101'])
  })
})

/**
 * Usable above its declaration because function declarations are hoisted. Inside the first suite
 * the same name means the table entry passed to the callback, so this helper serves only the
 * bookmark actions.
 */
async function list(container: AppContainer): Promise<string[]> {
  return (await load(container, bookmarksProvider)).map((book) => book.id)
}
