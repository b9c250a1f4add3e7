import { appFontFamily } from '../../../const/app_textstyles'
import { useLang } from '../../../services/localization/localization_mixin'
import { AppUtils } from '../../../utils/app_utils'
import { useScreenSize } from '../../library/widgets/screen_size'
import type { Book } from '../models/book'
import { openBookDetail } from '../views/book_detail_route'
import { BookImageWidget } from './book_image_widget'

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
  return (
    <div
      data-testid="books-shelf"
      style={{ display: 'flex', gap: 10, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
    >
      {books.map((book) => (
        <ShelfTile key={book.id} book={book} genreKey={genreKey} isFromRecent={isFromRecent} />
      ))}
    </div>
  )
}

function ShelfTile({
  book,
  genreKey,
  isFromRecent,
}: {
  book: Book
  genreKey: string
  isFromRecent: boolean
}) {
  const screen = useScreenSize()
  return (
    <button
      type="button"
      data-book-id={book.id}
      onClick={() =>
        void openBookDetail({ book, id: book.id, genreKey, fromShelf: true, fromRecent: isFromRecent })
      }
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        flexShrink: 0,
        width: screen.width * 0.3,
        padding: 0,
        border: 'none',
        background: 'none',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <BookImageWidget book={book} />
      <BookTileTexts book={book} titleSize={12} authorSize={10} />
    </button>
  )
}

/** A book tile's title and author, each shortened to its first 10 and last 3 characters. */
export function BookTileTexts({
  book,
  titleSize,
  authorSize,
}: {
  book: Book
  titleSize: number
  authorSize: number
}) {
  const lang = useLang()
  return (
    <>
      <span style={{ ...tileText, fontSize: titleSize, WebkitLineClamp: 2, marginTop: 4 }}>
        {AppUtils.formatText(book.title, 3, 10)}
      </span>
      <span style={{ ...tileText, fontSize: authorSize, WebkitLineClamp: 1 }}>
        {AppUtils.formatText(book.author ?? lang.unknownAuthor, 3, 10)}
      </span>
    </>
  )
}

const tileText = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  color: '#ffffff',
  fontFamily: appFontFamily,
  maxWidth: '100%',
} as const
