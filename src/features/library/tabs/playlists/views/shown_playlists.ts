import { SortType } from '../../../../../shared/songs/sort_type'
import { defaultPlaylistName, isDefaultPlaylist, PlaylistModel } from '../models/playlist_model'
import type { PlaylistList } from '../utils/playlist_list'

/**
 * The playlists as the screen shows them: the default playlist first (a placeholder of its name when
 * the list has none), then the others whose lower-cased name holds the search text, by lower-cased
 * name A to Z or Z to A. The default playlist stays first in both orders, and drops out only when
 * the search text does not match it.
 */
export function shownPlaylists(list: PlaylistList, sort: SortType, search: string): PlaylistModel[] {
  const query = search.toLowerCase()
  const matches = (playlist: PlaylistModel) => playlist.name.toLowerCase().includes(query)
  const first =
    list.find((playlist) => isDefaultPlaylist(playlist.name)) ?? new PlaylistModel(defaultPlaylistName, [])
  const others = list
    .filter((playlist) => !isDefaultPlaylist(playlist.name) && matches(playlist))
    .sort((a, b) => compareNames(a.name.toLowerCase(), b.name.toLowerCase()))
  if (sort === SortType.za) others.reverse()
  return matches(first) ? [first, ...others] : others
}

function compareNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}
