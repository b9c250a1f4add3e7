import { useAtomValue, useSetAtom, useStore } from 'jotai'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { AccentColors, type Color, cssColor } from '../../const/app_colors'
import { appFontFamily } from '../../const/app_textstyles'
import { FontSizes, useViewContext } from '../../const/font_sizes'
import { AnalyticsEvents } from '../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../firebase/firebase_services/analytics_service'
import { AppNavigation } from '../../router/app_navigation'
import type { RouteName } from '../../router/routes'
import { AdOverlay } from '../../services/ads_services/ad_overlay'
import { CommonAdWidget } from '../../services/ads_services/common_ad_widget'
import { reuseSplashAd } from '../../services/ads_services/splash_ad_reuse'
import { useAppLifecycle } from '../../services/lifecycles/use_app_lifecycle'
import type { AppLocalizations } from '../../services/localization/app_localizations'
import { useLang } from '../../services/localization/localization_mixin'
import { remoteConfigServiceProvider } from '../../services/remote_config/remote_config_service'
import { adShowProvider } from '../../shared/ads/ad_show_provider'
import { currentViewProvider, type MainView, mainViews } from '../../shared/home/current_view_provider'
import { libraryTabIndexProvider } from '../../shared/home/library_tab_index_provider'
import { audioPlayStarted, showMoveableProvider } from '../../shared/mini_bar/section_mini_bar_providers'
import { permissionGrantedProvider } from '../../shared/permissions/permission_provider'
import { convertedAudiosSearchProvider } from '../../shared/search/converted_audios_search_provider'
import { searchModeProvider, searchQueryProvider } from '../../shared/search/search_provider'
import { currentPlayingSongIdProvider } from '../../shared/songs/current_playing_song_id'
import { themeProvider } from '../../shared/theme/theme_provider'
import { afterNextFrame } from '../../utils/after_next_frame'
import { FittedLabel } from '../../widgets/fitted_label'
import { OfflineMoveableAudioBar } from '../../widgets/offline_moveable_audiobar/offline_moveable_audio_bar'
import { TabController } from '../../widgets/screen/tab_controller'
import { SvgPicture } from '../../widgets/svg_picture'
import {
  storeAuthorDropdownVisibleProvider,
  storeDropdownVisibleProvider,
  storeLanguageDropdownVisibleProvider,
} from '../audiobook/providers/store_finder_providers'
import { StoreView } from '../audiobook/views/store_view'
import { LiveMoveableAudioBar } from '../audiobook/widgets/live_moveable_audio_bar'
import { LibraryView } from '../library/library_view'
import { libraryButtonWidget } from '../library/widgets/library_button_widget'
import { ToolsView } from '../tools/views/tools_view'
import { VideoToAudioConverter } from '../v2aconverter/video_to_audio_converter'
import { useHomeFrameCreation } from './use_home_frame_creation'

const grey = 0xff9e9e9e
const orange: [Color, Color] = [0xffff9000, 0xffc47003]
const green: [Color, Color] = [0xff03bc00, 0xff02733a]
const purple: [Color, Color] = [0xff6500be, 0xffad49df]
/** The slot code that moves the home slot under the tabs. */
const bottomSlotCode = '7'

const bottomBarItems = [
  {
    icon: 'assets/icons/music_Note_Ic.svg',
    selectedIcon: 'assets/icons/library_Ic.svg',
    label: (l: AppLocalizations) => l.library,
  },
  {
    icon: 'assets/icons/v2a_Converter_Ic.svg',
    selectedIcon: 'assets/icons/filled_V2a_Conveter_Ic.svg',
    label: (l: AppLocalizations) => `V2A ${l.converter}`,
  },
  {
    icon: 'assets/icons/tool_unfilled_Ic.svg',
    selectedIcon: 'assets/icons/tool_filled_Ic.svg',
    label: (l: AppLocalizations) => l.tools,
  },
  {
    icon: 'assets/icons/audiobook_Ic.svg',
    selectedIcon: 'assets/icons/audiobook_Ic.svg',
    label: (l: AppLocalizations) => l.audiobook,
  },
] as const

