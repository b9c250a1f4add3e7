import { futureProvider } from '../providers/provider_support'
import { folderNameOf, groupSongs } from './song_groups'
import { songListProvider } from './song_list_provider'

/**
 * The song list by the name of the folder holding each file (folders of one name in different places
 * form one group), groups in the order first met. Kept for the life of the container.
 */
export const folderGroupedSongsProvider = futureProvider(
  async (get) => groupSongs(await get(songListProvider.future), folderNameOf),
  'folderGroupedSongsProvider',
)
