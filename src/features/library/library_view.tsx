import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react'
import { platformProvider } from '../../app/app_platform'
import { AnalyticsScreens } from '../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../firebase/firebase_services/analytics_service'
import { AdOverlay } from '../../services/ads_services/ad_overlay'
import type { AppLocalizations } from '../../services/localization/app_localizations'
import { useLang } from '../../services/localization/localization_mixin'
import { permissionGrantedProvider } from '../../shared/permissions/permission_provider'
import { useSelectedTabCentred } from '../../utils/centred_scroll'
import { CustomTabIndicator } from '../../utils/custom_tab_indicator'
import { KeepAliveWrapper, PageActiveContext } from '../../widgets/screen/keep_alive_wrapper'
import { PermissionPage, reloadSongs } from '../../widgets/screen/permission_page'
import type { TabController } from '../../widgets/screen/tab_controller'
import { VideoFoldersView } from '../v2aconverter/tabs/folders/video_folders_view'
import { VideosView } from '../v2aconverter/tabs/videos/videos_view'
import { AlbumsView } from './tabs/albums/album_view'
import { ArtistsView } from './tabs/artists/artists_view'
import { AudiosView } from './tabs/audios/audios_view'
import { FoldersView } from './tabs/folders/folders_view'
import { GenresView } from './tabs/genres/genres_view'
import './library_view.css'

/** One tab of a row of tabs over kept-alive pages. */
export interface LibraryTab {
  label: (lang: AppLocalizations) => string
  page: () => ReactNode
}

/** The seven tabs, in the controller's order. */
const libraryTabs: readonly LibraryTab[] = [
  { label: (lang) => lang.audios, page: () => <AudiosView isToolMode={false} toolKey="trimmer" /> },
  { label: (lang) => lang.videos, page: () => <VideosView playMode /> },
  { label: (lang) => lang.albums, page: () => <AlbumsView /> },
  { label: (lang) => lang.artists, page: () => <ArtistsView /> },
  { label: (lang) => lang.genres, page: () => <GenresView /> },
  { label: (lang) => lang.folders, page: () => <FoldersView isToolMode={false} toolKey="trimmer" /> },
  { label: (lang) => lang.videoFolders, page: () => <VideoFoldersView playMode /> },
]

/** A horizontal swipe this long, in px, moves to the next or previous tab. */
const swipeDistance = 60

function useControllerIndex(controller: TabController): number {
  return useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.index,
  )
}

/**
 * The library page of the home frame: a permission page while audio may not be read, otherwise the
 * seven tabs over their pages, each kept alive once built. The home frame owns the controller.
 */
export function LibraryView({ tabController }: { tabController: TabController }) {
  const granted = useAtomValue(permissionGrantedProvider)
  const container = useStore()

  useEffect(() => {
    container
      .get(analyticsServiceProvider)
      .setCurrentScreen(AnalyticsScreens.libraryView, AnalyticsScreens.libraryView)
  }, [container])

  useResumePermissionCheck()

  return (
    <AdOverlay
      child={
        <div data-screen="LibraryView" className="library-view">
          {granted ? (
            <TabbedPages controller={tabController} tabs={libraryTabs} idPrefix="library" />
          ) : (
            <PermissionPage />
          )}
        </div>
      }
    />
  )
}

/** Every return to the app reads the audio permission again, and the songs when it is there. */
export function useResumePermissionCheck(): void {
  const platform = useAtomValue(platformProvider)
  const container = useStore()
  useEffect(
    () =>
      platform.lifecycle.onChange((state) => {
        if (state !== 'resumed') return
        void (async () => {
          await platform.systemUi.setImmersiveSticky()
          await container.set(permissionGrantedProvider.notifier).checkPermission()
          if (container.get(permissionGrantedProvider)) reloadSongs(container)
        })()
      }),
    [platform, container],
  )
}

/**
 * A scrolling row of tabs over their pages, each page built once and kept alive while hidden; a tap
 * or a horizontal swipe selects a tab through `controller`.
 */
export function TabbedPages({
  controller,
  tabs,
  idPrefix,
}: {
  controller: TabController
  tabs: readonly LibraryTab[]
  /** Names the tabs and pages apart from other rows on the page. */
  idPrefix: string
}) {
  const index = useControllerIndex(controller)
  const lang = useLang()
  const swipe = useRef<{ x: number; y: number } | null>(null)
  const row = useRef<HTMLDivElement>(null)
  useSelectedTabCentred(row, index)
  return (
    <div className="tabbed-pages">
      <div ref={row} role="tablist" className="tabbed-pages-tabs">
        {tabs.map((tab, i) => (
          <button
            key={tab.label(lang)}
            type="button"
            role="tab"
            id={`${idPrefix}-tab-${i}`}
            aria-selected={i === index}
            aria-controls={`${idPrefix}-page-${i}`}
            onClick={() => controller.animateTo(i)}
            className="tabbed-pages-tab"
          >
            {tab.label(lang)}
            {i === index ? <CustomTabIndicator isInset={false} /> : null}
          </button>
        ))}
      </div>
      <div
        className="tabbed-pages-pages"
        onPointerDown={(event) => {
          swipe.current = { x: event.clientX, y: event.clientY }
        }}
        onPointerUp={(event) => {
          const start = swipe.current
          swipe.current = null
          if (start === null) return
          const dx = event.clientX - start.x
          const dy = event.clientY - start.y
          if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return
          const next = index + (dx < 0 ? 1 : -1)
          if (next >= 0 && next < tabs.length) controller.animateTo(next)
        }}
      >
        {tabs.map((tab, i) => (
          <div
            key={tab.label(lang)}
            role="tabpanel"
            id={`${idPrefix}-page-${i}`}
            aria-labelledby={`${idPrefix}-tab-${i}`}
            hidden={i !== index}
            className="tabbed-pages-page"
          >
            <PageActiveContext.Provider value={i === index}>
              <KeepAliveWrapper child={tab.page()} />
            </PageActiveContext.Provider>
          </div>
        ))}
      </div>
    </div>
  )
}
