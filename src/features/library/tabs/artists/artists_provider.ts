import { futureProvider } from '../../../../shared/providers/provider_support'
import { songListProvider } from '../../../../shared/songs/song_list_provider'
import { groupSongs } from '../../utils/song_groups'

/**
 * The song list by `artist` ("Unknown Artist" when absent), groups in the order first met. Released
 * when nothing watches it; computed again after each change of the song list.
 */
export const artistGroupedSongsProvider = futureProvider(
  async (get) => groupSongs(await get(songListProvider.future), (song) => song.artist ?? 'Unknown Artist'),
  'artistGroupedSongsProvider',
)
