/*
 * Lays out the app's main screen and ties three pieces of state together: a local number that
 * picks the visible page, a shared view name that decides what search acts on, and the library's
 * own tab position. Taps on the bottom bar set the page number and view name together, while a
 * shared library tab index written elsewhere brings the user back to the library and moves its
 * tabs. A change of view name then clears search after the next frame. Remote config and shared
 * flags decide where the ad slot sits and whether the two mini bars appear.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import { useViewContext } from '../../const/font_sizes'
import { AnalyticsEvents, AnalyticsScreens } from '../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../router/app_navigation'
import { useEntryDeclaration } from '../../router/app_navigator'
import { RouteView } from '../../router/route_view'
import { AdOverlay } from '../../services/ads_services/ad_overlay'
import { reuseSplashAd } from '../../services/ads_services/splash_ad_reuse'
import { useAppLifecycle } from '../../services/lifecycles/use_app_lifecycle'
import { useLang } from '../../services/localization/localization_mixin'
import { remoteConfigServiceProvider } from '../../services/remote_config/remote_config_service'
import { adShowProvider } from '../../shared/ads/ad_show_provider'
import { currentViewProvider, type MainView, mainViews } from '../../shared/home/current_view_provider'
import { libraryTabIndexProvider } from '../../shared/home/library_tab_index_provider'
import {
  storeAuthorDropdownVisibleProvider,
  storeDropdownVisibleProvider,
  storeLanguageDropdownVisibleProvider,
} from '../../shared/home/store_finder_providers'
import { audioPlayStarted, showMoveableProvider } from '../../shared/mini_bar/section_mini_bar_providers'
import { convertedAudiosSearchProvider } from '../../shared/search/converted_audios_search_provider'
import { searchModeProvider, searchQueryProvider } from '../../shared/search/search_provider'
import { currentPlayingSongIdProvider } from '../../shared/songs/current_playing_song_id'
import { themeProvider } from '../../shared/theme/theme_provider'
import { afterNextFrame } from '../../utils/after_next_frame'
import { LiveMoveableAudioBar } from '../../widgets/live_moveable_audiobar/live_moveable_audio_bar'
import { OfflineMoveableAudioBar } from '../../widgets/offline_moveable_audiobar/offline_moveable_audio_bar'
import { TabController } from '../../widgets/screen/tab_controller'
import { HomeAppBar } from './home_app_bar'
import { HomeBottomBar } from './home_bottom_bar'
import { HomeQuickButtons } from './home_quick_buttons'
import { HomeAdSlot, HomeTabPage } from './home_tab_slot'
import { useHomeFrameCreation } from './use_home_frame_creation'
import './navigation_view.css'

/** The slot code that moves the home slot under the tabs. */
const bottomSlotCode = '7'

/**
 * The home frame: app bar with the drawer button, wordmark and search; the quick buttons; the four
 * tabs, kept alive; the two mini-bar places; the inline ad slot; the bottom bar. It stays at the root
 * for the rest of the run.
 */
