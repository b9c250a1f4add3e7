import { type BookmarkRow, maxRecentBooks, type RecentBookRow } from '../../protocol/app_database'
import type { DatabaseFolder, SqliteDatabase } from '../database/database'
import { appDatabaseFileName, appDatabaseSchema } from './app_database_schema'

interface StoredRow {
  book_id: string
  book_title: string
  book_data: string | null
  timestamp?: number
  recent_volume?: number | null
}

function bookmarkOf(row: StoredRow): BookmarkRow {
  const bookmark: BookmarkRow = { bookId: row.book_id, bookTitle: row.book_title }
  if (row.book_data !== null) bookmark.bookData = row.book_data
  return bookmark
}

function recentOf(row: StoredRow): RecentBookRow {
  const recent: RecentBookRow = { ...bookmarkOf(row), timestamp: row.timestamp ?? 0 }
  if (typeof row.recent_volume === 'number') recent.recentVolume = row.recent_volume
  return recent
}

/** The condition of a title search and its bound value; an empty search has none. */
function titleFilter(search: string): { where: string; params: { like?: string } } {
  return search === ''
    ? { where: '', params: {} }
    : { where: 'WHERE book_title LIKE @like', params: { like: `%${search}%` } }
}

export interface AppDatabaseOptions {
  databases: DatabaseFolder
  /** The clock of a recent row's `timestamp`, in ms since the epoch. */
  now?: () => number
}

/** The app's bookmarks and recent books, in app_prefs.db; the file is opened at the first operation. */
export function createAppDatabase({ databases, now = Date.now }: AppDatabaseOptions) {
  const open = (): SqliteDatabase => {
    try {
      return databases.open(appDatabaseFileName, appDatabaseSchema)
    } catch (error) {
      throw new Error(`Failed to initialize database: ${String(error)}`, { cause: error })
    }
  }
  const all = (sql: string, params: object) => open().prepare(sql).all(params) as StoredRow[]
  const updateData = (table: 'Bookmarks' | 'RecentBooks', bookId: string, record: object) => {
    open().prepare(`UPDATE ${table} SET book_data = ? WHERE book_id = ?`).run(JSON.stringify(record), bookId)
  }

  return {
    addRecentBook({
      bookId,
      bookTitle,
      sectionNumber,
    }: {
      bookId: string
      bookTitle: string
      sectionNumber: number
    }) {
      const db = open()
      // One transaction, and the oldest row goes only for a book not yet in the table: a book
      // opened again replaces its own row and never costs another book its place.
      db.transaction(() => {
        const known = db.prepare('SELECT 1 FROM RecentBooks WHERE book_id = ?').get(bookId) !== undefined
        const { count } = db.prepare('SELECT COUNT(*) AS count FROM RecentBooks').get() as { count: number }
        if (!known && count >= maxRecentBooks) {
          db.prepare(
            'DELETE FROM RecentBooks WHERE book_id IN (SELECT book_id FROM RecentBooks ORDER BY timestamp ASC, rowid ASC LIMIT ?)',
          ).run(count - maxRecentBooks + 1)
        }
        db.prepare(
          'INSERT OR REPLACE INTO RecentBooks (book_id, book_title, timestamp, recent_volume) VALUES (?, ?, ?, ?)',
        ).run(bookId, bookTitle, now(), sectionNumber)
      }).immediate()
    },
    getRecentBooks({ search }: { search: string }): RecentBookRow[] {
      const { where, params } = titleFilter(search)
      return all(`SELECT * FROM RecentBooks ${where} ORDER BY timestamp DESC, rowid DESC`, params).map(
        recentOf,
      )
    },
    getRecentVolume({ bookId }: { bookId: string }): number | null {
      const row = open().prepare('SELECT recent_volume FROM RecentBooks WHERE book_id = ?').get(bookId) as
        | { recent_volume: number | null }
        | undefined
      return row?.recent_volume ?? null
    },
    updateRecentBookData: ({ bookId, record }: { bookId: string; record: object }) =>
      updateData('RecentBooks', bookId, record),
    addBookmark({ bookId, bookTitle }: { bookId: string; bookTitle: string }) {
      open()
        .prepare('INSERT OR REPLACE INTO Bookmarks (book_id, book_title) VALUES (?, ?)')
        .run(bookId, bookTitle)
    },
    removeBookmark({ bookId }: { bookId: string }) {
      open().prepare('DELETE FROM Bookmarks WHERE book_id = ?').run(bookId)
    },
    getBookmarks({ search }: { search: string }): BookmarkRow[] {
      const { where, params } = titleFilter(search)
      // Insertion order: a replaced row gets a new rowid, so a bookmark set again counts as the newest.
      return all(`SELECT * FROM Bookmarks ${where} ORDER BY rowid`, params).map(bookmarkOf)
    },
    updateBookmarkData: ({ bookId, record }: { bookId: string; record: object }) =>
      updateData('Bookmarks', bookId, record),
    close: () => databases.closeAll(),
  }
}

export type AppDatabase = ReturnType<typeof createAppDatabase>
