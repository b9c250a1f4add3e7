import { useAtomValue } from 'jotai'
import { type ReactNode, useRef } from 'react'
import { AppTextClasses } from '../../../../const/app_textstyles'
import { useViewContext } from '../../../../const/font_sizes'
import type { AnalyticsScreenName } from '../../../../firebase/firebase_services/analytics_names'
import { useScreenDeclaration } from '../../../../router/app_navigator'
import { AdOverlay } from '../../../../services/ads_services/ad_overlay'
import type { AppLocalizations } from '../../../../services/localization/app_localizations'
import { useLang } from '../../../../services/localization/localization_mixin'
import type { RemoteConfigKey } from '../../../../services/remote_config/remote_config_defaults'
import { thresholdNotifierProvider } from '../../../../services/threshold/threshold_notifier'
import type { Book } from '../../../../shared/books/book'
import type { AsyncProvider } from '../../../../shared/providers/provider_support'
import { errorText } from '../../../../utils/error_text'
import { centredColumn } from '../../../../widgets/centred_column'
import { FailureBody } from '../../../../widgets/failure_body'
import { CentredTitleBar } from '../../../../widgets/list_toolbar/app_bar'
import { MiniBarPlaces } from '../../../../widgets/mini_bar/mini_bar_places'
import { ScreenColumn } from '../../../../widgets/screen/screen_column'
import { VirtualRows } from '../../../../widgets/song_rows/virtual_rows'
import { BookCell, bookGrid } from '../../views/store/single_store_grid'
import { CentredSpinner } from '../../views/store/store_parts'
import { CommonBooksWidget } from '../../widgets/common_books_widget'
import { useInlineAdSlot } from './inline_ad_slot'
import { languageOf } from './shelf_groups'
import './shelf_grid.css'

/** What a grid of one genre or one language shows and which ad keys it reads, whatever its list. */
export interface GridKind {
  shows(book: Book, key: string): boolean
  /** The genre key a tapped book's detail screen gets. */
  genreKeyOf(book: Book, key: string): string
  slotKey: RemoteConfigKey
  nativePlacement: string
  interstitialSwitch: RemoteConfigKey
  interstitialPlacement: string
}

export const genreGrid: GridKind = {
  shows: (book, key) => book.genres.includes(key),
  genreKeyOf: (_, key) => key,
  slotKey: 'single_genre_screen_ad',
  nativePlacement: 'nativeAudiobookSingleGenre',
  // The remote switch's name really ends in a TAB; the name without it is never read.
  interstitialSwitch: 'interstitial_single_genre_screen\t',
  interstitialPlacement: 'interstitialAudiobookSingleGenre',
}

export const languageGrid: GridKind = {
  shows: (book, key) => languageOf(book) === key,
  genreKeyOf: (book, key) => book.genres[0] ?? key,
  slotKey: 'single_language_screen_ad',
  nativePlacement: 'nativeAudiobookSingleLanguage',
  interstitialSwitch: 'interstitial_single_language_screen',
  interstitialPlacement: 'interstitialAudiobookSingleLanguage',
}

/** One grid page: its kind, its list and how the list's pages name it. */
export interface ShelfGridSettings {
  kind: GridKind
  screen: string
  screenName: AnalyticsScreenName
  /** The list as its screen's search left it; the grid filters by its key only. */
  books: AsyncProvider<Book[]>
  emptyText(lang: AppLocalizations, key: string): string
  isFromRecent: boolean
  /** The catalogue grid under its inline ad, or the saved books in one sideways row of their shelf. */
  layout: 'grid' | 'savedRow'
  /** Whether the page waits for the threshold record before it is built. */
  waitsForThreshold: boolean
}

/** The stored or saved books of one shelf's key, in list order, under the key as title. */
export function ShelfGridPage({ settings, gridKey }: { settings: ShelfGridSettings; gridKey: string }) {
  const { kind } = settings
  const lang = useLang()
  const books = useAtomValue(settings.books)
  const slot = useInlineAdSlot(kind.slotKey, kind.nativePlacement)
  const leave = useScreenDeclaration({
    screenName: settings.screenName,
    openingAd: { screenSwitch: kind.interstitialSwitch, placement: kind.interstitialPlacement },
    hidesHomeAd: true,
    // The saved books' shelves below show their ad rows once a one-group screen is left.
    homeAdOnLeave: settings.layout === 'savedRow' ? 'shown' : 'restored',
    leaveAd: { screenSwitch: kind.interstitialSwitch, timing: 'afterDelay' },
  })
  const threshold = useAtomValue(thresholdNotifierProvider)
  if (settings.waitsForThreshold && threshold.state !== 'hasData')
    return (
      <SettingsPending
        screen={settings.screen}
        error={threshold.state === 'hasError' ? threshold : undefined}
      />
    )
  let body: ReactNode
  if (books.state === 'loading') body = <CentredSpinner />
  else if (books.state === 'hasError') body = <FailureBody error={books.error} />
  else {
    const shown = books.data.filter((book) => kind.shows(book, gridKey))
    body =
      shown.length === 0 ? (
        <EmptyGrid text={settings.emptyText(lang, gridKey)} />
      ) : settings.layout === 'savedRow' ? (
        <div className="shelf-grid-page-saved-row">
          <CommonBooksWidget books={shown} genreKey={gridKey} isFromRecent={false} isDownloaded />
        </div>
      ) : (
        <>
          {slot.top}
          <div className="shelf-grid-page-grid">
            <BookGrid books={shown} gridKey={gridKey} settings={settings} />
          </div>
          <MiniBarPlaces />
        </>
      )
  }
  return (
    <AdOverlay
      child={
        <ScreenColumn screen={settings.screen} testId={settings.screen}>
          <CentredTitleBar title={gridKey} onBack={leave} />
          <div className="shelf-grid-page-body">{body}</div>
          {settings.layout === 'grid' ? slot.bottom : null}
        </ScreenColumn>
      }
    />
  )
}

function EmptyGrid({ text }: { text: string }) {
  return (
    <div style={centredColumn}>
      <p className={`${AppTextClasses.titleTextStyle} shelf-grid-page-empty`}>{text}</p>
    </div>
  )
}

/** The page while the threshold record loads, or the error it failed with; it has no app bar. */
function SettingsPending({ screen, error }: { screen: string; error?: { error: unknown } | undefined }) {
  return (
    <ScreenColumn screen={screen} testId={screen}>
      {error === undefined ? (
        <CentredSpinner />
      ) : (
        <EmptyGrid text={`Error loading settings: ${errorText(error.error)}`} />
      )}
    </ScreenColumn>
  )
}

function BookGrid(props: { books: readonly Book[]; gridKey: string; settings: ShelfGridSettings }) {
  const { books, gridKey, settings } = props
  const context = useViewContext()
  const box = useRef<HTMLDivElement>(null)
  return (
    <VirtualRows
      count={books.length}
      itemKey={(at) => books[at]?.id ?? at}
      layout={{ kind: 'grid', grid: { ...bookGrid, inset: 8 }, width: context.width }}
      boxRef={box}
      testId="book-grid"
      item={(at) => {
        const book = books[at] as Book
        return (
          <BookCell
            book={book}
            genreKey={settings.kind.genreKeyOf(book, gridKey)}
            fromRecent={settings.isFromRecent}
          />
        )
      }}
    />
  )
}
