import { atom } from 'jotai'
import { SortType } from '../../../shared/songs/sort_type'

/** The Favourites screen's sort order; A to Z at start, kept for the run and never stored. */
export const favouritesSortProvider = atom<SortType>(SortType.az)
favouritesSortProvider.debugLabel = 'favouritesSortProvider'
