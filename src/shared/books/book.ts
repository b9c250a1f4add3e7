import { bookCoverPath } from '../../../protocol/catalogue'
import { type BookRecord, parseBookRecord } from '../../../protocol/catalogue_records'
import { type BookIndex, genreOf } from './book_index'

/** One audiobook of the catalogue: a feed record with the genre the book index gives it. */
export interface Book extends BookRecord {
  /** At most one genre: the book index's, none when the index has none for it. */
  genres: string[]
}

/** Book numbers the cover server has no picture for; their covers come from the other sources. */
const excludedCoverIds = new Set(['508', '625', '742', '743', '851', '17852', '18117', '18777', '18780'])

export const Book = {
  /** A book from one feed record; fails with a TypeError for a record that cannot be read. */
  fromJson(record: unknown, index: BookIndex): Book {
    return Book.fromRecord(parseBookRecord(record), index)
  },

  /** A book from a record the device already read. */
  fromRecord(record: BookRecord, index: BookIndex): Book {
    const genre = genreOf(record.id, index)
    return { ...record, genres: genre === undefined ? [] : [genre] }
  },

  /**
   * The book's cover on the cover server (through the device), from the number its RSS address ends
   * in; none without such a number or for a number the cover server has no picture for.
   */
  thumbnailUrl(book: Pick<Book, 'rssUrl'>): string | undefined {
    const n = Book.coverNumber(book)
    return n === undefined ? undefined : bookCoverPath(n)
  },

  /** The number of the book's picture on the cover server; none when `thumbnailUrl` is none. */
  coverNumber(book: Pick<Book, 'rssUrl'>): string | undefined {
    const segment = lastDigitsSegment(book.rssUrl)
    return segment === undefined || excludedCoverIds.has(segment) ? undefined : segment
  },

  /**
   * The e-book archive's number of the work, which its cover is found by: the last path segment of
   * the text source address when it is digits only; none otherwise.
   */
  archiveCoverNumber(book: Pick<Book, 'textSourceUrl'>): string | undefined {
    return lastDigitsSegment(book.textSourceUrl)
  },
}

function lastDigitsSegment(address: string | undefined): string | undefined {
  if (address === undefined || address === '' || !URL.canParse(address)) return undefined
  const segment = new URL(address).pathname.split('/').at(-1) ?? ''
  return /^\d{1,10}$/.test(segment) ? segment : undefined
}
