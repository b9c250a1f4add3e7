import { atom } from 'jotai'
import { videoAudioFolder } from '../../../protocol/audio_tools'
import { asyncNotifierProvider } from '../providers/provider_support'
import { convertedAudiosSearchProvider } from '../search/converted_audios_search_provider'
import { searchQueryProvider } from '../search/search_provider'
import { convertedAudiosSortProvider } from './converted_audios_sort_provider'
import { outputListProvider } from './output_list_provider'
import type { SongRecord } from './song_record'
import { sortSongs } from './sort_songs'
import { ViewMode } from './view_mode'

/** List or grid of the converted audios tab; list at start, kept for the run. */
export const convertedAudiosViewModeProvider = atom<ViewMode>(ViewMode.list)
convertedAudiosViewModeProvider.debugLabel = 'convertedAudiosViewModeProvider'

/** The songs the converter wrote: the kept list of the song list's songs under its output folder. */
export const convertedAudiosProvider = outputListProvider(videoAudioFolder, 'convertedAudiosProvider', {
  search: convertedAudiosSearchProvider,
  viewMode: convertedAudiosViewModeProvider,
})

/** `container.set(addConvertedAudio, song)`: adds the record of a file the converter has just written. */
export const addConvertedAudio = convertedAudiosProvider.add

/** Whether the lower-cased title or artist (absent as "") holds `text`, already lower-cased. */
function titleOrArtistHolds(song: SongRecord, text: string): boolean {
  return song.title.toLowerCase().includes(text) || (song.artist ?? '').toLowerCase().includes(text)
}

/**
 * The converted audios narrowed by the shared search text over title and artist, in the shared
 * converted order; released when no screen watches it.
 */
export const convertedSortedAudiosProvider = asyncNotifierProvider(
  async (get) => {
    const sortType = get(convertedAudiosSortProvider)
    const text = get(searchQueryProvider).toLowerCase()
    const songs = await get(convertedAudiosProvider.future)
    return sortSongs(
      songs.filter((song) => titleOrArtistHolds(song, text)),
      sortType,
    )
  },
  'convertedSortedAudiosProvider',
  { releasedWhenUnwatched: {} },
)
