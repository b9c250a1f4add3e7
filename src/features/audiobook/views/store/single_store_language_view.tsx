/*
 * Configures the shared paged grid for one language. The settings name its pager, ads and
 * analytics screen, and SingleStoreGrid calls their select function after its first frame.
 */
import { AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { PagedLanguageBooks, selectedLanguageProvider } from '../../providers/paged_books_provider'
import { type SingleGridSettings, SingleStoreGrid } from './single_store_grid'

const languageGrid: SingleGridSettings = {
  screen: 'SingleStoreLanguageView',
  screenName: AnalyticsScreens.singleStoreLanguageView,
  pager: PagedLanguageBooks,
  // The key is stored before the reset, so anything the reset reads from that provider is already
  // this screen's language.
  select: (container, key) => {
    container.set(selectedLanguageProvider, key)
    PagedLanguageBooks.reset()
  },
  slotKey: 'single_language_screen_ad',
  nativePlacement: 'nativeAudiobookSingleLanguage',
  interstitialSwitch: 'interstitial_single_language_screen',
  interstitialPlacement: 'interstitialAudiobookSingleLanguage',
}

/** Every book of one language ("Unknown" for books without one); `languageLabel` is the title when given. */
export function SingleStoreLanguageView({
  language,
  languageLabel,
}: {
  language: string
  languageLabel?: string
}) {
  return (
    <SingleStoreGrid
      settings={languageGrid}
      gridKey={language}
      {...(languageLabel === undefined ? {} : { label: languageLabel })}
    />
  )
}
