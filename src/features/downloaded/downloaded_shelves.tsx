import { AnalyticsEvents, AnalyticsScreens } from '../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../router/app_navigation'
import { filledText } from '../../services/localization/filled_text'
import { savedSearchQueryProvider } from '../../shared/search_provider/search_provider'
import {
  byEachGenre,
  byLanguage,
  GroupedShelfList,
  genreGrid,
  languageGrid,
  ShelfGridPage,
  type ShelfGridSettings,
  type ShelfListSettings,
} from '../audiobook'
import {
  savedGenreGridProvider,
  savedGenreShelvesProvider,
  savedLanguageGridProvider,
  savedLanguageShelvesProvider,
} from './saved_books_providers'

// The folders' listing order, unsorted; the shelves open the saved book's screen.
const savedShelves = {
  query: savedSearchQueryProvider,
  reversed: false,
  isFromRecent: false,
  isDownloaded: true,
} as const

const genreShelves: ShelfListSettings = {
  ...savedShelves,
  screen: 'DownloadedGenreBooksView',
  books: savedGenreShelvesProvider,
  grouping: byEachGenre,
  openGroup: (key) => void AppNavigation.push('SingleDownloadedGenreView', { genre: key }),
  screenName: AnalyticsScreens.downloadedGenreView,
  report: (container) =>
    container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.downloadedGenreView),
  reportsEachBuild: false,
}

const languageShelves: ShelfListSettings = {
  ...savedShelves,
  screen: 'DownloadedLanguageBooksView',
  books: savedLanguageShelvesProvider,
  grouping: byLanguage,
  fixedHeaderSize: true,
  openGroup: (key) => void AppNavigation.push('SingleDownloadedLanguageView', { language: key }),
  report: (container) =>
    container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.downloadedLanguageView),
  reportsEachBuild: true,
}

/** The saved books on a shelf per genre; a book with several genres stands on each of their shelves. */
export function DownloadedGenreBooksView() {
  return <GroupedShelfList settings={genreShelves} />
}

/** The saved books on a shelf per language ("Unknown" for books without one). */
export function DownloadedLanguageBooksView() {
  return <GroupedShelfList settings={languageShelves} />
}

const savedRow = {
  emptyText: (lang, key) => filledText(lang, 'noDownloadedBooksInGroup', { name: key }),
  isFromRecent: false,
  layout: 'savedRow',
} as const satisfies Partial<ShelfGridSettings>

const genreRowPage: ShelfGridSettings = {
  ...savedRow,
  kind: genreGrid,
  screen: 'SingleDownloadedGenreView',
  screenName: AnalyticsScreens.singleSavedGenreView,
  books: savedGenreGridProvider,
  waitsForThreshold: true,
}

const languageRowPage: ShelfGridSettings = {
  ...savedRow,
  kind: languageGrid,
  screen: 'SingleDownloadedLanguageView',
  screenName: AnalyticsScreens.singleSavedLanguageView,
  books: savedLanguageGridProvider,
  waitsForThreshold: false,
}

/** The saved books of one genre in one sideways row; the Saved screen's search is not applied. */
export function SingleDownloadedGenreView({ genre }: { genre: string }) {
  return <ShelfGridPage settings={genreRowPage} gridKey={genre} />
}

/** The saved books of one language in one sideways row; the Saved screen's search is not applied. */
export function SingleDownloadedLanguageView({ language }: { language: string }) {
  return <ShelfGridPage settings={languageRowPage} gridKey={language} />
}
