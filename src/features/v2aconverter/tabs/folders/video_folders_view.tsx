/*
 * Shows the device's video folders as a list or grid once media access is granted, and a
 * permission page until then. The folder list, search text, sort order and view mode each come
 * from a provider, and the shown list is worked out from them on each render, so no filtered copy
 * has to be kept in step. A tap passes the folder and playMode on to the folder's screen. Pulling
 * down asks the device again, while sorting and searching work on the list already loaded.
 */
import { useAtomValue, useStore } from 'jotai'
import { type ReactNode, useRef } from 'react'
import { AnalyticsScreens } from '../../../../firebase/firebase_services/analytics_names'
import { AppNavigation } from '../../../../router/app_navigation'
import { useViewDeclaration } from '../../../../router/app_navigator'
import { AdOverlay } from '../../../../services/ads_services/ad_overlay'
import { useLang } from '../../../../services/localization/localization_mixin'
import { mediaPermissionGrantedProvider } from '../../../../shared/permissions/media_permission_provider'
import { convertedAudiosSearchProvider } from '../../../../shared/search/converted_audios_search_provider'
import { searchQueryProvider } from '../../../../shared/search/search_provider'
import { folderViewModeProvider } from '../../../../shared/songs/folder_view_mode_provider'
import { SortType } from '../../../../shared/songs/sort_type'
import { ViewMode } from '../../../../shared/songs/view_mode'
import { videoFoldersProvider } from '../../../../shared/videos/video_folders_provider'
import type { VideoFolder } from '../../../../shared/videos/video_model'
import { EmptyState } from '../../../../widgets/list_toolbar/empty_state'
import { ListHeader } from '../../../../widgets/list_toolbar/list_header'
import { SortButton } from '../../../../widgets/list_toolbar/sort_button'
import { ViewModeButton } from '../../../../widgets/list_toolbar/view_mode_button'
import { PullToRefresh } from '../../../../widgets/screen/pull_to_refresh'
import { ScreenColumn } from '../../../../widgets/screen/screen_column'
import { type RowsGrid, tileGrid } from '../../../../widgets/song_rows/virtual_rows'
import { refreshVideoLibrary } from '../../providers/refresh_video_library'
import { videosFoldersSortProvider } from '../../providers/video_settings_providers'
import { LoadingView } from '../../widgets/loading_indicator'
import { useMediaPermissionResume } from '../../widgets/use_media_permission_resume'
import { VideoErrorView } from '../../widgets/video_error_message'
import { VideoPermissionPage } from '../../widgets/video_permission_prompt'
import { MediaRows } from '../../widgets/video_rows'
import { VideosFolderListWidget, VideosFoldersGridWidget } from './folder_rows'
import './video_folders_view.css'

/**
 * The inset comes after the spread so that it replaces the one of tileGrid, which itself stays
 * unchanged.
 */
const folderGrid: RowsGrid = { ...tileGrid, inset: 12 }

/**
 * The two orders offered here. An order added to this list would sort as Z–A, since shownFolders
 * treats anything but az that way.
 */
const folderSortTypes = [SortType.az, SortType.za] as const

/** The folders whose lower-cased name holds the query, A–Z or Z–A: always a new list, never the provider's own. */
export function shownFolders(
  folders: readonly VideoFolder[],
  query: string,
  sortType: SortType,
): VideoFolder[] {
  // The query must come in lower case, as only the names are lowered here: "Trip" would never
  // match "trips". The copy for an empty query is needed because sort works in place and would
  // reorder the provider's own array; filter already makes a new one.
  const kept =
    query === '' ? [...folders] : folders.filter((folder) => folder.name.toLowerCase().includes(query))
  // Turns the comparison around for Z–A: for "Alps" and "beach" it gives -1 with az, so "Alps"
  // comes first, and 1 otherwise.
  const sign = sortType === SortType.az ? 1 : -1
  return kept.sort((a, b) => {
    const x = a.name.toLowerCase()
    const y = b.name.toLowerCase()
    // Names that differ only in case compare as 0 and keep the order they came in, in both
    // directions, because the sort is stable. The comparison goes by character code, so "é" comes
    // after "z".
    return sign * (x < y ? -1 : x > y ? 1 : 0)
  })
}