/**
 * The home frame: app bar with the drawer button, wordmark and search; the quick buttons; the four
 * tabs, kept alive; the two mini-bar places; the inline ad slot; the bottom bar. It stays at the root
 * for the rest of the run.
 */
export function NavigationView() {
  const container = useStore()
  const lang = useLang()
  const context = useViewContext()
  const theme = useAtomValue(themeProvider)
  const remote = useAtomValue(remoteConfigServiceProvider)
  const [tabController] = useState(() => new TabController(7))
  const [selected, setSelected] = useState(0)
  const searchMode = useAtomValue(searchModeProvider)
  const songId = useAtomValue(currentPlayingSongIdProvider)
  const currentView = useAtomValue(currentViewProvider)
  const adShow = useAtomValue(adShowProvider)
  const permissionGranted = useAtomValue(permissionGrantedProvider)
  const sectionShown = useAtomValue(showMoveableProvider)
  const sectionStarted = useAtomValue(audioPlayStarted)
  const genreFinderOpen = useAtomValue(storeDropdownVisibleProvider)
  const languageFinderOpen = useAtomValue(storeLanguageDropdownVisibleProvider)
  const authorFinderOpen = useAtomValue(storeAuthorDropdownVisibleProvider)
  const setCurrentView = useSetAtom(currentViewProvider)
  // Watched so that the shared query lives as long as the frame does.
  useAtomValue(searchQueryProvider)
  useAppLifecycle()
  useHomeFrameCreation(container, tabController, lang)
  const slotAtBottom = remote.getString('home_screen_ad') === bottomSlotCode
  const analytics = () => container.get(analyticsServiceProvider)

  // A change of main view leaves search mode (which empties the shared query) and empties the
  // converter's query once the frame is drawn.
  const seenView = useRef<MainView | undefined>(undefined)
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
        const index = container.get(libraryTabIndexProvider)
        setSelected(0)
        afterNextFrame(() => {
          if (tabController.index !== index) tabController.animateTo(index)
        })
        setCurrentView('library')
      }),
    [container, tabController, setCurrentView],
  )
  useEffect(() => () => tabController.dispose(), [tabController])

  const onItemTapped = (index: number) => {
    setSelected(index)
    setCurrentView(mainViews[index] ?? 'library')
  }

  const onSearchTap = () => {
    reuseSplashAd(container, remote.isFlagOn('splash_reuse'), {
      splash: AnalyticsEvents.splashReuseSearch,
      interstitial: AnalyticsEvents.intsReuseSearch,
    })
    const mode = container.set(searchModeProvider.notifier)
    if (currentView === 'converter') {
      if (searchMode) mode.disable()
      else mode.enable()
      container.set(convertedAudiosSearchProvider, '')
    } else if (currentView === 'audiobook') {
      void AppNavigation.push('LiveSearchView')
    } else if (searchMode) {
      mode.disable()
    } else {
      mode.enable()
      analytics().logEvent(AnalyticsEvents.audioSearch)
    }
  }

  const onSearchText = (text: string) => {
    if (currentView === 'converter') container.set(convertedAudiosSearchProvider, text)
    else container.set(searchQueryProvider, text)
  }

  const openDrawer = () => {
    void AppNavigation.openDrawer('DrawerView', {}, { label: lang.menu })
    analytics().logEvent(AnalyticsEvents.drawerOpen)
  }

  const leaveSearchThen = (name: RouteName) => () => {
    container.set(searchModeProvider.notifier).disable()
    void AppNavigation.push(name)
  }

  const quickButtons = (): ReactNode[] => {
    const row = (
      icons: readonly [string, string, string],
      labels: readonly [string, string, string],
      taps: Array<() => void>,
    ) =>
      [orange, green, purple].map((colors, i) =>
        libraryButtonWidget({
          context,
          colors,
          icon: icons[i] ?? '',
          label: labels[i] ?? '',
          onTap: taps[i] ?? (() => {}),
        }),
      )
    if (selected === 3)
      return row(
        [
          'assets/icons/drawer_Recent_Played_Ic.svg',
          'assets/icons/nav_bookmark_Ic.svg',
          'assets/icons/nav_library_Ic.svg',
        ],
        [lang.recent, lang.bookmark, lang.saved],
        (['RecentView', 'BookmarkView', 'DownloadedView'] as const).map(
          (name) => () => void AppNavigation.push(name),
        ),
      )
    if (selected === 2 || !permissionGranted) return []
    return row(
      [
        'assets/icons/drawer_Recent_Played_Ic.svg',
        'assets/icons/favourite_Ic.svg',
        'assets/icons/playlist_Ic.svg',
      ],
      [lang.recent, lang.favourite, lang.playlists],
      (['RecentAudiosNavigationScreen', 'FavouritesView', 'PlaylistsView'] as const).map(leaveSearchThen),
    )
  }

  const finderOpen = genreFinderOpen || languageFinderOpen || authorFinderOpen
  const musicBarShown = songId !== null && selected !== 1 && !finderOpen
  const sectionBarShown = sectionStarted && sectionShown && selected !== 1 && !finderOpen
  const adSlot = <HomeAdSlot iconBackground={theme.IconBackgroundColor} />
  const sizes = new FontSizes(context)
  const firstBackground = theme.backgroundColors[0]
  const buttons = quickButtons()

  return (
    <AdOverlay
      child={
        <div
          data-testid="navigation-view"
          style={{ fontFamily: appFontFamily, height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <header
            style={{
              height: 56,
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 0,
              paddingRight: 4,
              background: firstBackground === undefined ? undefined : cssColor(firstBackground),
            }}
          >
            <button type="button" aria-label={lang.menu} onClick={openDrawer} style={iconButton}>
              <SvgPicture asset="assets/icons/drawer_Ic.svg" height={17} color={AccentColors.white} />
            </button>
            <div style={{ flex: '1 1 auto', minWidth: 0, marginLeft: -8 }}>
              {searchMode ? (
                <SearchField
                  hint={lang.searchHere}
                  onChange={onSearchText}
                  idleBorder={theme.backgroundColors[1] ?? AccentColors.white}
                  focusBorder={theme.selectedItemColor}
                  fontSize={sizes.size13}
                />
              ) : (
                <h1 style={{ margin: 0, fontSize: sizes.size20, fontWeight: 600, whiteSpace: 'nowrap' }}>
                  <span style={{ color: cssColor(AccentColors.white) }}>Nor</span>
                  <span style={{ color: cssColor(AccentColors.amber) }}>vane</span>
                </h1>
              )}
            </div>
            {selected !== 2 ? (
              <button
                type="button"
                aria-label={searchMode ? lang.clear : lang.search}
                onClick={onSearchTap}
                style={iconButton}
              >
                <SvgPicture
                  asset={searchMode ? 'assets/icons/cross_Ic.svg' : 'assets/icons/search_Bar_Ic.svg'}
                  width={22}
                  height={22}
                  color={AccentColors.white}
                />
              </button>
            ) : null}
          </header>
          <main
            style={{
              flex: '1 1 auto',
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              background: theme.BackgroundGradient.css(),
            }}
          >
            {adShow && !slotAtBottom ? adSlot : null}
            <div
              data-testid="quick-buttons"
              style={{
                display: 'flex',
                justifyContent: 'space-evenly',
                padding: buttons.length > 0 ? '10px 0' : 0,
                flexShrink: 0,
              }}
            >
              {buttons}
            </div>
            <div data-testid="tab-area" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
              <TabPage shown={selected === 0} name="library">
                <LibraryView tabController={tabController} />
              </TabPage>
              <TabPage shown={selected === 1} name="converter">
                <VideoToAudioConverter />
              </TabPage>
              <TabPage shown={selected === 2} name="tools">
                <ToolsView />
              </TabPage>
              <TabPage shown={selected === 3} name="audiobook">
                <StoreView />
              </TabPage>
              {/* The music player's mini bar goes into its place; the section bar lies above it. */}
              {musicBarShown ? (
                <div data-testid="music-mini-bar-place" style={miniBarPlace}>
                  <OfflineMoveableAudioBar />
                </div>
              ) : null}
              {sectionBarShown ? (
                <div data-testid="section-mini-bar-place" style={miniBarPlace}>
                  <LiveMoveableAudioBar />
                </div>
              ) : null}
            </div>
            {slotAtBottom ? (
              <div data-testid="bottom-slot-area" style={{ flexShrink: 0 }}>
                {adShow ? adSlot : null}
                <div data-testid="bottom-slot-gap" style={{ height: 18 * (context.width / 400) }} />
              </div>
            ) : null}
          </main>
          <div
            role="tablist"
            data-testid="bottom-bar"
            style={{
              flexShrink: 0,
              display: 'flex',
              background: theme.BottomBarGradient.css(),
              padding: '6px 0 8px',
            }}
          >
            {bottomBarItems.map((item, index) => {
              const isSelected = selected === index
              const color = isSelected ? AccentColors.amber : grey
              return (
                <button
                  key={item.icon}
                  type="button"
                  role="tab"
                  aria-selected={isSelected}
                  onClick={() => onItemTapped(index)}
                  style={{
                    flex: '1 1 0',
                    minWidth: 0,
                    // Neighbouring labels that fill their quarters never touch.
                    padding: '0 2px',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    gap: 4,
                    border: 'none',
                    background: 'transparent',
                    cursor: 'pointer',
                    fontFamily: 'inherit',
                    WebkitTapHighlightColor: 'transparent',
                    color: cssColor(color),
                    fontSize: sizes.size14,
                  }}
                >
                  <SvgPicture
                    asset={isSelected ? item.selectedIcon : item.icon}
                    width={24}
                    height={24}
                    {...(index === 3 && isSelected ? { color: AccentColors.amber } : {})}
                  />
                  {/* A label longer than its quarter of the bar goes on onto a second line, never cut. */}
                  <FittedLabel
                    text={item.label(lang)}
                    fontSize={sizes.size14}
                    maxLines={2}
                    style={{ textAlign: 'center' }}
                  />
                </button>
              )
            })}
          </div>
        </div>
      }
    />
  )
}

const iconButton = {
  width: 48,
  height: 48,
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  padding: 0,
} as const

const miniBarPlace = { position: 'absolute', left: 0, right: 0, bottom: 0 } as const

function TabPage({ shown, name, children }: { shown: boolean; name: MainView; children: ReactNode }) {
  return (
    <div
      role="tabpanel"
      data-testid={`tab-${name}`}
      hidden={!shown}
      style={{ position: 'absolute', inset: 0, display: shown ? 'block' : 'none' }}
    >
      {children}
    </div>
  )
}

function HomeAdSlot({ iconBackground }: { iconBackground: string }) {
  const faded = `color-mix(in srgb, ${iconBackground} 60%, transparent)`
  return (
    <CommonAdWidget
      remoteConfigKey="home_screen_ad"
      nativePlacement="nativeHomeFirst"
      bannerPlacement=""
      containerGradient={[faded, faded]}
      callToActionGradient={[0xffffae0d, 0xffffae0d]}
      adLabelGradient={[faded, faded]}
    />
  )
}

interface SearchFieldProps {
  hint: string
  onChange: (text: string) => void
  idleBorder: Color
  focusBorder: Color
  fontSize: number
}

/** The search box: focused at once, empty each time it is shown. */
function SearchField({ hint, onChange, idleBorder, focusBorder, fontSize }: SearchFieldProps) {
  const [focused, setFocused] = useState(false)
  return (
    <input
      // biome-ignore lint/a11y/noAutofocus: the box opens on the user's tap to type into it
      autoFocus
      type="search"
      aria-label={hint}
      placeholder={hint}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onChange={(event) => onChange(event.target.value)}
      className="home-search-field"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: 40,
        padding: '0 16px',
        borderRadius: 30,
        outline: 'none',
        border: focused ? `2px solid ${cssColor(focusBorder)}` : `1px solid ${cssColor(idleBorder)}`,
        background: 'transparent',
        color: '#ffffff',
        fontFamily: 'inherit',
        fontSize,
      }}
    />
  )
}
