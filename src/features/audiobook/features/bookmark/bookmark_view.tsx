/*
 * Sets up the shared shelves frame for bookmarks: its title, analytics names, search state, ad
 * placements and two pages, genre first and language second.
 */
import { AnalyticsEvents, AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import {
  bookmarkIsSearchActiveProvider,
  bookmarkSearchQueryProvider,
} from '../../../../shared/search_provider/search_provider'
import { ShelvesFrame, type ShelvesFrameSettings } from '../shelves/shelves_frame'
import { BookmarkGenreBooksView, BookmarkLanguageBooksView } from './bookmark_shelves'

/**
 * The query atom here is the one the bookmark shelves filter by, so the frame and both pages share
 * one search text. Swapping it on one side only would leave the search without effect on the
 * lists.
 */
const bookmarkFrame: ShelvesFrameSettings = {
  screen: 'BookmarkView',
  // A function, so the title comes from whichever language strings are passed in.
  title: (lang) => lang.bookmark,
  openedEvent: AnalyticsEvents.bookmarkViewOpened,
  screenName: AnalyticsScreens.bookmarkView,
  searchActive: bookmarkIsSearchActiveProvider,
  searchQuery: bookmarkSearchQueryProvider,
  slotKey: 'audiobook_bookmark_screen_ad',
  nativePlacement: 'nativeAudiobookBookmark',
  interstitialSwitch: 'interstitial_audiobook_bookmark_screen',
  interstitialPlacement: 'interstitialAudiobookBookmark',
  keepsPagesAlive: true,
  pages: [() => <BookmarkGenreBooksView />, () => <BookmarkLanguageBooksView />],
}

/** The bookmarked books, by genre and by language, with their search. */
export function BookmarkView() {
  return <ShelvesFrame settings={bookmarkFrame} />
}
