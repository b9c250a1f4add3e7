import type { ImageSource } from '../../../../protocol/catalogue'
import { Book } from '../../../shared/books/book'

/** One picture the cover tries: the name the device keeps it under, and where it comes from. */
export interface CoverRequest {
  key: string
  source: ImageSource
}

/** The pictures a book's cover tries in turn: the cover server's, then the archive's; empty for the placeholder. */
export interface CoverChain {
  cover?: CoverRequest
  fallback?: CoverRequest
}

/**
 * The cover server's picture when the book has one, kept under "book_<id>_cover" when an archive
 * cover exists (the archive's is kept under the same name) and under its own address's name
 * otherwise. Without a cover server picture the archive is not tried.
 */
export function coverChainOf(book: Pick<Book, 'id' | 'rssUrl' | 'textSourceUrl'>): CoverChain {
  const n = Book.coverNumber(book)
  if (n === undefined) return {}
  const archived = Book.archiveCoverNumber(book)
  const sharedKey = /^\d{1,10}$/.test(book.id) ? `book_${book.id}_cover` : undefined
  if (archived === undefined || sharedKey === undefined)
    return { cover: { key: `cover_${n}`, source: { from: 'cover', n } } }
  return {
    cover: { key: sharedKey, source: { from: 'cover', n } },
    fallback: { key: sharedKey, source: { from: 'archive', n: archived } },
  }
}
