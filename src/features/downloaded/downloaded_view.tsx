import {
  savedIsSearchActiveProvider,
  savedSearchQueryProvider,
} from '../../shared/search_provider/search_provider'
import { ShelvesFrame, type ShelvesFrameSettings } from '../audiobook'
import { DownloadedGenreBooksView, DownloadedLanguageBooksView } from './downloaded_shelves'

// The frame itself reports nothing; its pages do.
const savedFrame: ShelvesFrameSettings = {
  screen: 'DownloadedView',
  title: (lang) => lang.saved,
  searchActive: savedIsSearchActiveProvider,
  searchQuery: savedSearchQueryProvider,
  slotKey: 'audiobook_saved_screen_ad',
  nativePlacement: 'nativeAudiobookSaved',
  interstitialSwitch: 'interstitial_audiobook_saved_screen',
  interstitialPlacement: 'interstitialAudiobookSaved',
  keepsPagesAlive: false,
  pages: [() => <DownloadedGenreBooksView />, () => <DownloadedLanguageBooksView />],
}

/** The saved books, by genre and by language, with their search. */
export function DownloadedView() {
  return <ShelvesFrame settings={savedFrame} />
}
