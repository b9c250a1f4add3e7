import { useScreenSize } from '../../library/widgets/screen_size'
import type { Book } from '../models/book'
import { BookTile } from './book_tile'

export interface CommonBooksWidgetProps {
  books: readonly Book[]
  /** The shelf's group key, handed to the screen a tap opens. */
  genreKey: string
  /** Handed to the book's detail screen as its opened-from-recent flag. */
  isFromRecent: boolean
}

/**
 * One shelf: the books side by side in a row that scrolls across, each a cover, a title and an
 * author; a tap opens the book's detail screen as opened from a shelf. The downloaded mode comes with
 * the offline books.
 */
export function CommonBooksWidget({ books, genreKey, isFromRecent }: CommonBooksWidgetProps) {
  const screen = useScreenSize()
  return (
    <div
      data-testid="books-shelf"
      style={{ display: 'flex', gap: 10, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
    >
      {books.map((book) => (
        <BookTile
          key={book.id}
          book={book}
          open={{ genreKey, fromShelf: true, fromRecent: isFromRecent }}
          width={screen.width * 0.3}
          textSizes={[12, 10]}
        />
      ))}
    </div>
  )
}
