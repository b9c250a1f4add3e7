import { atom } from 'jotai'
import { appContainer } from '../../../app/app_container'
import { platformProvider } from '../../../app/app_platform'
import { isInternetAvailableProvider } from '../../../shared/internet_connectivity_provider/internet_connectivity_provider'
import { releasedWhenUnwatched } from '../../../shared/providers/provider_support'
import { noInternetDataProvider } from './no_internet_providers'
import { feedSource, indexSource } from './page_sources'
import { pagerProvider } from './pager_provider'

const pagedBooks = pagerProvider({
  label: 'pagedBooksProvider',
  // Without mobile data or Wi-Fi the shelves open empty and nothing is sent.
  ready: (get) => get(isInternetAvailableProvider)(),
  source: (get, index) => feedSource(get(platformProvider).catalogue, index),
  refreshAfterCacheOpen: false,
})

/** The store's main feed, 100 records a page, only the books the index gives a genre. */
export const pagedBooksProvider = pagedBooks.provider

/** The main feed's notifier. */
export const PagedBooks = pagedBooks

/** The genre a single-genre grid shows; none until the grid sets it, and none again with its pager released. */
export const selectedGenreProvider = releasedWhenUnwatched(atom<string | undefined>(undefined), undefined)
selectedGenreProvider.debugLabel = 'selectedGenreProvider'

/** The language a single-language grid shows; kept for the run. */
export const selectedLanguageProvider = atom<string | undefined>(undefined)
selectedLanguageProvider.debugLabel = 'selectedLanguageProvider'

/** A grid's pager: the books of the index's ids whose `key` is the selected filter. */
function gridPager(key: 'genre' | 'language', filterProvider: typeof selectedGenreProvider, label: string) {
  return pagerProvider({
    label,
    source: (get, index) => {
      const filter = get(filterProvider)
      return filter === undefined
        ? undefined
        : indexSource(get(platformProvider).catalogue, index, key, filter)
    },
    refreshAfterCacheOpen: true,
  })
}

const pagedGenreBooks = gridPager('genre', selectedGenreProvider, 'pagedGenreBooksProvider')
const pagedLanguageBooks = gridPager('language', selectedLanguageProvider, 'pagedLanguageBooksProvider')

/** The books of the selected genre, 15 a page from the book index. */
export const pagedGenreBooksProvider = pagedGenreBooks.provider
export const PagedGenreBooks = pagedGenreBooks

/** The books of the selected language, 15 a page from the book index. */
export const pagedLanguageBooksProvider = pagedLanguageBooks.provider
export const PagedLanguageBooks = Object.assign(pagedLanguageBooks, {
  /** Starts the language's paging afresh, plainly loading (the filter stays), and clears the no-internet flag. */
  reset(): void {
    appContainer.set(noInternetDataProvider, false)
    appContainer.set(pagedLanguageBooksProvider.restart)
  },
})
