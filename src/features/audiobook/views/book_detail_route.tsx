import { AppNavigation } from '../../../router/app_navigation'
import type { Book } from '../../../shared/books/book'
import { BookDetailView } from './book_detail_view'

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

/** The one way every screen opens a book's detail screen. */
export function openBookDetail(args: BookDetailArgs): Promise<unknown> {
  return AppNavigation.push(<BookDetailView {...args} />)
}
