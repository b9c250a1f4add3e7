/*
 * Puts together the screen of one audiobook, either from a record it is given or from one it loads
 * by id. Both ways end in the same content function, so the tabs and the header do not depend on
 * where the book came from. The bar's buttons work beside the content: the bookmark through its
 * own toggle, the share through the link held in a provider. The screen declaration ties the
 * analytics, the ads and the back arrow to the stay, and resets the shared tab index on leaving.
 */
import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useEffect } from 'react'
import { type AppPlatform, platformProvider } from '../../../app/app_platform'
import { cssColor } from '../../../const/app_colors'
import { AnalyticsEvents, AnalyticsScreens } from '../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { useScreenDeclaration } from '../../../router/app_navigator'
import { AdOverlay } from '../../../services/ads_services/ad_overlay'
import { filledText } from '../../../services/localization/filled_text'
import { useLang } from '../../../services/localization/localization_mixin'
import { appLog } from '../../../shared/app_log/app_log'
import type { Book } from '../../../shared/books/book'
import { useAsyncValue } from '../../../shared/providers/provider_support'
import { themeProvider } from '../../../shared/theme/theme_provider'
import { errorText } from '../../../utils/error_text'
import { CustomAppBar } from '../../../widgets/custom_appbar'
import { FailureBody } from '../../../widgets/failure_body'
import { ScreenColumn } from '../../../widgets/screen/screen_column'
import { useSnackBar } from '../../../widgets/snack_bar'
import {
  bookDetailProvider,
  bookDetailTabIndexProvider,
  bookUrlProvider,
} from '../providers/book_detail_provider'
import { BookContentWidget } from './book_detail/book_content_widget'
import { BookmarkIcon } from './book_detail/bookmark_icon'
import { type BookmarkToggle, useBookmarkToggle } from './book_detail/bookmark_toggle'
import { DetailAdSlot } from './book_detail/detail_ad_slot'
import { useSyncedTabController } from './book_detail/synced_tab_controller'
import type { BookDetailArgs } from './book_detail_args'
import './book_detail_view.css'
import { CentredSpinner } from './store/store_parts'

/**
 * How long the message about a failed bookmark change stays, in milliseconds.
 */
const snackBarMs = 700

/** One audiobook's screen: its bar with the bookmark and share, the book's content, the inline ad slot. */
export function BookDetailView({ book, id, genreKey, fromShelf, fromRecent }: BookDetailArgs) {
  const container = useStore()
  const lang = useLang()
  const snackBar = useSnackBar()
  // The selected tab is kept in a provider outside the screen, which is why leaving has to reset
  // it.
  const tabController = useSyncedTabController(bookDetailTabIndexProvider)
  // The callback runs when a bookmark change fails. Both book and id are passed, because the
  // screen may have been opened without a record.
  const bookmark = useBookmarkToggle(book, id, (error) =>
    snackBar.host.showSnackBar({
      text: filledText(lang, 'failedToUpdateBookmarkReason', { reason: errorText(error) }),
      backgroundColor: 0xff323232,
      durationMs: snackBarMs,
    }),
  )
  // Before the stay's screen view: the event is logged first.
  useEffect(() => {
    container.get(analyticsServiceProvider).logEvent(AnalyticsEvents.bookDetailView)
  }, [container])
  // The function returned here is the bar's back action. Leaving by it is what brings the reset
  // below and the delayed ad offer.
  const leave = useScreenDeclaration({
    screenName: AnalyticsScreens.bookDetailView,
    openingAd: { screenSwitch: 'interstitial_book_detail_screen', placement: 'interstitialAudiobookPlayer' },
    hidesHomeAd: fromShelf,
    leaveAd: { screenSwitch: 'interstitial_book_detail_screen', timing: 'afterDelay' },
    // Without this the next book would open on the tab chosen for this one.
    onLeave: () => container.set(bookDetailTabIndexProvider, 0),
  })

  // A function and not an element, because a screen opened by id has no book to draw until the
  // load is done.
  const content = (shown: Book) => (
    <BookContentWidget
      book={shown}
      genreKey={genreKey}
      fromRecent={fromRecent}
      tabController={tabController}
    />
  )
  // The share button reads the link when it is tapped, not when the screen is drawn, so a link
  // that arrives late is still used.
  return (
    <AdOverlay
      child={
        <ScreenColumn screen="BookDetailView" testId={`book-detail-${id}`} background={useFirstBackground()}>
          <CustomAppBar
            title={lang.bookDetails}
            onBack={leave}
            trailing={<BookmarkButton toggle={bookmark} />}
            showActionIcon
            actionIcon="assets/icons/player_share_Ic.svg"
            actionLabel={lang.share}
            onAction={() => shareBookLink(container.get(platformProvider), container.get(bookUrlProvider))}
          />
          <div className="book-detail-view-body">
            {book === undefined ? <LoadedBook id={id} content={content} /> : content(book)}
            {snackBar.view}
          </div>
          <DetailAdSlot bannerPlacement="banner_general" />
        </ScreenColumn>
      }
    />
  )
}

/** A screen opened with the id alone: the book once loaded, its failure with a retry meanwhile. */
function LoadedBook({ id, content }: { id: string; content: (book: Book) => ReactNode }) {
  const container = useStore()
  // The provider is kept per id, so the load and its failure belong to this book alone.
  const loaded = useAsyncValue(bookDetailProvider(id))
  if (loaded.state === 'hasData') return content(loaded.data)
  // The retry invalidates just this id's entry; the watching screen then loads the book again.
  if (loaded.state === 'hasError')
    return (
      <FailureBody error={loaded.error} onRetry={() => container.set(bookDetailProvider(id).invalidate)} />
    )
  return <CentredSpinner />
}

/**
 * The mark counts as set only when it is exactly true, so a state that is not known yet is drawn
 * as not bookmarked. The button is disabled while a change runs, which keeps two changes from
 * overlapping.
 */
function BookmarkButton({ toggle }: { toggle: BookmarkToggle }) {
  const lang = useLang()
  return (
    <button
      type="button"
      aria-label={lang.bookmark}
      aria-pressed={toggle.bookmarked === true}
      disabled={toggle.busy}
      onClick={() => void toggle.toggle()}
      className="book-detail-view-bookmark"
    >
      <BookmarkIcon filled={toggle.bookmarked === true} />
    </button>
  )
}

/** Shares the book's catalogue page; nothing while the link is unknown, so another book's is never sent. */
function shareBookLink(platform: AppPlatform, link: string) {
  if (link === '') return
  // Sharing is not waited for. A rejection is logged and the screen shows nothing of it.
  platform.share
    .share({ text: link })
    .catch((error: unknown) => appLog.error('The book link could not be shared.', error))
}

/**
 * Takes the theme's first background colour, and opaque black if the theme has none. It is a hook,
 * so it must run at each render of the screen.
 */
function useFirstBackground(): string {
  const theme = useAtomValue(themeProvider)
  return cssColor(theme.backgroundColors[0] ?? 0xff000000)
}
