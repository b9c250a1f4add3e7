import { useStore } from 'jotai'
import { AppNavigation } from '../../../router/app_navigation'
import { downloadManagerProvider } from '../../../services/download/download_manager'
import type { Book } from '../../../shared/books/book'
import { useReading } from '../../../shared/providers/use_reading'
import { useScreenSize } from '../../../widgets/screen/screen_size'
import { BookTile } from './book_tile'
import './common_books_widget.css'

export interface CommonBooksWidgetProps {
  books: readonly Book[]
  /** The shelf's group key, handed to the screen a tap opens. */
  genreKey: string
  /** Handed to the book's detail screen as its opened-from-recent flag. */
  isFromRecent: boolean
  /** Saved books: each cover is its folder's saved cover, and a tap opens the saved book's screen. */
  isDownloaded?: boolean
}

/**
 * One shelf: the books side by side in a row that scrolls across, each a cover, a title and an
 * author; a tap opens the book's detail screen as opened from a shelf, or in downloaded mode the
 * saved book's screen.
 */
export function CommonBooksWidget({
  books,
  genreKey,
  isFromRecent,
  isDownloaded = false,
}: CommonBooksWidgetProps) {
  const screen = useScreenSize()
  const tile = { width: screen.width * 0.3, textSizes: [12, 10] } as const
  return (
    <div data-testid="books-shelf" className="common-books-shelf">
      {books.map((book) => {
        const folder = isDownloaded ? folderOf(book) : undefined
        if (folder !== undefined)
          return <SavedBookTile key={folder} book={book} folder={folder} genreKey={genreKey} {...tile} />
        return (
          <BookTile
            key={book.id}
            book={book}
            open={{ genreKey, fromShelf: true, fromRecent: isFromRecent }}
            {...tile}
          />
        )
      })}
    </div>
  )
}

/** The folder a saved book is found by; none for a book that is not a saved one. */
function folderOf(book: Book): string | undefined {
  return 'folder' in book && typeof book.folder === 'string' ? book.folder : undefined
}

function SavedBookTile(props: {
  book: Book
  folder: string
  genreKey: string
  width: number
  textSizes: readonly [number, number]
}) {
  const { book, folder, genreKey, ...tile } = props
  const thumbnailPath = useSavedCoverPath(folder)
  const open = () =>
    void AppNavigation.push('DownloadedBookDetailView', { folder, bookId: book.id, genreKey })
  return <BookTile book={book} open={open} thumbnailPath={thumbnailPath} {...tile} />
}

/** The saved cover file the folder's metadata names, read again for each tile; none until it is read. */
function useSavedCoverPath(folder: string): string | undefined {
  const container = useStore()
  const reading = useReading(
    () => container.get(downloadManagerProvider).getDownloadedBookMetadata(folder),
    folder,
  )
  const named = reading.state === 'read' ? reading.value?.thumbnailPath : undefined
  return typeof named === 'string' ? named : undefined
}
