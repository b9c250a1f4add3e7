import { futureProvider } from '../providers/provider_support'
import { audioSortProvider } from './audio_sort_provider'
import { songListProvider } from './song_list_provider'
import { sortSongs } from './sort_songs'

/**
 * The song list in the songs tab's sort order; a new order sorts again without a new query.
 * Released when nothing watches it.
 */
export const sortedSongsProvider = futureProvider(async (get) => {
  const sortType = get(audioSortProvider)
  return sortSongs(await get(songListProvider.future), sortType)
}, 'sortedSongsProvider')
