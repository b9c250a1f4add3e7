/*
 * Declares the operations that the device-backed and the in-memory database both provide, each
 * taking one argument object and answering with a promise.
 */
import type { BookmarkRow, RecentBookRow } from '../../../protocol/app_database'

/** The app's database on the device: bookmarks and recently opened books (typed operations only). */
export interface AppDatabase {
  addRecentBook(args: { bookId: string; bookTitle: string; sectionNumber: number }): Promise<void>
  getRecentBooks(args: { search: string }): Promise<RecentBookRow[]>
  /**
   * Answers the section the book was last opened at, or null when the book is not among the recent
   * ones.
   */
  getRecentVolume(args: { bookId: string }): Promise<number | null>
  updateRecentBookData(args: { bookId: string; record: Record<string, unknown> }): Promise<void>
  addBookmark(args: { bookId: string; bookTitle: string }): Promise<void>
  removeBookmark(args: { bookId: string }): Promise<void>
  getBookmarks(args: { search: string }): Promise<BookmarkRow[]>
  updateBookmarkData(args: { bookId: string; record: Record<string, unknown> }): Promise<void>
}
