import { futureProvider } from '../providers/provider_support'
import { groupSongs } from './song_groups'
import { songListProvider } from './song_list_provider'

/**
 * The song list by `genre` ("Unknown Genre" when absent), groups in the order first met. Kept for the
 * life of the container; computed again after each change of the song list.
 */
export const genreGroupedSongsProvider = futureProvider(
  async (get) => groupSongs(await get(songListProvider.future), (song) => song.genre ?? 'Unknown Genre'),
  'genreGroupedSongsProvider',
)
