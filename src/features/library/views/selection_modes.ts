import type { PrimitiveAtom } from 'jotai'
import type { AsyncProvider } from '../../../shared/providers/provider_support'
import { convertedAudiosSearchProvider } from '../../../shared/search/converted_audios_search_provider'
import { searchQueryProvider } from '../../../shared/search/search_provider'
import { audioSortProvider } from '../../../shared/songs/audio_sort_provider'
import { convertedSortedAudiosProvider } from '../../../shared/songs/converted_audios_provider'
import { convertedAudiosSortProvider } from '../../../shared/songs/converted_audios_sort_provider'
import { sortedShortAudiosProvider } from '../../../shared/songs/short_audios_providers'
import { shortAudiosSortProvider } from '../../../shared/songs/short_audios_sort_provider'
import type { SongRecord } from '../../../shared/songs/song_record'
import type { SortType } from '../../../shared/songs/sort_type'
import { sortedSongsProvider } from '../../../shared/songs/sorted_songs_provider'

/** The selection screen's flags; a caller sets at most one, none is the library form. */
export interface SelectionFlags {
  readonly isConvertedMode?: boolean
  readonly isShortAudiosMode?: boolean
  readonly isMergerMode?: boolean
}

/** What a mode lists, which sort setting its sort control writes and which search text it applies. */
export interface SelectionMode {
  readonly name: 'converted' | 'shortAudios' | 'library'
  readonly list: AsyncProvider<SongRecord[]>
  readonly sort: PrimitiveAtom<SortType>
  readonly search: PrimitiveAtom<string>
}

const converted: SelectionMode = {
  name: 'converted',
  list: convertedSortedAudiosProvider,
  sort: convertedAudiosSortProvider,
  search: convertedAudiosSearchProvider,
}
const shortAudios: SelectionMode = {
  name: 'shortAudios',
  list: sortedShortAudiosProvider,
  sort: shortAudiosSortProvider,
  search: searchQueryProvider,
}
const library: SelectionMode = {
  name: 'library',
  list: sortedSongsProvider,
  sort: audioSortProvider,
  search: searchQueryProvider,
}

/** The mode the flags choose: the first true of converted, then short audios; else the whole library. */
export function selectionModeOf(flags: SelectionFlags): SelectionMode {
  if (flags.isConvertedMode === true) return converted
  if (flags.isShortAudiosMode === true) return shortAudios
  return library
}

/** The songs whose lower-cased title or artist (absent as "") holds the lower-cased search, in list order. */
export function selectableSongs(songs: readonly SongRecord[], search: string): SongRecord[] {
  const query = search.toLowerCase()
  if (query === '') return [...songs]
  return songs.filter(
    (song) => song.title.toLowerCase().includes(query) || (song.artist ?? '').toLowerCase().includes(query),
  )
}

/** Whether every visible id is selected; an empty visible list counts as all selected. */
export function allVisibleSelected(visible: readonly SongRecord[], selection: ReadonlySet<number>): boolean {
  return visible.every((song) => selection.has(song._id))
}
