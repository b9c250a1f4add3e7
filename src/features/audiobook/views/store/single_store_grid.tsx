import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useEffect, useRef } from 'react'
import type { AppContainer } from '../../../../app/app_container'
import { useViewContext } from '../../../../const/font_sizes'
import type { AnalyticsScreenName } from '../../../../firebase/firebase_services/analytics_names'
import { useScreenDeclaration } from '../../../../router/app_navigator'
import { AdOverlay } from '../../../../services/ads_services/ad_overlay'
import { useLang } from '../../../../services/localization/localization_mixin'
import type { RemoteConfigKey } from '../../../../services/remote_config/remote_config_defaults'
import { remoteConfigServiceProvider } from '../../../../services/remote_config/remote_config_service'
import type { Book } from '../../../../shared/books/book'
import { NoInternetWidget } from '../../../../shared/no_internet_widget/no_internet_widget'
import type { AsyncNotifierProvider } from '../../../../shared/providers/provider_support'
import { latestDataOf } from '../../../../shared/providers/provider_support'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import { afterNextFrame } from '../../../../utils/after_next_frame'
import { FailureBody } from '../../../../widgets/failure_body'
import { InnerAdSlot } from '../../../../widgets/inner_ad_slot'
import { CentredTitleBar } from '../../../../widgets/list_toolbar/app_bar'
import { ScreenColumn } from '../../../../widgets/screen/screen_column'
import { useSnackBar } from '../../../../widgets/snack_bar'
import { type RowsGrid, VirtualRows } from '../../../../widgets/song_rows/virtual_rows'
import { noInternetDataProvider, showNoInternetSnackBarProvider } from '../../providers/no_internet_providers'
import type { PagerProvider } from '../../providers/pager_provider'
import { BookTile } from '../../widgets/book_tile'
import { CentredSpinner, nearEnd, SectionMiniBarPlace } from './store_parts'
import './single_store_grid.css'

/** How the genre grid and the language grid differ. */
export interface SingleGridSettings {
  screen: string
  screenName: AnalyticsScreenName
  pager: PagerProvider & { provider: AsyncNotifierProvider<Book[]> }
  /** Puts the grid's key into its pager, after the first frame. */
  select(container: AppContainer, key: string): void
  slotKey: RemoteConfigKey
  nativePlacement: string
  interstitialSwitch: RemoteConfigKey
  interstitialPlacement: string
}

/** The book grids' cells: 3 columns, 7 between columns, none between rows, a cell 0.7 as wide as high. */
export const bookGrid: RowsGrid = {
  columns: 3,
  childAspectRatio: 0.7,
  crossAxisSpacing: 7,
  mainAxisSpacing: 0,
  inset: 0,
}

const loadMoreDistance = 300
const snackBarMs = 3000

/**
 * All books of one genre or one language as a paged grid: the key is selected in the pager after
 * the first frame, scrolling near the end loads the next page; the no-internet page stands in while
 * nothing can be shown, and a failed page over shown books raises the no-internet snack bar.
 */
export function SingleStoreGrid(props: { settings: SingleGridSettings; gridKey: string; label?: string }) {
  const { settings, gridKey, label } = props
  const container = useStore()
  const lang = useLang()
  const theme = useAtomValue(themeProvider)
  const books = useAtomValue(settings.pager.provider)
  const noInternet = useAtomValue(noInternetDataProvider)
  const snackBarRaised = useAtomValue(showNoInternetSnackBarProvider)
  const snackBar = useSnackBar()
  const inBottomBar = container.get(remoteConfigServiceProvider).getString(settings.slotKey) === '7'
  const select = useRef(() => settings.select(container, gridKey))

  const leave = useScreenDeclaration({
    screenName: settings.screenName,
    openingAd: { screenSwitch: settings.interstitialSwitch, placement: settings.interstitialPlacement },
    hidesHomeAd: true,
    leaveAd: { screenSwitch: settings.interstitialSwitch, timing: 'afterDelay' },
  })

  useEffect(() => afterNextFrame(() => select.current()), [])

  useEffect(() => {
    if (!snackBarRaised) return
    snackBar.host.showSnackBar({
      text: lang.noInternetConnected,
      backgroundColor: 0xff323232,
      durationMs: snackBarMs,
    })
    container.set(showNoInternetSnackBarProvider, false)
  }, [snackBarRaised, snackBar.host, lang, container])

  const shown = latestDataOf(books)
  const slot = (
    <InnerAdSlot
      iconBackground={theme.IconBackgroundColor}
      remoteConfigKey={settings.slotKey}
      nativePlacement={settings.nativePlacement}
      callToAction={0xffffae0d}
    />
  )
  let body: ReactNode
  if (noInternet && (shown === undefined || shown.length === 0))
    body = <NoInternetWidget onRetry={settings.pager.loadMore} />
  else if (shown !== undefined)
    body = (
      <>
        {inBottomBar ? null : slot}
        <div className="single-store-grid-books">
          <BookGrid books={shown} pager={settings.pager} genreKey={gridKey} />
        </div>
      </>
    )
  else if (books.state === 'hasError') body = <FailureBody error={books.error} />
  else body = <CentredSpinner />

  return (
    <AdOverlay
      child={
        <ScreenColumn screen={settings.screen} testId={settings.screen}>
          <CentredTitleBar title={label ?? gridKey} onBack={leave} />
          <div className="single-store-grid-body">
            {body}
            <SectionMiniBarPlace />
            {snackBar.view}
          </div>
          {inBottomBar ? slot : null}
        </ScreenColumn>
      }
    />
  )
}

function BookGrid({
  books,
  pager,
  genreKey,
}: {
  books: readonly Book[]
  pager: PagerProvider
  genreKey: string
}) {
  const context = useViewContext()
  const box = useRef<HTMLDivElement>(null)
  // One cell per book and one last cell, the activity indicator while a page is fetched.
  return (
    <VirtualRows
      count={books.length + 1}
      itemKey={(at) => books[at]?.id ?? 'last'}
      layout={{ kind: 'grid', grid: bookGrid, width: context.width }}
      boxRef={box}
      testId="book-grid"
      onScroll={() => {
        if (box.current !== null && nearEnd(box.current, loadMoreDistance)) void pager.loadMore()
      }}
      item={(at) => {
        const book = books[at]
        if (book === undefined) return pager.isFetching ? <CentredSpinner size={28} /> : null
        return <BookCell book={book} genreKey={genreKey} />
      }}
    />
  )
}

/** A book of a grid, its texts scaled with the screen; a tap opens its detail screen as not from a shelf. */
export function BookCell(props: { book: Book; genreKey: string; fromRecent?: boolean }) {
  const { book, genreKey, fromRecent = false } = props
  const context = useViewContext()
  const scale = (size: number) => (size * context.width) / 400
  return (
    <BookTile
      book={book}
      open={{ genreKey, fromShelf: false, fromRecent }}
      width="100%"
      textSizes={[scale(12), scale(10)]}
    />
  )
}
