import type { BookmarkRow } from '../../../../protocol/app_database'
import { DeviceError } from '../../../../protocol/errors'
import type { Catalogue } from '../../../platform/catalogue/catalogue'
import { appLog } from '../../../shared/app_log/app_log'
import { Book } from '../../../shared/books/book'
import { type BookIndex, loadBookIndex } from '../../../shared/books/book_index'
import { mapLimited } from '../../../shared/providers/map_limited'
import { feedRecordOf } from '../models/feed_record'

/** Book requests of one list that run at once; the device bounds each in time. */
export const parallelBookRequests = 5

/** One table of stored books (bookmarks or recent books) and how its lines read. */
export interface StoredBookTable {
  /** The log lines' prefix. */
  prefix: string
  /** "bookmarked books", "recent books". */
  books: string
  rows(search: string): Promise<BookmarkRow[]>
  storeRecord(bookId: string, record: Record<string, unknown>): Promise<void>
}

/**
 * The table's books in row order. A row's stored record spares the network; a row without one is
 * fetched and its record stored. A row that cannot be fetched (offline, a failed answer) is shown as
 * the book of its stored id and title, so one row never empties the list; a book the catalogue no
 * longer has is left out. Failing to read the rows or the book index fails the list.
 */
export async function loadStoredBooks(
  table: StoredBookTable,
  catalogue: Catalogue,
  search: string,
): Promise<Book[]> {
  const log = (line: string) => appLog.info(`${table.prefix}${line}`)
  log(`Loading ${table.books}, searchQuery: ${search}`)
  const rows = await table.rows(search)
  log(`Retrieved ${rows.length} ${table.books.replace(/s$/, '')} entries`)
  if (rows.length === 0) {
    log(`No ${table.books} found, returning empty list`)
    return []
  }
  const index = await loadBookIndex()
  const books = await mapLimited(rows, parallelBookRequests, (row) =>
    resolveRow(table, catalogue, index, row),
  )
  const found = books.filter((book) => book !== undefined)
  log(`Setting state with ${found.length} books`)
  return found
}

function cachedBook(table: StoredBookTable, index: BookIndex, row: BookmarkRow): Book | undefined {
  if (row.bookData === undefined) return undefined
  try {
    const book = Book.fromJson(JSON.parse(row.bookData), index)
    appLog.info(`${table.prefix}Loaded cached book: ${book.title}`)
    return book
  } catch (error) {
    appLog.error(
      `${table.prefix}Failed to parse cached book data for bookId: ${row.bookId}, error: ${String(error)}`,
    )
    return undefined
  }
}

async function resolveRow(
  table: StoredBookTable,
  catalogue: Catalogue,
  index: BookIndex,
  row: BookmarkRow,
): Promise<Book | undefined> {
  const { prefix } = table
  appLog.info(`${prefix}Processing bookId: ${row.bookId}`)
  const cached = cachedBook(table, index, row)
  if (cached !== undefined) return cached
  appLog.info(`${prefix}Fetching book details from API for bookId: ${row.bookId}`)
  let record: Awaited<ReturnType<Catalogue['book']>>
  try {
    record = await catalogue.book({ id: row.bookId })
  } catch (error) {
    const status = error instanceof DeviceError ? (error.status ?? error.code) : String(error)
    appLog.error(`${prefix}Failed to fetch book details for bookId: ${row.bookId}, status: ${status}`)
    return Book.fromRecord({ id: row.bookId, title: row.bookTitle }, index)
  }
  if (record === null) {
    appLog.info(`${prefix}No book data found for bookId: ${row.bookId}`)
    return undefined
  }
  const book = Book.fromRecord(record, index)
  try {
    await table.storeRecord(row.bookId, feedRecordOf(record))
    appLog.info(`${prefix}Successfully fetched and cached book: ${book.title}`)
  } catch (error) {
    appLog.error(`${prefix}Failed to store the book record for bookId: ${row.bookId}`, error)
  }
  return book
}
