import { atom } from 'jotai'
import { SortType } from '../../../../shared/songs/sort_type'

/** The tab's A to Z or Z to A; SortType.az at start, kept for the run and never stored. */
export const albumSortProvider = atom<SortType>(SortType.az)
albumSortProvider.debugLabel = 'albumSortProvider'
