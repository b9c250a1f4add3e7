import { atom } from 'jotai'
import { futureProvider } from '../providers/provider_support'
import { shortAudiosSortProvider } from './short_audios_sort_provider'
import { songListProvider } from './song_list_provider'
import type { SongRecord } from './song_record'
import { sortSongs } from './sort_songs'
import { ViewMode } from './view_mode'

/** Songs shorter than this many ms are short audios. */
export const shortAudioLimitMs = 30_000

/** A song without a duration counts as short: nothing says it is long. */
export function isShortAudio(song: SongRecord): boolean {
  return song.duration === undefined || song.duration < shortAudioLimitMs
}

/** The device songs under 30 s, in the song list's order; loading and errors pass through. */
export const shortAudiosProvider = futureProvider(
  async (get) => (await get(songListProvider.future)).filter(isShortAudio),
  'shortAudiosProvider',
)

/** The short audios in the short-audios sort order. */
export const sortedShortAudiosProvider = futureProvider(async (get) => {
  const sortType = get(shortAudiosSortProvider)
  return sortSongs(await get(shortAudiosProvider.future), sortType)
}, 'sortedShortAudiosProvider')

// The screen's search and view stay as the user left them for the whole run.
export const shortAudiosSearchModeProvider = atom(false)
shortAudiosSearchModeProvider.debugLabel = 'shortAudiosSearchModeProvider'

export const shortAudiosSearchQueryProvider = atom('')
shortAudiosSearchQueryProvider.debugLabel = 'shortAudiosSearchQueryProvider'

export const shortAudioViewModeProvider = atom<ViewMode>(ViewMode.list)
shortAudioViewModeProvider.debugLabel = 'shortAudioViewModeProvider'
