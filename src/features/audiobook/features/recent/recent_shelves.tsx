/*
 * Configures the shared shelf list and grid page for recently opened books, once by genre and once
 * by language. A shelf list groups the recent books, and opening a group pushes the matching grid
 * route with that group's key. The grid page then reads the same recent books provider and uses
 * the key to pick its books. All settings are module constants, so renders reuse the same objects.
 */
import { AnalyticsEvents, AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../../../router/app_navigation'
import { recentSearchQueryProvider } from '../../../../shared/search_provider/search_provider'
import { recentBooksProvider } from '../../providers/recent_books_provider'
import { GroupedShelfList, type ShelfListSettings } from '../shelves/grouped_shelf_list'
import { genreGrid, languageGrid, ShelfGridPage, type ShelfGridSettings } from '../shelves/shelf_grid'
import { byGenre, byLanguage } from '../shelves/shelf_groups'

// The recent list is already newest first.
const recentShelves = {
  books: recentBooksProvider,
  query: recentSearchQueryProvider,
  reversed: false,
  isFromRecent: true,
  reportsEachBuild: true,
} as const

/**
 * The spread brings in reportsEachBuild as true, so the event is logged after every render of the
 * list, not just on opening.
 */
const genreShelves: ShelfListSettings = {
  ...recentShelves,
  screen: 'RecentGenreView',
  grouping: byGenre,
  // The group's key travels as genreKey, the prop SingleRecentGenreView takes; void discards the
  // result of the push.
  openGroup: (key) => void AppNavigation.push('SingleRecentGenreView', { genreKey: key }),
  report: (container) => container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.recentGenreView),
}

/**
 * Neither shelf list sets a screenName, so the list passes undefined to its view declaration.
 */
const languageShelves: ShelfListSettings = {
  ...recentShelves,
  screen: 'RecentLanguageView',
  grouping: byLanguage,
  // This route names its parameter language, not genreKey, to match the props of
  // SingleRecentLanguageView.
  openGroup: (key) => void AppNavigation.push('SingleRecentLanguageView', { language: key }),
  report: (container) => container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.recentLanguageView),
}

/** The recently opened books on a shelf per genre, the genre opened last first. */
export function RecentGenreView() {
  return <GroupedShelfList settings={genreShelves} />
}

/** The recently opened books on a shelf per language. */
export function RecentLanguageView() {
  return <GroupedShelfList settings={languageShelves} />
}

/**
 * Unlike the shelf settings, these carry no search query, only the book source and the text for an
 * empty grid.
 */
const genreGridPage: ShelfGridSettings = {
  kind: genreGrid,
  screen: 'SingleRecentGenreView',
  screenName: AnalyticsScreens.singleRecentGenre,
  books: recentBooksProvider,
  emptyText: (lang) => lang.noRecentBooksForThisGenre,
  isFromRecent: true,
  layout: 'grid',
  waitsForThreshold: false,
}

/**
 * The kind decides which books match the key: with languageGrid, a book that has no language
 * matches "Unknown".
 */
const languageGridPage: ShelfGridSettings = {
  kind: languageGrid,
  screen: 'SingleRecentLanguageView',
  screenName: AnalyticsScreens.singleRecentLang,
  books: recentBooksProvider,
  emptyText: (lang) => lang.noRecentBooksForThisLanguage,
  isFromRecent: true,
  layout: 'grid',
  waitsForThreshold: false,
}

/** Every recently opened book of one genre, newest first. */
export function SingleRecentGenreView({ genreKey }: { genreKey: string }) {
  return <ShelfGridPage settings={genreGridPage} gridKey={genreKey} />
}

/** Every recently opened book of one language ("Unknown" for books without one), newest first. */
export function SingleRecentLanguageView({ language }: { language: string }) {
  return <ShelfGridPage settings={languageGridPage} gridKey={language} />
}
