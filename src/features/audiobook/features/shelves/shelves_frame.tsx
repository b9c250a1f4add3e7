import { type PrimitiveAtom, useAtom, useSetAtom, useStore } from 'jotai'
import { useContext, useEffect, useRef, useState } from 'react'
import type { AnalyticsScreenName } from '../../../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../../../firebase/firebase_services/analytics_service'
import { useScreenDeclaration } from '../../../../router/app_navigator'
import { AdOverlay } from '../../../../services/ads_services/ad_overlay'
import type { AppLocalizations } from '../../../../services/localization/app_localizations'
import { useLang } from '../../../../services/localization/localization_mixin'
import type { RemoteConfigKey } from '../../../../services/remote_config/remote_config_defaults'
import { AppBar, BackArrow } from '../../../../widgets/list_toolbar/app_bar'
import { MiniBarPlaces } from '../../../../widgets/mini_bar/mini_bar_places'
import { PageActiveContext } from '../../../../widgets/screen/keep_alive_wrapper'
import { ScreenColumn } from '../../../../widgets/screen/screen_column'
import { TabController } from '../../../../widgets/screen/tab_controller'
import { type LibraryTab, TabbedPages } from '../../../../widgets/screen/tabbed_pages'
import { iconButton, SearchableTitle } from '../../../../widgets/song_rows/song_list_parts'
import { useInlineAdSlot } from './inline_ad_slot'
import './shelves_frame.css'

/** How the bookmarks, the recent books and the saved books screens differ. */
export interface ShelvesFrameSettings {
  screen: string
  title(lang: AppLocalizations): string
  /** Logged on opening; the saved books screen logs none and reports no screen name. */
  openedEvent?: string
  screenName?: AnalyticsScreenName
  searchActive: PrimitiveAtom<boolean>
  searchQuery: PrimitiveAtom<string>
  slotKey: RemoteConfigKey
  nativePlacement: string
  interstitialSwitch: RemoteConfigKey
  interstitialPlacement: string
  /** The Genres page, then the Languages page. */
  pages: readonly [() => React.ReactNode, () => React.ReactNode]
  /** Whether a hidden page stays built; otherwise it is discarded and built again when shown. */
  keepsPagesAlive: boolean
}

/**
 * A screen of stored books: its title or the search field, the ad slot, the Genres and Languages
 * tabs over their shelf pages and the mini bars. Leaving ends the search, so the next visit starts
 * with the whole list.
 */
export function ShelvesFrame({ settings }: { settings: ShelvesFrameSettings }) {
  const container = useStore()
  const lang = useLang()
  const [searchMode, setSearchMode] = useAtom(settings.searchActive)
  const [query, setQuery] = useAtom(settings.searchQuery)
  const [controller] = useState(() => new TabController(2))
  const field = useRef<HTMLInputElement | null>(null)
  const slot = useInlineAdSlot(settings.slotKey, settings.nativePlacement)
  const endSearch = useEndSearch(settings)

  // Before the stay's opening steps, which report the screen.
  useEffect(() => {
    if (settings.openedEvent !== undefined)
      container.get(analyticsServiceProvider).logEvent(settings.openedEvent)
  }, [container, settings])
  useEffect(() => () => controller.dispose(), [controller])
  const leave = useScreenDeclaration({
    screenName: settings.screenName,
    openingAd: { screenSwitch: settings.interstitialSwitch, placement: settings.interstitialPlacement },
    hidesHomeAd: true,
    leaveAd: { screenSwitch: settings.interstitialSwitch, timing: 'atOnce' },
    onLeave: endSearch,
  })

  const [genres, languages] = settings.pages.map((page) =>
    settings.keepsPagesAlive ? page : () => <BuiltWhileShown page={page} />,
  ) as [() => React.ReactNode, () => React.ReactNode]
  const tabs: LibraryTab[] = [
    { label: (texts) => texts.genres, page: genres },
    { label: (texts) => texts.languages, page: languages },
  ]
  return (
    <AdOverlay
      child={
        <ScreenColumn screen={settings.screen} testId={settings.screen}>
          <AppBar padding="0 8px 0 4px" gap={4}>
            <button type="button" aria-label={lang.back} onClick={leave} style={iconButton}>
              <BackArrow />
            </button>
            <SearchableTitle
              title={settings.title(lang)}
              searchMode={searchMode}
              query={query}
              onQuery={setQuery}
              onClose={endSearch}
              onOpenSearch={() => setSearchMode(true)}
              fieldRef={field}
              centred
            />
          </AppBar>
          {slot.top}
          <div className="shelves-frame-pages">
            <TabbedPages controller={controller} tabs={tabs} idPrefix={settings.screen} />
            <MiniBarPlaces />
          </div>
          {slot.bottom}
        </ScreenColumn>
      }
    />
  )
}

/** A page that is built only while its tab is shown. */
function BuiltWhileShown({ page }: { page: () => React.ReactNode }) {
  return useContext(PageActiveContext) ? page() : null
}

function useEndSearch(settings: ShelvesFrameSettings): () => void {
  const setSearchMode = useSetAtom(settings.searchActive)
  const setQuery = useSetAtom(settings.searchQuery)
  return () => {
    setSearchMode(false)
    setQuery('')
  }
}
