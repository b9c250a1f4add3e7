import { atom } from 'jotai'
import { SortType } from '../../../shared/songs/sort_type'
import { ViewMode } from '../../../shared/songs/view_mode'

/** The order of every videos list, shared by the library's and the converter's tabs; newest first at start. */
export const videoSortProvider = atom<SortType>(SortType.newest)
videoSortProvider.debugLabel = 'videoSortProvider'

/** The order of the video folders tab; A to Z at start. */
export const videosFoldersSortProvider = atom<SortType>(SortType.az)
videosFoldersSortProvider.debugLabel = 'videosFoldersSortProvider'

/** List or grid of every videos list and of the folder screen; list at start. */
export const videoViewModeProvider = atom<ViewMode>(ViewMode.list)
videoViewModeProvider.debugLabel = 'videoViewModeProvider'
