import { futureProvider } from '../../../shared/providers/provider_support'
import { sortSongs } from '../../../shared/songs/sort_songs'
import { audioSortProvider } from '../tabs/audios/providers/audio_sort_provider'
import { songListProvider } from './song_list_provider'

/**
 * The song list in the songs tab's sort order; a new order sorts again without a new query.
 * Released when nothing watches it.
 */
export const sortedSongsProvider = futureProvider(async (get) => {
  const sortType = get(audioSortProvider)
  return sortSongs(await get(songListProvider.future), sortType)
}, 'sortedSongsProvider')
