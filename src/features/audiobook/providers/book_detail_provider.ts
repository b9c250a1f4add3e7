import { atom } from 'jotai'
import type { BookRecord } from '../../../../protocol/catalogue_records'
import { DeviceError } from '../../../../protocol/errors'
import { platformProvider } from '../../../app/app_platform'
import type { Catalogue } from '../../../platform/catalogue/catalogue'
import { Book } from '../../../shared/books/book'
import { loadBookIndex } from '../../../shared/books/book_index'
import {
  type AsyncProvider,
  familyProvider,
  futureProvider,
} from '../../../shared/providers/provider_support'

// The books loaded in the run, one map per container. A failure is not kept: the member goes with
// the screen that watched it, so the next opening (back online, say) asks again.
const loadedBooks = atom(() => new Map<string, Book>())

/** One book's record by id, for a detail screen opened without it; loaded once per run. */
export const bookDetailProvider: (bookId: string) => AsyncProvider<Book> = familyProvider(
  (bookId: string) =>
    futureProvider(async (get) => {
      const loaded = get(loadedBooks)
      const known = loaded.get(bookId)
      if (known !== undefined) return known
      const [record, index] = await Promise.all([
        fetchRecord(get(platformProvider).catalogue, bookId),
        loadBookIndex(),
      ])
      const book = Book.fromRecord(record, index)
      loaded.set(bookId, book)
      return book
    }, 'bookDetailProvider'),
  'bookDetailProvider',
)

async function fetchRecord(catalogue: Catalogue, bookId: string): Promise<BookRecord> {
  let record: BookRecord | null
  try {
    record = await catalogue.book({ id: bookId })
  } catch (error) {
    // An answer other than 200 reads as the screen's one message; no answer keeps its own.
    if (error instanceof DeviceError && error.status !== undefined)
      throw new Error('Failed to load book details', { cause: error })
    throw error
  }
  if (record === null) throw new Error('Failed to load book details')
  return record
}

/** The catalogue page link of the book on the detail screen; "" until that book is known. */
export const bookUrlProvider = atom('')
bookUrlProvider.debugLabel = 'bookUrlProvider'

/** The detail screen's selected tab: 0 Volumes, 1 About. */
export const bookDetailTabIndexProvider = atom(0)
bookDetailTabIndexProvider.debugLabel = 'bookDetailTabIndexProvider'
