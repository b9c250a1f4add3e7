import { z } from 'zod'
import { bookIdSchema } from './catalogue'
import { method } from './method'

/** The recent-book table never holds more rows than this. */
export const maxRecentBooks = 1000

/** The longest stored catalogue record, as JSON text. */
export const maxBookDataLength = 100_000

const bookTitle = z.string().max(2000)
const search = z.string().max(200)
const bookRecord = z
  .record(z.string(), z.unknown())
  .refine((record) => JSON.stringify(record).length <= maxBookDataLength, 'The book record is too long.')

const addRecentArgs = z
  .object({ bookId: bookIdSchema, bookTitle, sectionNumber: z.number().int().min(0).max(1_000_000) })
  .strict()
const searchArgs = z.object({ search }).strict()
const bookArgs = z.object({ bookId: bookIdSchema }).strict()
const bookDataArgs = z.object({ bookId: bookIdSchema, record: bookRecord }).strict()
const addBookmarkArgs = z.object({ bookId: bookIdSchema, bookTitle }).strict()

/** A bookmarked book as its row holds it. */
export interface BookmarkRow {
  bookId: string
  bookTitle: string
  /** The book's catalogue record as JSON text; absent until one was stored. */
  bookData?: string
}

/** A recently opened book as its row holds it. */
export interface RecentBookRow extends BookmarkRow {
  /** When the book was last recorded, in ms since the epoch; 0 in rows older than the field. */
  timestamp: number
  /** The section number last started; absent when none was recorded. */
  recentVolume?: number
}

/**
 * The app's database (app_prefs.db) on the device: bookmarks and recently opened books. A search
 * keeps the rows whose stored title is LIKE "%search%" (ASCII letters in any case; "%" and "_" are
 * wildcards); an empty search keeps every row.
 */
export const appDatabaseChannel = {
  /** Records the book as opened now with the section started; the oldest row goes when a new book would pass the cap. */
  addRecentBook: method<typeof addRecentArgs>(addRecentArgs),
  /** The recent books, newest first. */
  getRecentBooks: method<typeof searchArgs, RecentBookRow[]>(searchArgs),
  /** The section number last started of the book; null when none was. */
  getRecentVolume: method<typeof bookArgs, number | null>(bookArgs),
  /** Stores the book's catalogue record in its recent row; no row, no change. */
  updateRecentBookData: method<typeof bookDataArgs>(bookDataArgs),
  /** Bookmarks the book afresh: its row is replaced, without a record, and counts as the newest. */
  addBookmark: method<typeof addBookmarkArgs>(addBookmarkArgs),
  /** Removes the bookmark; no row, no change. */
  removeBookmark: method<typeof bookArgs>(bookArgs),
  /** The bookmarks, oldest first. */
  getBookmarks: method<typeof searchArgs, BookmarkRow[]>(searchArgs),
  /** Stores the book's catalogue record in its bookmark row; no row, no change. */
  updateBookmarkData: method<typeof bookDataArgs>(bookDataArgs),
}
