import type { Book } from '../../../shared/books/book'

/** What the book detail screen is opened with. */
export interface BookDetailArgs {
  /** The book's record; without it the screen loads the book by `id`. */
  book?: Book
  id: string
  genreKey: string
  /** Opened from a shelf: the home frame's ad slot is hidden while the screen is open. */
  fromShelf: boolean
  /** Opened from the recent books: the sections list marks the section last played. */
  fromRecent: boolean
}
