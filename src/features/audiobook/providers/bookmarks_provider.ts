/*
 * Keeps the list of bookmarked books and changes it when a bookmark is added or removed. The
 * provider loads the list with the current search text, while the two actions write to the
 * database first and then replace the provider's state with a fresh, unfiltered load. Both paths
 * go through the same stored-book loader.
 */
import { appContainer } from '../../../app/app_container'
import { type AppPlatform, platformProvider } from '../../../app/app_platform'
import { appLog } from '../../../shared/app_log/app_log'
import { asyncNotifierProvider } from '../../../shared/providers/provider_support'
import { bookmarkSearchQueryProvider } from '../../../shared/search_provider/search_provider'
import { loadStoredBooks, type StoredBookTable } from './stored_book_list'

const prefix = 'CP10: '

/**
 * Gives the shared loader its access to the bookmark rows: how to read them for a search, and how
 * to write a book's record back under its id.
 */
function bookmarkTable({ appDatabase }: AppPlatform): StoredBookTable {
  return {
    prefix,
    books: 'bookmarked books',
    rows: (search) => appDatabase.getBookmarks({ search }),
    storeRecord: (bookId, record) => appDatabase.updateBookmarkData({ bookId, record }),
  }
}

function fetchBookmarkedBooks(platform: AppPlatform, searchQuery = '') {
  return loadStoredBooks(bookmarkTable(platform), platform.catalogue, searchQuery)
}

/** The bookmarked books, oldest bookmark first, narrowed by the bookmark search; kept for the run. */
export const bookmarksProvider = asyncNotifierProvider(
  (get) => fetchBookmarkedBooks(get(platformProvider), get(bookmarkSearchQueryProvider)),
  'bookmarksProvider',
)

/** Reloads every bookmark, whatever the search; a failure keeps the list and reaches the caller. */
async function refresh(platform: AppPlatform): Promise<void> {
  // The load must finish before the state is set: if it rejects, the line below is not reached and
  // the old list stays.
  const books = await fetchBookmarkedBooks(platform)
  appContainer.set(bookmarksProvider.state, { state: 'hasData', data: books })
}

/** The bookmark actions of the book detail screen. */
export const BookmarksNotifier = {
  async addBookmark(bookId: string, bookTitle: string): Promise<void> {
    const platform = appContainer.get(platformProvider)
    appLog.info(`${prefix}Adding bookmark - bookId: ${bookId}, bookTitle: ${bookTitle}`)
    // The reload reads the bookmarks back from the database, so the write has to be awaited first.
    // If the write fails, the caller gets the error and no reload starts; if the reload fails, the
    // bookmark is already stored.
    await platform.appDatabase.addBookmark({ bookId, bookTitle })
    appLog.info(`${prefix}Refreshing bookmarked books state after adding`)
    await refresh(platform)
  },

  async removeBookmark(bookId: string): Promise<void> {
    const platform = appContainer.get(platformProvider)
    appLog.info(`${prefix}Removing bookmark - bookId: ${bookId}`)
    await platform.appDatabase.removeBookmark({ bookId })
    appLog.info(`${prefix}Refreshing bookmarked books state after removing`)
    await refresh(platform)
  },
}
