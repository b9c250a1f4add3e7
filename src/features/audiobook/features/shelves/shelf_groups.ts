import type { Book } from '../../../../shared/books/book'
import { type BookGroup, groupBooks } from '../../views/store/shelf_rows'

/** The key books without a language are grouped under. */
export const unknownLanguage = 'Unknown'

/** How one shelf page groups its books. */
export interface ShelfGrouping {
  /** The shelves a book goes on, in order; none leaves it off every shelf. */
  keysOf(book: Book): readonly string[]
  /** Whether a book id already shelved is left off the later shelves. */
  eachIdOnce: boolean
}

/** By the first genre; a book without one is on no shelf, and each book is shown once. */
export const byGenre: ShelfGrouping = { keysOf: (book) => book.genres.slice(0, 1), eachIdOnce: true }

/** By every genre of a book: a book with several stands on each of their shelves. */
export const byEachGenre: ShelfGrouping = { keysOf: (book) => book.genres, eachIdOnce: false }

/** By language, "Unknown" for books without one; every book of the list is shelved. */
export const byLanguage: ShelfGrouping = { keysOf: (book) => [languageOf(book)], eachIdOnce: false }

/** The book's language, or "Unknown" when it has none. */
export function languageOf(book: Book): string {
  return book.language || unknownLanguage
}

/** The books whose title or author contains `query`, letter case aside; all of them for an empty query. */
export function matchingBooks(books: readonly Book[], query: string): readonly Book[] {
  const lowered = query.toLowerCase()
  if (lowered === '') return books
  return books.filter(
    (book) =>
      book.title.toLowerCase().includes(lowered) || (book.author ?? '').toLowerCase().includes(lowered),
  )
}

/** What a shelf page does to its list before grouping. */
export interface ShelfOrder {
  query: string
  /** The list's last book first (bookmarks are stored oldest first). */
  reversed: boolean
}

/** The shelves of a page: the list narrowed by the search, in its shown order, then grouped. */
export function shelfGroups(books: readonly Book[], grouping: ShelfGrouping, order: ShelfOrder): BookGroup[] {
  const narrowed = matchingBooks(books, order.query)
  const ordered = order.reversed ? [...narrowed].reverse() : narrowed
  const taken = new Set<string>()
  const shelved = ordered.filter((book) => {
    if (grouping.keysOf(book).length === 0) return false
    if (!grouping.eachIdOnce) return true
    if (taken.has(book.id)) return false
    taken.add(book.id)
    return true
  })
  return groupBooks(shelved, grouping.keysOf)
}
