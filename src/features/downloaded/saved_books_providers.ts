import {
  downloadedBooksRefreshProvider,
  downloadManagerProvider,
} from '../../services/download/download_manager'
import { readSavedBooks, type SavedBook, type SavedBooksReader } from '../../services/download/saved_books'
import { type AsyncProvider, asyncNotifierProvider } from '../../shared/providers/provider_support'

/**
 * The saved books of one list, read from the book folders whenever the list is shown again and
 * whenever a saved book is deleted; nothing is kept once the list is gone.
 */
function savedBooksProvider(reader: SavedBooksReader, label: string): AsyncProvider<SavedBook[]> {
  return asyncNotifierProvider(
    (get) => {
      get(downloadedBooksRefreshProvider)
      return readSavedBooks(get(downloadManagerProvider), reader)
    },
    label,
    { releasedWhenUnwatched: {} },
  )
}

// One per list: a screen over a list reads the folders afresh instead of sharing the list's reading.
export const savedGenreShelvesProvider = savedBooksProvider('genre', 'savedGenreShelvesProvider')
export const savedLanguageShelvesProvider = savedBooksProvider('language', 'savedLanguageShelvesProvider')
export const savedGenreGridProvider = savedBooksProvider('genre', 'savedGenreGridProvider')
export const savedLanguageGridProvider = savedBooksProvider('language', 'savedLanguageGridProvider')
