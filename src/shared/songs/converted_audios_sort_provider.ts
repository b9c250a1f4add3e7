import { atom } from 'jotai'
import { releasedWhenUnwatched } from '../providers/provider_support'
import { SortType } from './sort_type'

/**
 * The one sort order of the converted audios and the five tool output lists: a sort chosen in one
 * orders them all, and it falls back to newest first once none of them is shown.
 */
export const convertedAudiosSortProvider = releasedWhenUnwatched(
  atom<SortType>(SortType.newest),
  SortType.newest,
)
convertedAudiosSortProvider.debugLabel = 'convertedAudiosSortProvider'
