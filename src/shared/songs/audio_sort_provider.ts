import { atom } from 'jotai'
import { SortType } from './sort_type'

/** The songs tab's sort order; A to Z at start, kept for the run and never stored. */
export const audioSortProvider = atom<SortType>(SortType.az)
audioSortProvider.debugLabel = 'audioSortProvider'
