/*
 * Keeps bookmarks and recent books in two maps, with insertion order standing for age. Each
 * database operation first passes a common gate that throws a queued failure or refuses bad
 * arguments, so a rejected call changes nothing. Reads hand out copies of the rows, and the clock
 * is a parameter, so a caller can control the timestamps that order recent books.
 */
import {
  appDatabaseChannel,
  type BookmarkRow,
  maxRecentBooks,
  type RecentBookRow,
} from '../../../protocol/app_database'
import { DeviceError } from '../../../protocol/errors'
import type { AppDatabase } from './app_database'

export interface MemoryAppDatabase extends AppDatabase {
  /** Makes the next operations fail with `error`, as a broken file would. */
  failNext(error: Error, times?: number): void
}

/** SQLite's LIKE: "%" any run, "_" any one character, ASCII letters in any case. */
function likeTest(search: string): (title: string) => boolean {
  if (search === '') return () => true
  // Only A to Z are lowered; a plain toLowerCase on the whole text would also make "É" equal "é".
  const asciiLower = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase())
  // Spreading splits the text by code point, which together with the u flag lets "_" stand for one
  // whole character even when it takes two UTF-16 units.
  const pattern = [...asciiLower(search)]
    .map((char) =>
      char === '%' ? '[\\s\\S]*' : char === '_' ? '[\\s\\S]' : char.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&'),
    )
    .join('')
  // Without anchors the pattern may match anywhere in the title, like a LIKE pattern with "%" at
  // both ends.
  const expression = new RegExp(pattern, 'u')
  return (title) => expression.test(asciiLower(title))
}

/** The app database in memory, under the device's rules, on a clock the test may move. */
export function createMemoryAppDatabase(now: () => number = Date.now): MemoryAppDatabase {
  // Map order is insertion order; a row set again is deleted first, so it counts as the newest.
  const bookmarks = new Map<string, BookmarkRow>()
  const recent = new Map<string, RecentBookRow>()
  const failures: Error[] = []
  // A queued failure is used up before the arguments are looked at, so even a call with bad input
  // consumes one.
  const checked = <M extends keyof typeof appDatabaseChannel>(name: M, args: unknown) => {
    const failure = failures.shift()
    if (failure !== undefined) throw failure
    const parsed = appDatabaseChannel[name].args.safeParse(args)
    if (!parsed.success)
      throw new DeviceError('invalid-input', parsed.error.issues[0]?.message ?? 'Bad input.')
  }
  // Callers get shallow copies, so setting a field on a returned row does not alter the stored
  // one.
  const copies = <T extends object>(rows: Iterable<T>) => [...rows].map((row) => ({ ...row }))
  const replace = <T>(rows: Map<string, T>, id: string, row: T) => {
    rows.delete(id)
    rows.set(id, row)
  }
  // The strict comparison keeps the earlier row on a tie, so among equal timestamps the one
  // inserted first is dropped.
  const oldestRecent = () =>
    [...recent.values()].reduce<RecentBookRow | undefined>(
      (oldest, row) => (oldest === undefined || row.timestamp < oldest.timestamp ? row : oldest),
      undefined,
    )

  return {
    async addRecentBook(args) {
      checked('addRecentBook', args)
      const { bookId, bookTitle, sectionNumber } = args
      // Room is made only for a book not yet listed; reopening a known one at the cap replaces its
      // own row and evicts nothing.
      if (!recent.has(bookId) && recent.size >= maxRecentBooks) recent.delete(oldestRecent()?.bookId ?? '')
      replace(recent, bookId, { bookId, bookTitle, timestamp: now(), recentVolume: sectionNumber })
    },
    async getRecentBooks(args) {
      checked('getRecentBooks', args)
      const keep = likeTest(args.search)
      // Reversing first matters for ties: the sort is stable, so rows with equal timestamps stay
      // latest-inserted first.
      return copies([...recent.values()].reverse())
        .filter((row) => keep(row.bookTitle))
        .sort((a, b) => b.timestamp - a.timestamp)
    },
    async getRecentVolume(args) {
      checked('getRecentVolume', args)
      return recent.get(args.bookId)?.recentVolume ?? null
    },
    async updateRecentBookData(args) {
      checked('updateRecentBookData', args)
      const row = recent.get(args.bookId)
      // The row is changed in place, so its timestamp and position stay as they were.
      if (row !== undefined) row.bookData = JSON.stringify(args.record)
    },
    async addBookmark(args) {
      checked('addBookmark', args)
      replace(bookmarks, args.bookId, { bookId: args.bookId, bookTitle: args.bookTitle })
    },
    async removeBookmark(args) {
      checked('removeBookmark', args)
      bookmarks.delete(args.bookId)
    },
    async getBookmarks(args) {
      checked('getBookmarks', args)
      const keep = likeTest(args.search)
      return copies(bookmarks.values()).filter((row) => keep(row.bookTitle))
    },
    async updateBookmarkData(args) {
      checked('updateBookmarkData', args)
      const row = bookmarks.get(args.bookId)
      if (row !== undefined) row.bookData = JSON.stringify(args.record)
    },
    failNext(error, times = 1) {
      for (let n = 0; n < times; n++) failures.push(error)
    },
  }
}
