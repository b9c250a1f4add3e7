import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react'
import { platformProvider } from '../../../app/app_platform'
import { AppTextClasses } from '../../../const/app_textstyles'
import { AnalyticsEvents, AnalyticsScreens } from '../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../firebase/firebase_services/analytics_service'
import { useViewDeclaration } from '../../../router/app_navigator'
import { RouteView } from '../../../router/route_view'
import type { AppLocalizations } from '../../../services/localization/app_localizations'
import { useLang } from '../../../services/localization/localization_mixin'
import { connectionRules } from '../../../shared/internet_connectivity_provider/connection_rules'
import { NoInternetWidget } from '../../../shared/no_internet_widget/no_internet_widget'
import { CustomTabIndicator } from '../../../utils/custom_tab_indicator'
import { useScreenSize } from '../../../widgets/screen/screen_size'
import { TabController } from '../../../widgets/screen/tab_controller'
import { homeTabIndexProvider } from '../providers/home_tab_index_provider'
import { PagedBooks } from '../providers/paged_books_provider'
import { StoreFinderBar } from './finders/store_finder_bar'
import './store_view.css'

const tabLabels: ReadonlyArray<(lang: AppLocalizations) => string> = [
  (lang) => lang.genres,
  (lang) => lang.languages,
  (lang) => lang.authors,
]

/**
 * The audiobook store, the home frame's fourth page: the Genres, Languages and Authors tabs, the
 * finder bar of the settled tab between the tab bar and the pages, and the no-internet page in place
 * of the two shelf tabs while there is no connection.
 */
export function StoreView() {
  const container = useStore()
  const [controller] = useState(() => new TabController(tabLabels.length))
  const index = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.index,
  )
  const isOnline = useIsOnline()
  const { height } = useScreenSize()

  useEffect(() => {
    const analytics = container.get(analyticsServiceProvider)
    analytics.logEvent(AnalyticsEvents.storeViewOpened)
  }, [container])
  useViewDeclaration(AnalyticsScreens.storeView)
  useEffect(() => {
    const stop = controller.addListener(() => container.set(homeTabIndexProvider, controller.index))
    return () => {
      stop()
      controller.dispose()
    }
  }, [controller, container])

  return (
    <div data-screen="StoreView" className="store-view">
      <StoreTabBar controller={controller} index={index} />
      <div className="store-view-gap" style={{ height: height * 0.01 }} />
      <StoreFinderBar tabIndex={index} />
      {/* Only the shown page is built: leaving a shelf tab releases the feed it watched. */}
      <div
        role="tabpanel"
        id={`store-page-${index}`}
        aria-labelledby={`store-tab-${index}`}
        className="store-view-page"
      >
        {storePage(index, isOnline)}
      </div>
    </div>
  )
}

/** The tab page: the shelf tabs while online, else the no-internet page; the authors whatever the connection. */
function storePage(index: number, isOnline: boolean): ReactNode {
  if (index === 2) return <RouteView name="StoreAuthorView" />
  if (!isOnline) return <NoInternetWidget onRetry={PagedBooks.loadMore} />
  return <RouteView name={index === 0 ? 'StoreGenreView' : 'StoreLanguageView'} />
}

/**
 * Whether the phone is on mobile data or Wi-Fi, the rule of the pager behind the shelves: true at first,
 * then the first answer and every change.
 */
function useIsOnline(): boolean {
  const connectivity = useAtomValue(platformProvider).connectivity
  const [isOnline, setIsOnline] = useState(true)
  useEffect(() => {
    let mounted = true
    void connectivity.checkConnectivity().then(
      (types) => mounted && setIsOnline(connectionRules.mobileOrWifi(types)),
      () => undefined,
    )
    const stop = connectivity.onConnectivityChanged((types) =>
      setIsOnline(connectionRules.mobileOrWifi(types)),
    )
    return () => {
      mounted = false
      stop()
    }
  }, [connectivity])
  return isOnline
}

function StoreTabBar({ controller, index }: { controller: TabController; index: number }) {
  const lang = useLang()
  return (
    <div role="tablist" className="store-view-tabs">
      {tabLabels.map((label, at) => (
        <button
          key={label(lang)}
          type="button"
          role="tab"
          id={`store-tab-${at}`}
          aria-selected={at === index}
          aria-controls={`store-page-${at}`}
          onClick={() => controller.animateTo(at)}
          className={`${AppTextClasses.titleTextStyle} store-view-tab`}
        >
          <span className="store-view-tab-label">
            {label(lang)}
            {at === index ? <CustomTabIndicator isInset={false} /> : null}
          </span>
        </button>
      ))}
    </div>
  )
}
