/*
 * Draws the store's shelves from the shared paged feed of books. `StoreShelvesTab` watches the
 * feed and picks one body: shelves when there are books to show, a no-internet page or a failure
 * page on an error, a spinner otherwise. Books become groups through the tab's own `keysOf`, and
 * `ShelfRows` turns the number of groups into shelf, ad and loading rows that point back into the
 * groups by index. Scrolling near the end calls `PagedBooks.loadMore`, whose result comes back
 * through the watched provider, not through the call. `StoreAdRow` takes no props and decides from
 * shared ad state alone.
 */
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import type { AppContainer } from '../../../../app/app_container'
import { cssColor } from '../../../../const/app_colors'
import type { AnalyticsScreenName } from '../../../../firebase/firebase_services/analytics_names'
import { useViewDeclaration } from '../../../../router/app_navigator'
import { BannerScreenAdWidget } from '../../../../services/ads_services/banner/banner_ad_widgets'
import { CustomNativeAdWidget } from '../../../../services/ads_services/native/custom_native_ad_widget'
import { filledText } from '../../../../services/localization/filled_text'
import { useLang } from '../../../../services/localization/localization_mixin'
import { thresholdNotifierProvider } from '../../../../services/threshold/threshold_notifier'
import { adShowProvider } from '../../../../shared/ads/ad_show_provider'
import type { Book } from '../../../../shared/books/book'
import { NoInternetWidget } from '../../../../shared/no_internet_widget/no_internet_widget'
import { latestDataOf } from '../../../../shared/providers/provider_support'
import { themeProvider } from '../../../../shared/theme/theme_provider'
import { AppUtils } from '../../../../utils/app_utils'
import { FailureBody } from '../../../../widgets/failure_body'
import { useScreenSize } from '../../../../widgets/screen/screen_size'
import { SvgPicture } from '../../../../widgets/svg_picture'
import { noInternetDataProvider } from '../../providers/no_internet_providers'
import { PagedBooks, pagedBooksProvider } from '../../providers/paged_books_provider'
import { CommonBooksWidget } from '../../widgets/common_books_widget'
import { type BookGroup, groupBooks, shelfRows, storeAdKind } from './shelf_rows'
import { CentredSpinner, nearEnd } from './store_parts'
import './store_shelves_tab.css'

/** How a shelf tab differs from the other. */
export interface ShelfTabSettings {
  /**
   * Written to `data-screen` on the scroll box, so the page can be told apart in the DOM.
   */
  screen: string
  /** The keys of the groups a book is shown in. */
  keysOf(book: Book): readonly string[]
  /** Opens the grid of a group's key. */
  openGroup(key: string): void
  /** The tab's screen view, reported each time it mounts. */
  screenName?: AnalyticsScreenName
  /** Logs the tab's opening. */
  reportOpening(container: AppContainer): void
}

/** How close to the end of the list, in px, the next page is asked for. */
const loadMoreDistance = 300

/**
 * A shelf tab of the store home: the main feed's books grouped into shelves, ad rows between them
 * and a loading row at the end; scrolling near the end asks for more.
 */
export function StoreShelvesTab({ settings }: { settings: ShelfTabSettings }) {
  const container = useStore()
  const theme = useAtomValue(themeProvider)
  const books = useAtomValue(pagedBooksProvider)
  const noInternet = useAtomValue(noInternetDataProvider)
  // True from a request until it settles. `PagedBooks.isFetching` is read as a plain property
  // during render, so setting this state is what makes the loading row redraw.
  const [asking, setAsking] = useState(false)
  const box = useRef<HTMLDivElement>(null)
  // Holds the callback of the first render. The effect below therefore needs no dependency on
  // `settings`, and a parent that passes a new settings object does not log the opening again.
  const reportOpening = useRef(settings.reportOpening)

  useEffect(() => reportOpening.current(container), [container])
  useViewDeclaration(settings.screenName)

  // Called for each scroll event near the end, not once per approach. `finally` lowers the flag
  // whether the page arrives or fails.
  const loadMore = () => {
    setAsking(true)
    void PagedBooks.loadMore().finally(() => setAsking(false))
  }
  const shown = latestDataOf(books)
  let body: React.ReactNode
  // Tested before the error state, so books in hand stay on screen even when `books` reports an
  // error. An empty list counts as data too; only `undefined` moves on to the error and spinner
  // branches.
  if (shown !== undefined)
    body = (
      <ShelfRows
        groups={groupBooks(shown, settings.keysOf)}
        fetching={asking || PagedBooks.isFetching}
        openGroup={settings.openGroup}
      />
    )
  else if (books.state === 'hasError')
    body = noInternet ? (
      <NoInternetWidget onRetry={PagedBooks.loadMore} />
    ) : (
      <FailureBody error={books.error} onRetry={() => container.set(pagedBooksProvider.invalidate)} />
    )
  else body = <CentredSpinner />
  return (
    <div
      ref={box}
      data-screen={settings.screen}
      onScroll={() => {
        if (box.current !== null && nearEnd(box.current, loadMoreDistance)) loadMore()
      }}
      className="store-shelves-tab"
      style={{ background: theme.BackgroundGradient.css() }}
    >
      {body}
    </div>
  )
}

