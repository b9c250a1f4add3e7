import { useAtomValue, useStore } from 'jotai'
import { useEffect } from 'react'
import { AnalyticsScreens } from '../../firebase/firebase_services/analytics_names'
import { analyticsServiceProvider } from '../../firebase/firebase_services/analytics_service'
import { AdOverlay } from '../../services/ads_services/ad_overlay'
import { permissionGrantedProvider } from '../../shared/permissions/permission_provider'
import { useResumePermissionCheck } from '../../shared/permissions/use_resume_permission_check'
import { PermissionPage } from '../../widgets/screen/permission_prompt'
import type { TabController } from '../../widgets/screen/tab_controller'
import { type LibraryTab, TabbedPages } from '../../widgets/screen/tabbed_pages'
import { VideoFoldersView } from '../v2aconverter/tabs/folders/video_folders_view'
import { VideosView } from '../v2aconverter/tabs/videos/videos_view'
import { AlbumsView } from './tabs/albums/album_view'
import { ArtistsView } from './tabs/artists/artists_view'
import { AudiosView } from './tabs/audios/audios_view'
import { FoldersView } from './tabs/folders/folders_view'
import { GenresView } from './tabs/genres/genres_view'
import './library_view.css'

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
