import { futureProvider } from '../providers/provider_support'
import { groupSongs } from './song_groups'
import { songListProvider } from './song_list_provider'

/**
 * The song list by `album` ("Unknown Album" when absent; "" is a name of its own), groups in the order
 * first met. Released when nothing watches it; computed again after each change of the song list.
 */
export const albumGroupedSongsProvider = futureProvider(
  async (get) => groupSongs(await get(songListProvider.future), (song) => song.album ?? 'Unknown Album'),
  'albumGroupedSongsProvider',
)
