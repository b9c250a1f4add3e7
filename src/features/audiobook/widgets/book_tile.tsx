import { AppNavigation } from '../../../router/app_navigation'
import { useLang } from '../../../services/localization/localization_mixin'
import type { Book } from '../../../shared/books/book'
import { AppUtils } from '../../../utils/app_utils'
import type { BookDetailArgs } from '../views/book_detail_args'
import { BookImageWidget } from './book_image_widget'
import './book_tile.css'

export interface BookTileProps {
  book: Book
  /** How the book's detail screen is opened on a tap, or what a tap does instead. */
  open: Omit<BookDetailArgs, 'book' | 'id'> | (() => void)
  /** A saved cover file drawn instead of the catalogue's cover. */
  thumbnailPath?: string | undefined
  width: number | string
  /** The title's and the author's text sizes, in px. */
  textSizes: readonly [number, number]
}

/** One book of a shelf or a grid: its cover, its title and its author; a tap opens its detail screen. */
export function BookTile({ book, open, thumbnailPath, width, textSizes }: BookTileProps) {
  const lang = useLang()
  const [titleSize, authorSize] = textSizes
  return (
    <button
      type="button"
      data-book-id={book.id}
      onClick={() =>
        typeof open === 'function'
          ? open()
          : void AppNavigation.push('BookDetailView', { book, id: book.id, ...open })
      }
      className="book-tile"
      style={{ width }}
    >
      <BookImageWidget book={book} thumbnailPath={thumbnailPath} />
      <span className="book-tile-text book-tile-title" style={{ fontSize: titleSize }}>
        {AppUtils.formatText(book.title, 3, 10)}
      </span>
      <span className="book-tile-text book-tile-author" style={{ fontSize: authorSize }}>
        {AppUtils.formatText(book.author ?? lang.unknownAuthor, 3, 10)}
      </span>
    </button>
  )
}
