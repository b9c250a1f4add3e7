import { atom } from 'jotai'
import {
  type AsyncValue,
  latestDataOf,
  releasedWhenUnwatched,
} from '../../../shared/providers/provider_support'
import type { SongRecord } from '../../../shared/songs/song_record'
import { searchSongs } from '../../../shared/songs/song_search'
import { sortSongs } from '../../../shared/songs/sort_songs'
import { SortType } from '../../../shared/songs/sort_type'
import { ViewMode } from '../../../shared/songs/view_mode'
import type { PlaylistModel } from '../tabs/playlists/models/playlist_model'

/** The inner lists' search text: "" again once no inner list is open. */
export const localSearchProvider = releasedWhenUnwatched(atom(''), '')
localSearchProvider.debugLabel = '_localSearchProvider'

/** The inner lists' sort order: A to Z again once no inner list is open. */
export const localSortProvider = releasedWhenUnwatched(atom<SortType>(SortType.az), SortType.az)
localSortProvider.debugLabel = '_localSortProvider'

/** The inner lists' list or grid, for the whole run. */
export const localViewModeProvider = atom<ViewMode>(ViewMode.list)
localViewModeProvider.debugLabel = '_localViewModeProvider'

/** Per title, the index of the first visible row of its list, for the rest of the run. */
export const listScrollIndex = new Map<string, number>()
/** Per title, its grid's scroll offset in px, for the rest of the run. */
export const scrollOffsets = new Map<string, number>()

/** From this many songs on an inner list scrolls and remembers where it was. */
export const scrollingFrom = 7

/** What the visible list is made of. */
export interface InnerListSource {
  readonly title: string
  readonly songs: readonly SongRecord[]
  readonly playlist?: PlaylistModel
  /** Playlist mode only: the playlists and the device song list as they stand. */
  readonly playlists?: AsyncValue<readonly PlaylistModel[]>
  readonly songList?: AsyncValue<readonly SongRecord[]>
}

/**
 * The songs an inner list draws from before sorting and search. Outside playlist mode `songs`. In
 * playlist mode the playlist named `title` (else `playlist`, else an empty one), shown as the songs
 * of the device list it holds, in the device list's order (the earlier list while it is read again);
 * `songs` while either is not there.
 */
export function innerListSource(source: InnerListSource): readonly SongRecord[] {
  const { playlists, songList } = source
  if (playlists === undefined || songList === undefined) return source.songs
  if (playlists.state !== 'hasData') return source.songs
  const playlist = playlists.data.find((candidate) => candidate.name === source.title) ?? source.playlist
  const listed = latestDataOf(songList)
  if (listed === undefined) return source.songs
  const ids = new Set(playlist?.songIds ?? [])
  return listed.filter((song) => ids.has(song._id))
}

/** The visible list: the source sorted by the inner lists' order, then narrowed by their search. */
export function visibleInnerList(
  source: readonly SongRecord[],
  sortType: SortType,
  search: string,
): SongRecord[] {
  return searchSongs(sortSongs(source, sortType), search)
}