export function NavigationView() {
  // The store is kept so that callbacks and effects can read or write atoms at the moment they
  // run, without subscribing this component to them.
  const container = useStore()
  const lang = useLang()
  const context = useViewContext()
  const theme = useAtomValue(themeProvider)
  const remote = useAtomValue(remoteConfigServiceProvider)
  // The initializer function runs once, so one controller serves the library page and the effects
  // below across renders. With length 7 its valid tabs are 0 to 6.
  const [tabController] = useState(() => new TabController(7))
  // Page number in bottom-bar order: 0 library, 1 converter, 2 tools, 3 audiobook. It is separate
  // from `currentView`, so code that changes one has to change the other as well.
  const [selected, setSelected] = useState(0)
  const searchMode = useAtomValue(searchModeProvider)
  const songId = useAtomValue(currentPlayingSongIdProvider)
  const currentView = useAtomValue(currentViewProvider)
  const adShow = useAtomValue(adShowProvider)
  const sectionShown = useAtomValue(showMoveableProvider)
  const sectionStarted = useAtomValue(audioPlayStarted)
  const genreFinderOpen = useAtomValue(storeDropdownVisibleProvider)
  const languageFinderOpen = useAtomValue(storeLanguageDropdownVisibleProvider)
  const authorFinderOpen = useAtomValue(storeAuthorDropdownVisibleProvider)
  const setCurrentView = useSetAtom(currentViewProvider)
  // Watched so that the shared query lives as long as the frame does.
  useAtomValue(searchQueryProvider)
  useAppLifecycle()
  useEntryDeclaration({ screenName: AnalyticsScreens.navigationView })
  // Registers the listener that writes a settled library tab into `libraryTabIndexProvider`, which
  // the subscription below hears in turn.
  useHomeFrameCreation(container, tabController, lang)
  const slotAtBottom = remote.getString('home_screen_ad') === bottomSlotCode
  const analytics = () => container.get(analyticsServiceProvider)

  // A change of main view leaves search mode (which empties the shared query) and empties the
  // converter's query once the frame is drawn.
  const seenView = useRef<MainView | undefined>(undefined)
  // The first run only records the view, since `previous` is still undefined, so mounting clears
  // nothing. Going from 'library' to 'converter' gives two different names and schedules the
  // clearing; a rerun with the same name returns early.
  useEffect(() => {
    const previous = seenView.current
    seenView.current = currentView
    if (previous === undefined || previous === currentView) return
    afterNextFrame(() => {
      container.set(searchModeProvider.notifier).disable()
      container.set(convertedAudiosSearchProvider, '')
    })
  }, [currentView, container])

  // A write from elsewhere (the drawer's count boxes) selects the library tab and moves it.
  useEffect(
    () =>
      container.sub(libraryTabIndexProvider, () => {
        // Store subscriptions fire on later changes, not on subscribing, so the index present at
        // mount moves nothing.
        const index = container.get(libraryTabIndexProvider)
        setSelected(0)
        // The move waits a frame so that the library page is selected first. A change that began
        // in the controller also arrives here, because its listener wrote the index; both numbers
        // are then equal and no second move starts.
        afterNextFrame(() => {
          if (tabController.index !== index) tabController.animateTo(index)
        })
        // Coming from another view, this also sets off the effect above, which leaves search mode.
        setCurrentView('library')
      }),
    [container, tabController, setCurrentView],
  )
  // Drops the controller's listeners on unmount, including the one `useHomeFrameCreation` added
  // without keeping its unsubscribe.
  useEffect(() => () => tabController.dispose(), [tabController])

  // The number picks the page and the name steers search, so `mainViews` must keep the same order
  // as the pages below. An index past its end falls back to 'library'.
  const onItemTapped = (index: number) => {
    setSelected(index)
    setCurrentView(mainViews[index] ?? 'library')
  }

  // What the tap does depends on the view: the converter and the remaining views toggle search
  // mode in place, while the audiobook view opens a search screen of its own. A held ad is offered
  // first, and the rest of the tap does not wait for it.
  const onSearchTap = () => {
    reuseSplashAd(container, remote.isFlagOn('splash_reuse'), {
      splash: AnalyticsEvents.splashReuseSearch,
      interstitial: AnalyticsEvents.intsReuseSearch,
    })
    // Called without a value, `set` is used for what it returns: the notifier whose `enable` and
    // `disable` are called below.
    const mode = container.set(searchModeProvider.notifier)
    if (currentView === 'converter') {
      if (searchMode) mode.disable()
      else mode.enable()
      // Emptied in both directions, so neither opening nor closing search leaves an old converter
      // filter behind.
      container.set(convertedAudiosSearchProvider, '')
    } else if (currentView === 'audiobook') {
      void AppNavigation.push('LiveSearchView')
    } else if (searchMode) {
      mode.disable()
    } else {
      // The search event is logged on opening only; the closing branch above logs nothing, and
      // neither do the converter and audiobook branches.
      mode.enable()
      analytics().logEvent(AnalyticsEvents.audioSearch)
    }
  }

  // The converter filters by its own query, so text typed there must not reach the shared one that
  // the other views use.
  const onSearchText = (text: string) => {
    if (currentView === 'converter') container.set(convertedAudiosSearchProvider, text)
    else container.set(searchQueryProvider, text)
  }

  // The drawer's promise is not awaited, so the event is logged on opening rather than when the
  // drawer closes.
  const openDrawer = () => {
    void AppNavigation.openDrawer('DrawerView', {}, { label: lang.menu })
    analytics().logEvent(AnalyticsEvents.drawerOpen)
  }

  // One open finder list is enough to hide both mini bars.
  const finderOpen = genreFinderOpen || languageFinderOpen || authorFinderOpen
  // The test is against null, so an id of 0 would still count as a playing song. With a song set
  // and page 0 selected the bar shows; selecting page 1, the converter, hides it.
  const musicBarShown = songId !== null && selected !== 1 && !finderOpen
  // Needs both flags: a section that has started but is not to be shown gets no bar. This does not
  // depend on `songId`, so both bars can be present together.
  const sectionBarShown = sectionStarted && sectionShown && selected !== 1 && !finderOpen
  const adSlot = <HomeAdSlot iconBackground={theme.IconBackgroundColor} />

  // All four pages stay in the tree and `shown` tells them apart, so making them conditional would
  // lose their state. The ad slot is used in one place at most: above the quick buttons or in the
  // bottom area. The bottom area keeps its gap even while no ad is shown; a width of 400 gives 18
  // and 800 gives 36.
  return (
    <AdOverlay
      child={
        <div data-testid="navigation-view" className="navigation-view">
          <HomeAppBar
            searchShown={selected !== 2}
            onMenu={openDrawer}
            onSearchTap={onSearchTap}
            onSearchText={onSearchText}
          />
          <main className="navigation-view-body" style={{ background: theme.BackgroundGradient.css() }}>
            {adShow && !slotAtBottom ? adSlot : null}
            <HomeQuickButtons selected={selected} />
            <div data-testid="tab-area" className="navigation-view-tab-area">
              <HomeTabPage shown={selected === 0} name="library">
                <RouteView name="LibraryView" props={{ tabController }} />
              </HomeTabPage>
              <HomeTabPage shown={selected === 1} name="converter">
                <RouteView name="VideoToAudioConverter" />
              </HomeTabPage>
              <HomeTabPage shown={selected === 2} name="tools">
                <RouteView name="ToolsView" />
              </HomeTabPage>
              <HomeTabPage shown={selected === 3} name="audiobook">
                <RouteView name="StoreView" />
              </HomeTabPage>
              {/* The music player's mini bar goes into its place; the section bar lies above it. */}
              {musicBarShown ? (
                <div data-testid="music-mini-bar-place" className="navigation-view-mini-bar-place">
                  <OfflineMoveableAudioBar />
                </div>
              ) : null}
              {sectionBarShown ? (
                <div data-testid="section-mini-bar-place" className="navigation-view-mini-bar-place">
                  <LiveMoveableAudioBar />
                </div>
              ) : null}
            </div>
            {slotAtBottom ? (
              <div data-testid="bottom-slot-area" className="navigation-view-bottom-slot">
                {adShow ? adSlot : null}
                {/* Its height follows the screen width. */}
                <div data-testid="bottom-slot-gap" style={{ height: 18 * (context.width / 400) }} />
              </div>
            ) : null}
          </main>
          <HomeBottomBar selected={selected} onTap={onItemTapped} />
        </div>
      }
    />
  )
}
