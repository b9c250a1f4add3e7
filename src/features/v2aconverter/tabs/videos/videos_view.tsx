/*
 * Shows the device's videos behind a permission gate and lets the user search, sort and open them.
 * The outer view picks the permission page or the content; the content joins the video list with
 * the sort, view mode and search text held in shared providers. On each render the list goes
 * through sorting, then filtering, and lands in the error, loading, empty or filled page.
 * Refreshing and retrying act on the providers, whose new state brings the content back here to
 * draw again.
 */
import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useRef, useSyncExternalStore } from 'react'
import { AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { useViewDeclaration } from '../../../../router/app_navigator'
import { AdOverlay } from '../../../../services/ads_services/ad_overlay'
import { useLang } from '../../../../services/localization/localization_mixin'
import { mediaPermissionGrantedProvider } from '../../../../shared/permissions/media_permission_provider'
import { type AsyncValue, latestDataOf } from '../../../../shared/providers/provider_support'
import { convertedAudiosSearchProvider } from '../../../../shared/search/converted_audios_search_provider'
import { searchQueryProvider } from '../../../../shared/search/search_provider'
import { ViewMode } from '../../../../shared/songs/view_mode'
import type { VideoModel } from '../../../../shared/videos/video_model'
import { videosProvider } from '../../../../shared/videos/videos_provider'
import { EmptyState } from '../../../../widgets/list_toolbar/empty_state'
import { ListHeader } from '../../../../widgets/list_toolbar/list_header'
import { SortButton } from '../../../../widgets/list_toolbar/sort_button'
import { ViewModeButton } from '../../../../widgets/list_toolbar/view_mode_button'
import { PullToRefresh } from '../../../../widgets/screen/pull_to_refresh'
import { ScreenColumn } from '../../../../widgets/screen/screen_column'
import { refreshVideoLibrary } from '../../providers/refresh_video_library'
import { videoSortProvider, videoViewModeProvider } from '../../providers/video_settings_providers'
import { sortVideos } from '../../utils/sort_videos'
import { showVideoOptionsSheet, useVideoTaps } from '../../video_navigation'
import { LoadingView } from '../../widgets/loading_indicator'
import { useMediaPermissionResume } from '../../widgets/use_media_permission_resume'
import { VideoErrorView } from '../../widgets/video_error_message'
import { VideoPermissionPage } from '../../widgets/video_permission_prompt'
import { VideoRows } from '../../widgets/video_rows'
import './videos_view.css'

/** The videos whose lower-cased title or folder holds the lower-cased query; all for an empty one. */
export function filterVideos(videos: readonly VideoModel[], query: string): readonly VideoModel[] {
  // The caller must lower-case the query, as only the title and folder are lowered here: 'mov'
  // finds a video whose artist is 'Movies', while 'Mov' would find none. A missing artist counts
  // as empty text. An empty query hands back the same list, not a copy.
  if (query === '') return videos
  return videos.filter(
    (video) =>
      video.title.toLowerCase().includes(query) || (video.artist ?? '').toLowerCase().includes(query),
  )
}

/** The whole list while a load shows it batch by batch: the data, the earlier data, or the part so far. */
function useShownVideos(): {
  videos: readonly VideoModel[] | undefined
  value: AsyncValue<VideoModel[]>
} {
  // The async value is returned along with the videos so the caller can tell a failed load from a
  // running one when there is nothing to show.
  const value = useAtomValue(videosProvider)
  const container = useStore()
  // Setting the notifier without a value is how this code gets hold of the object itself; here it
  // gives the store of the partly loaded list.
  const part = container.set(videosProvider.notifier).part
  // React compares the snapshots by identity, so current() has to answer the same list until a new
  // batch comes; a fresh array on each call would make it render without end.
  const soFar = useSyncExternalStore(
    (listener) => part.subscribe(listener),
    () => part.current(),
  )
  // Loaded data wins over the part, so a finished list is not replaced by a shorter one while it
  // loads again. The last step turns a null part into undefined, the one value the caller tests
  // for.
  return { videos: latestDataOf(value) ?? soFar ?? undefined, value }
}

/**
 * Every video of the device, sorted and filtered by the search text, as a list or a grid. In play
 * mode (the library) a tap plays it; in convert mode (the converter) it opens the convert screen.
 */
export function VideosView({ playMode }: { playMode: boolean }) {
  // The content is a component of its own so that its hooks, the one reading the videos among
  // them, run only once the permission is granted.
  const granted = useAtomValue(mediaPermissionGrantedProvider)
  useViewDeclaration(AnalyticsScreens.videosView)
  useMediaPermissionResume()
  return (
    <AdOverlay
      child={
        <ScreenColumn screen="VideosView" testId="videos-view">
          {granted ? <VideosContent playMode={playMode} /> : <VideoPermissionPage />}
        </ScreenColumn>
      }
    />
  )
}

function VideosContent({ playMode }: { playMode: boolean }) {
  const container = useStore()
  const lang = useLang()
  const sortType = useAtomValue(videoSortProvider)
  const viewMode = useAtomValue(videoViewModeProvider)
  // The library and the converter keep separate search texts, so typing in one does not filter the
  // other. Lower-casing happens here because filterVideos expects it.
  const query = useAtomValue(playMode ? searchQueryProvider : convertedAudiosSearchProvider).toLowerCase()
  const { videos, value } = useShownVideos()
  const taps = useVideoTaps(playMode)
  // Handed to VideoRows as boxRef and read through a getter at the time of the pull. The error and
  // empty pages draw no rows, so the getter has to be allowed to answer null.
  const box = useRef<HTMLDivElement | null>(null)
  const refresh = () => refreshVideoLibrary(container)
  const pullable = (child: ReactNode) => (
    <PullToRefresh onRefresh={refresh} scrollBox={() => box.current}>
      {child}
    </PullToRefresh>
  )

  // Only a list with nothing to show gets here: a reload that fails while earlier videos are known
  // keeps those on screen instead of the error page.
  if (videos === undefined) {
    if (value.state === 'hasError')
      return pullable(
        <VideoErrorView
          text={lang.failedToLoadVideos}
          error={value.error}
          onRetry={() => container.set(videosProvider.invalidate)}
        />,
      )
    return <LoadingView />
  }
  // sortVideos makes a new list, so the provider's own data keeps its order. The count in the
  // header is taken after the filter, and an empty device and a search without a match end in the
  // same empty page.
  const shown = filterVideos(sortVideos(videos, sortType), query)
  if (shown.length === 0) return pullable(<EmptyState testId="no-videos" text={lang.noVideosFound} gap={5} />)

  const grid = viewMode === ViewMode.grid
  return (
    <>
      <ListHeader count={shown.length} countTestId="videos-count">
        <ViewModeButton provider={videoViewModeProvider} />
        <SortButton
          provider={videoSortProvider}
          onChanged={(order) => container.set(videoSortProvider, order)}
        />
      </ListHeader>
      <div className="videos-view-body">
        {pullable(
          <VideoRows
            videos={shown}
            grid={grid}
            onTap={(video) => taps.tapInWholeList(video)}
            onMoreTap={showVideoOptionsSheet}
            boxRef={box}
            testId="videos-list"
            label="VideosView"
          />,
        )}
      </div>
      {taps.snackBar}
    </>
  )
}
