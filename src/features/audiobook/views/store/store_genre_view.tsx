/*
 * Supplies the shared shelves tab with its genre rules: how a book yields keys, what opening a
 * group does and which event is logged.
 */
import { AnalyticsEvents, AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../../../router/app_navigation'
import { type ShelfTabSettings, StoreShelvesTab } from './store_shelves_tab'

const genreShelves: ShelfTabSettings = {
  screen: 'StoreGenreView',
  // A book with several genres appears on several shelves, and one with none appears on no shelf.
  keysOf: (book) => book.genres,
  openGroup: (key) => void AppNavigation.push('SingleStoreGenreView', { genreKey: key }),
  screenName: AnalyticsScreens.storeGenreView,
  reportOpening: (container) =>
    container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.storeGenreView),
}

/** The Genres tab: a shelf per genre of the books loaded so far. */
export function StoreGenreView() {
  return <StoreShelvesTab settings={genreShelves} />
}
