import { atom } from 'jotai'
import { releasedWhenUnwatched } from '../providers/provider_support'
import { SortType } from './sort_type'

/** The short-audios list's sort order: A to Z at start and whenever nothing watches it. */
export const shortAudiosSortProvider = releasedWhenUnwatched(atom<SortType>(SortType.az), SortType.az)
shortAudiosSortProvider.debugLabel = 'shortAudiosSortProvider'