function ShelfRows(props: { groups: BookGroup[]; fetching: boolean; openGroup: (key: string) => void }) {
  const { groups, fetching, openGroup } = props
  // `shelfRows` is given the count alone and knows nothing of the books; each shelf row carries an
  // index into `groups`.
  return (
    <div className="store-shelves-tab-rows">
      {shelfRows(groups.length).map((row) => {
        // The row's box stays when nothing is being fetched; only its spinner goes.
        if (row.kind === 'loading')
          return (
            <div key="loading" className="store-shelves-tab-loading">
              {fetching ? <CentredSpinner size={28} /> : null}
            </div>
          )
        // Keyed by the position it follows, so an ad whose `after` is unchanged stays mounted when
        // more shelves are appended.
        if (row.kind === 'ad') return <StoreAdRow key={`ad-${row.after}`} />
        // The cast relies on `shelfRows` giving indexes below `groups.length`.
        const group = groups[row.group] as BookGroup
        return <Shelf key={group.key} group={group} openGroup={openGroup} />
      })}
    </div>
  )
}

/** One group's shelf under its shortened key and view-more button; the flags go to its `CommonBooksWidget`. */
export function Shelf(props: {
  group: BookGroup
  /**
   * Receives the full group key, not the shortened heading; the button's label and `genreKey` use
   * the full key as well.
   */
  openGroup: (key: string) => void
  isFromRecent?: boolean
  isDownloaded?: boolean
  /**
   * Ends up only in the section's `data-fixed-header` attribute.
   */
  fixedHeaderSize?: boolean
}) {
  const { group, openGroup, isFromRecent = false, isDownloaded = false, fixedHeaderSize = false } = props
  const lang = useLang()
  return (
    <section
      data-testid="store-shelf"
      data-group={group.key}
      data-fixed-header={fixedHeaderSize}
      className="store-shelf"
    >
      <div className="store-shelf-head">
        <h2 className="store-shelf-heading">{AppUtils.formatText(group.key, 3, 29)}</h2>
        <button
          type="button"
          aria-label={filledText(lang, 'seeAllOf', { name: group.key })}
          onClick={() => openGroup(group.key)}
          className="store-shelf-more"
        >
          <SvgPicture asset="assets/icons/view_more_Ic.svg" width={15} height={15} />
        </button>
      </div>
      <CommonBooksWidget
        books={group.books}
        genreKey={group.key}
        isFromRecent={isFromRecent}
        isDownloaded={isDownloaded}
      />
    </section>
  )
}

/** An ad row between shelves: empty while an inner screen hides the home ad, else the threshold's choice. */
export function StoreAdRow() {
  const adShow = useAtomValue(adShowProvider)
  const record = useAtomValue(thresholdNotifierProvider)
  const theme = useAtomValue(themeProvider)
  const { width, height } = useScreenSize()
  // Hooks stay above this return: React needs the same hooks in the same order on each render, and
  // `adShow` can change while the row is mounted.
  if (!adShow) return <div data-testid="store-ad-row" />
  // Any state but `hasData` gets the spinner, since `record.data` is needed to choose the ad.
  if (record.state !== 'hasData')
    return (
      <div data-testid="store-ad-row" className="store-ad-row-waiting">
        <CentredSpinner size={24} />
      </div>
    )
  // The `|| 1` covers a pixel ratio that is missing or 0.
  const kind = storeAdKind(record.data, { width, height, devicePixelRatio: window.devicePixelRatio || 1 })
  // Used for both ends of each gradient below, which makes those fills a flat colour.
  const faded = cssColor(theme.IconBackgroundColor, 0.6)
  // A kind other than `native` or `banner` leaves the row empty, though `data-ad-kind` still
  // records the choice.
  return (
    <div data-testid="store-ad-row" data-ad-kind={kind}>
      {kind === 'native' ? (
        <CustomNativeAdWidget
          shouldRefresh={false}
          mediaNative={false}
          adKey="nativeOverall"
          containerGradientColors={[faded, faded]}
          ctaGradientColors={[0xffffae0d, 0xffffae0d]}
          adLabelGradientColors={[faded, faded]}
          adLabelBorderColor={0xff949494}
          headlineTextColor={0xffffffff}
          bodyTextColor={0xffffffff}
          ctaTextColor={0xffffffff}
          adLabelTextColor={0xffffffff}
        />
      ) : kind === 'banner' ? (
        <BannerScreenAdWidget autoRefresh bannerKey="banner_general" onFailed={() => undefined} />
      ) : null}
    </div>
  )
}
