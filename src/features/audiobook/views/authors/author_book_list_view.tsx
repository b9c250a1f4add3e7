import { useEffect, useRef, useState } from 'react'
import { useViewContext } from '../../../../const/font_sizes'
import { logLine } from '../../../../shared/app_log/app_log'
import type { Book } from '../../../../shared/books/book'
import { genreOf, loadBookIndex } from '../../../../shared/books/book_index'
import { type RowsGrid, VirtualRows } from '../../../../widgets/song_rows/virtual_rows'
import { BookCell } from '../store/single_store_grid'
import { CentredSpinner } from '../store/store_parts'

const authorBooksGrid: RowsGrid = {
  columns: 3,
  childAspectRatio: 0.7,
  crossAxisSpacing: 7,
  mainAxisSpacing: 10,
  inset: 16,
}

/** The author's books in the order given; a tap opens a book with the genre the book index gives it, else "N/A". */
export function AuthorBookListView({ books }: { books: readonly Book[] }) {
  const context = useViewContext()
  const box = useRef<HTMLDivElement>(null)
  const genres = useBookGenres()
  if (genres === undefined) return <CentredSpinner />
  return (
    <VirtualRows
      count={books.length}
      itemKey={(at) => books[at]?.id ?? at}
      layout={{ kind: 'grid', grid: authorBooksGrid, width: context.width }}
      boxRef={box}
      testId="author-books"
      item={(at) => {
        const book = books[at] as Book
        return <BookCell book={book} genreKey={genres(book.id) ?? 'N/A'} />
      }}
    />
  )
}

/** The genre of a book id by the book index; undefined while the index loads; no genres when it cannot be read. */
function useBookGenres(): ((id: string) => string | undefined) | undefined {
  const [lookup, setLookup] = useState<{ of: (id: string) => string | undefined }>()
  useEffect(() => {
    let current = true
    loadBookIndex().then(
      (index) => current && setLookup({ of: (id) => genreOf(id, index) }),
      (error: unknown) => {
        logLine(`Error loading genres: ${String(error)}`)
        if (current) setLookup({ of: () => undefined })
      },
    )
    return () => {
      current = false
    }
  }, [])
  return lookup?.of
}
