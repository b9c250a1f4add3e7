/*
 * Sets up the shared shelves frame for recently opened books, tying together its title, analytics
 * names, search state, ad placements and the genre and language pages.
 */
import { AnalyticsEvents, AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import {
  recentIsSearchActiveProvider,
  recentSearchQueryProvider,
} from '../../../../shared/search_provider/search_provider'
import { ShelvesFrame, type ShelvesFrameSettings } from '../shelves/shelves_frame'
import { RecentGenreView, RecentLanguageView } from './recent_shelves'

/**
 * The frame and both recent shelf lists use the same query atom, separate from the one for
 * bookmarks, so a search here leaves the bookmark lists unfiltered.
 */
const recentFrame: ShelvesFrameSettings = {
  screen: 'RecentView',
  // Read from the strings passed in, so the title follows the language.
  title: (lang) => lang.recent,
  openedEvent: AnalyticsEvents.recentViewOpened,
  screenName: AnalyticsScreens.recentAudiobookView,
  searchActive: recentIsSearchActiveProvider,
  searchQuery: recentSearchQueryProvider,
  slotKey: 'audiobook_recent_screen_ad',
  nativePlacement: 'nativeAudiobookRecent',
  interstitialSwitch: 'interstitial_audiobook_recent_screen',
  interstitialPlacement: 'interstitialAudiobookRecent',
  keepsPagesAlive: true,
  pages: [() => <RecentGenreView />, () => <RecentLanguageView />],
}

/** The recently opened books, by genre and by language, with their search. */
export function RecentView() {
  return <ShelvesFrame settings={recentFrame} />
}
