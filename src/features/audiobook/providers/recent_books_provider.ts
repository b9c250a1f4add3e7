import { type AppPlatform, platformProvider } from '../../../app/app_platform'
import { asyncNotifierProvider } from '../../../shared/providers/provider_support'
import { recentSearchQueryProvider } from '../../../shared/search_provider/search_provider'
import { loadStoredBooks, type StoredBookTable } from './stored_book_list'

function recentTable({ appDatabase }: AppPlatform): StoredBookTable {
  return {
    prefix: 'CP9: ',
    books: 'recent books',
    rows: (search) => appDatabase.getRecentBooks({ search }),
    storeRecord: (bookId, record) => appDatabase.updateRecentBookData({ bookId, record }),
  }
}

/**
 * The recently opened books, newest first, narrowed by the recent search; kept for the run. The
 * volumes list records a book straight in the database and then invalidates this.
 */
export const recentBooksProvider = asyncNotifierProvider((get) => {
  const platform = get(platformProvider)
  return loadStoredBooks(recentTable(platform), platform.catalogue, get(recentSearchQueryProvider))
}, 'recentBooksProvider')
