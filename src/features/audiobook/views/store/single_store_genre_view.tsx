import { AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { PagedGenreBooks, selectedGenreProvider } from '../../providers/paged_books_provider'
import { type SingleGridSettings, SingleStoreGrid } from './single_store_grid'

const genreGrid: SingleGridSettings = {
  screen: 'SingleStoreGenreView',
  screenName: AnalyticsScreens.singleStoreGenreView,
  pager: PagedGenreBooks,
  select: (container, key) => container.set(selectedGenreProvider, key),
  slotKey: 'single_genre_screen_ad',
  nativePlacement: 'nativeAudiobookSingleGenre',
  // The remote switch's name really ends in a TAB; the name without it is never read.
  interstitialSwitch: 'interstitial_single_genre_screen\t',
  interstitialPlacement: 'interstitialAudiobookSingleGenre',
}

/** Every book of one genre; `genreLabel` is the title when a finder gives one, else the key. */
export function SingleStoreGenreView({ genreKey, genreLabel }: { genreKey: string; genreLabel?: string }) {
  return (
    <SingleStoreGrid
      settings={genreGrid}
      gridKey={genreKey}
      {...(genreLabel === undefined ? {} : { label: genreLabel })}
    />
  )
}
