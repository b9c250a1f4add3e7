import { futureProvider } from '../providers/provider_support'
import { groupSongs } from './song_groups'
import { songListProvider } from './song_list_provider'

/**
 * The song list by `artist` ("Unknown Artist" when absent), groups in the order first met. Released
 * when nothing watches it; computed again after each change of the song list.
 */
export const artistGroupedSongsProvider = futureProvider(
  async (get) => groupSongs(await get(songListProvider.future), (song) => song.artist ?? 'Unknown Artist'),
  'artistGroupedSongsProvider',
)
