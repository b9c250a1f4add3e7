import { futureProvider } from '../../../../shared/providers/provider_support'
import { songListProvider } from '../../../../shared/songs/song_list_provider'
import { groupSongs } from '../../utils/song_groups'

/**
 * The song list by `album` ("Unknown Album" when absent; "" is a name of its own), groups in the order
 * first met. Released when nothing watches it; computed again after each change of the song list.
 */
export const albumGroupedSongsProvider = futureProvider(
  async (get) => groupSongs(await get(songListProvider.future), (song) => song.album ?? 'Unknown Album'),
  'albumGroupedSongsProvider',
)
