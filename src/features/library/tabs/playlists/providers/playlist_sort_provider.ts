import { atom } from 'jotai'
import { SortType } from '../../../../../shared/songs/sort_type'

/** The sort order of the same two screens; A to Z at start, never stored. */
export const playlistSortProvider = atom<SortType>(SortType.az)
playlistSortProvider.debugLabel = 'playlistSortProvider'
