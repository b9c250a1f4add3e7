import { atom } from 'jotai'
import { SortType } from '../../../../shared/songs/sort_type'

/** The tab's A to Z or Z to A; SortType.az at start, kept for the run and never stored. */
export const artistSortProvider = atom<SortType>(SortType.az)
artistSortProvider.debugLabel = 'artistSortProvider'
