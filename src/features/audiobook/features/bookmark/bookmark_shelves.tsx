import { AnalyticsEvents, AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../../../router/app_navigation'
import { bookmarkSearchQueryProvider } from '../../../../shared/search_provider/search_provider'
import { bookmarksProvider } from '../../providers/bookmarks_provider'
import { GroupedShelfList, type ShelfListSettings } from '../shelves/grouped_shelf_list'
import { genreGrid, languageGrid, ShelfGridPage, type ShelfGridSettings } from '../shelves/shelf_grid'
import { byGenre, byLanguage } from '../shelves/shelf_groups'

// Bookmarks are stored oldest first; the shelves show the newest first, the grids keep stored order.
const bookmarkShelves = {
  books: bookmarksProvider,
  query: bookmarkSearchQueryProvider,
  reversed: true,
  isFromRecent: false,
} as const

const genreShelves: ShelfListSettings = {
  ...bookmarkShelves,
  screen: 'BookmarkGenreBooksView',
  grouping: byGenre,
  openGroup: (key) => void AppNavigation.push('SingleBookmarkGenreView', { genreKey: key }),
  screenName: AnalyticsScreens.bookmarkGenreView,
  report: (container) => container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.bookmarkGenreView),
  reportsEachBuild: false,
}

const languageShelves: ShelfListSettings = {
  ...bookmarkShelves,
  screen: 'BookmarkLanguageBooksView',
  grouping: byLanguage,
  openGroup: (key) => void AppNavigation.push('SingleBookmarkLanguageView', { language: key }),
  report: (container) =>
    container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.bookmarkLanguageView),
  reportsEachBuild: true,
}

/** The bookmarked books on a shelf per genre, the newest bookmark first. */
export function BookmarkGenreBooksView() {
  return <GroupedShelfList settings={genreShelves} />
}

/** The bookmarked books on a shelf per language, the newest bookmark first. */
export function BookmarkLanguageBooksView() {
  return <GroupedShelfList settings={languageShelves} />
}

const genreGridPage: ShelfGridSettings = {
  kind: genreGrid,
  screen: 'SingleBookmarkGenreView',
  screenName: AnalyticsScreens.singleBookmarkGenre,
  books: bookmarksProvider,
  emptyText: (lang) => lang.noBookmarkedBooksForThisGenre,
  isFromRecent: false,
  layout: 'grid',
  waitsForThreshold: false,
}

const languageGridPage: ShelfGridSettings = {
  kind: languageGrid,
  screen: 'SingleBookmarkLanguageView',
  screenName: AnalyticsScreens.singleBookmarkLang,
  books: bookmarksProvider,
  emptyText: (lang) => lang.noBookmarkedBooksForThisLanguage,
  isFromRecent: false,
  layout: 'grid',
  waitsForThreshold: false,
}

/** Every bookmarked book of one genre, in the order they were bookmarked. */
export function SingleBookmarkGenreView({ genreKey }: { genreKey: string }) {
  return <ShelfGridPage settings={genreGridPage} gridKey={genreKey} />
}

/** Every bookmarked book of one language ("Unknown" for books without one). */
export function SingleBookmarkLanguageView({ language }: { language: string }) {
  return <ShelfGridPage settings={languageGridPage} gridKey={language} />
}
