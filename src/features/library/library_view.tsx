/*
 * Switches the library between the permission page and the tabbed pages, following the shared
 * permission atom, all inside the ad overlay. The tabs come from a constant table whose labels and
 * pages are functions, so a label is worked out for the language passed in and a page element is
 * made only when asked for. A check on return to the app keeps the permission atom current, and
 * with it the choice of page.
 */
import { useAtomValue } from 'jotai'
import { AnalyticsScreens } from '../../firebase/firebase_services/analytics_names'
import { useViewDeclaration } from '../../router/app_navigator'
import { RouteView } from '../../router/route_view'
import { AdOverlay } from '../../services/ads_services/ad_overlay'
import { permissionGrantedProvider } from '../../shared/permissions/permission_provider'
import { useResumePermissionCheck } from '../../shared/permissions/use_resume_permission_check'
import { PermissionPage } from '../../widgets/screen/permission_prompt'
import type { TabController } from '../../widgets/screen/tab_controller'
import { type LibraryTab, TabbedPages } from '../../widgets/screen/tabbed_pages'
import './library_view.css'

/** The seven tabs, in the controller's order. */
const libraryTabs: readonly LibraryTab[] = [
  {
    // A tab's position in this table is its index, from 0 here to 6 for the video folders, so
    // moving or adding an entry shifts the indexes and must match the controller's length.
    label: (lang) => lang.audios,
    page: () => <RouteView name="AudiosView" props={{ isToolMode: false, toolKey: 'trimmer' }} />,
  },
  { label: (lang) => lang.videos, page: () => <RouteView name="VideosView" props={{ playMode: true }} /> },
  { label: (lang) => lang.albums, page: () => <RouteView name="AlbumsView" /> },
  { label: (lang) => lang.artists, page: () => <RouteView name="ArtistsView" /> },
  { label: (lang) => lang.genres, page: () => <RouteView name="GenresView" /> },
  {
    label: (lang) => lang.folders,
    page: () => <RouteView name="FoldersView" props={{ isToolMode: false, toolKey: 'trimmer' }} />,
  },
  {
    label: (lang) => lang.videoFolders,
    page: () => <RouteView name="VideoFoldersView" props={{ playMode: true }} />,
  },
]

/**
 * The library page of the home frame: a permission page while audio may not be read, otherwise the
 * seven tabs over their pages, each kept alive once built. The home frame owns the controller.
 */
export function LibraryView({ tabController }: { tabController: TabController }) {
  const granted = useAtomValue(permissionGrantedProvider)

  useViewDeclaration(AnalyticsScreens.libraryView)

  // Called outside the permission branch, so it also runs while the permission page is up.
  // Otherwise a grant made in the system settings would not bring in the tabs on return.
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