/** The device's video folders, filtered by the search text and sorted by name; a tap opens a folder's videos. */
export function VideoFoldersView({ playMode }: { playMode: boolean }) {
  // All three hooks stand before the early return, as React needs the same hooks in the same order
  // on each render, with or without access.
  const granted = useAtomValue(mediaPermissionGrantedProvider)
  useViewDeclaration(AnalyticsScreens.videoFoldersView)
  useMediaPermissionResume()
  // FoldersContent is a component of its own so that it mounts, and first reads the folder list,
  // only after access is granted.
  if (!granted)
    return (
      <ScreenColumn screen="VideoFoldersView">
        <VideoPermissionPage />
      </ScreenColumn>
    )
  return (
    <AdOverlay
      child={
        <ScreenColumn screen="VideoFoldersView" testId="video-folders-view">
          <FoldersContent playMode={playMode} />
        </ScreenColumn>
      }
    />
  )
}

function FoldersContent({ playMode }: { playMode: boolean }) {
  const container = useStore()
  const lang = useLang()
  const value = useAtomValue(videoFoldersProvider)
  const viewMode = useAtomValue(folderViewModeProvider)
  const sortType = useAtomValue(videosFoldersSortProvider)
  // The condition picks the provider, not whether the hook runs, so the hook order holds. Play
  // mode follows the library's search text, the converter its own; lowering it here meets what
  // shownFolders expects.
  const query = useAtomValue(playMode ? searchQueryProvider : convertedAudiosSearchProvider).toLowerCase()
  const box = useRef<HTMLDivElement | null>(null)
  const grid = viewMode === ViewMode.grid
  // Stays undefined while loading or after an error, which is different from an empty list:
  // undefined leads to the loading view, an empty list to the "no folders" text.
  const loaded = value.state === 'hasData' ? shownFolders(value.data, query, sortType) : undefined
  // While the list loads again, the earlier one stands as it was.
  const folders = loaded ?? (value.state === 'loading' ? value.earlier : undefined)
  const open = (folder: VideoFolder) => void AppNavigation.push('FolderVideosView', { folder, playMode })

  let body: ReactNode
  if (value.state === 'hasError') {
    // Retry goes through refreshFolders and not an invalidation. The empty catch keeps a retry
    // that fails again from ending as an unhandled rejection.
    body = (
      <VideoErrorView
        text={lang.failedToLoadFolders}
        error={value.error}
        onRetry={() =>
          void container
            .set(videoFoldersProvider.notifier)
            .refreshFolders()
            .catch(() => undefined)
        }
      />
    )
  } else if (folders === undefined) {
    body = <LoadingView />
  } else if (folders.length === 0) {
    // Reached both when the device has no video folders and when the search text matches none of
    // them.
    body = <EmptyState testId="no-video-folders" text={lang.noFoldersFound} gap={5} />
  } else {
    body = (
      <MediaRows
        items={folders}
        idOf={(folder) => folder.id}
        grid={grid}
        gridLayout={folderGrid}
        listInset={8}
        item={(folder) => {
          // The two are different component types, so changing the view mode remounts the items
          // rather than updating them.
          const Cell = grid ? VideosFoldersGridWidget : VideosFolderListWidget
          return <Cell folder={folder} onTap={() => open(folder)} />
        }}
        boxRef={box}
        testId="video-folders"
        label="VideoFoldersView"
      />
    )
  }
  // The header stays in place whatever the body shows, and pulling works over the error and empty
  // views too. The scroll box is passed as a function because the ref is null until the rows have
  // mounted; its value during this render could be out of date.
  return (
    <>
      <ListHeader count={loaded?.length ?? 0} countTestId="video-folders-count">
        <ViewModeButton provider={folderViewModeProvider} />
        <SortButton
          provider={videosFoldersSortProvider}
          options={folderSortTypes}
          onChanged={(order) => container.set(videosFoldersSortProvider, order)}
        />
      </ListHeader>
      <div className="video-folders-view-body">
        <PullToRefresh onRefresh={() => refreshVideoLibrary(container)} scrollBox={() => box.current}>
          {body}
        </PullToRefresh>
      </div>
    </>
  )
}
