/*
 * Supplies the shared shelves tab with its language rules, giving each book exactly one key, which
 * also becomes the opened grid's language.
 */
import { AnalyticsEvents } from '../../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../../../router/app_navigation'
import { type ShelfTabSettings, StoreShelvesTab } from './store_shelves_tab'

const languageShelves: ShelfTabSettings = {
  screen: 'StoreLanguageView',
  // `||` sends an empty language to 'Unknown' as well as a missing one, so no shelf has a blank
  // key.
  keysOf: (book) => [book.language || 'Unknown'],
  openGroup: (key) => void AppNavigation.push('SingleStoreLanguageView', { language: key }),
  reportOpening: (container) =>
    container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.storeLangView),
}

/** The Languages tab: a shelf per language of the books loaded so far. */
export function StoreLanguageView() {
  return <StoreShelvesTab settings={languageShelves} />
}
