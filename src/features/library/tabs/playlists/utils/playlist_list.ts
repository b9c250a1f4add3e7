import {
  defaultPlaylistName,
  isDefaultPlaylist,
  PlaylistModel,
  sameNameIgnoringCase,
} from '../models/playlist_model'

/**
 * The pure list changes behind the playlist store: each takes a whole list and answers a new one
 * (or null for a refusal) without touching the one it was given. Playlists are found by exact
 * name; only the duplicate and default tests ignore letter case.
 */
export type PlaylistList = readonly PlaylistModel[]

/** The list with the default playlist in front when none of it is one; null when it already has one. */
export function withDefaultPlaylist(list: PlaylistList): PlaylistList | null {
  if (list.some((playlist) => isDefaultPlaylist(playlist.name))) return null
  return [new PlaylistModel(defaultPlaylistName, []), ...list]
}

/** The list with a new empty playlist at its end; null when the name is taken in any letter case. */
export function withPlaylistCreated(list: PlaylistList, name: string): PlaylistList | null {
  if (list.some((playlist) => sameNameIgnoringCase(playlist.name, name))) return null
  return [...list, new PlaylistModel(name, [])]
}

/** The list without the playlists of that name; the default playlist is never deleted. */
export function withPlaylistDeleted(list: PlaylistList, name: string): PlaylistList {
  if (isDefaultPlaylist(name)) return list
  return list.filter((playlist) => playlist.name !== name)
}

/**
 * The list with the playlist renamed in its place; null when the old name is the default's or the
 * new name is taken in any letter case, the renamed playlist itself included.
 */
export function withPlaylistRenamed(
  list: PlaylistList,
  oldName: string,
  newName: string,
): PlaylistList | null {
  if (isDefaultPlaylist(oldName)) return null
  if (list.some((playlist) => sameNameIgnoringCase(playlist.name, newName))) return null
  return list.map((playlist) =>
    playlist.name === oldName ? new PlaylistModel(newName, playlist.songIds) : playlist,
  )
}

/** The list with each given id that the playlist did not hold yet appended, in the given order. */
export function withSongsAdded(list: PlaylistList, name: string, songIds: readonly number[]): PlaylistList {
  return list.map((playlist) => {
    if (playlist.name !== name) return playlist
    const held = new Set(playlist.songIds)
    const added = songIds.filter((id) => !held.has(id))
    return new PlaylistModel(name, [...playlist.songIds, ...new Set(added)])
  })
}

/** The list with every occurrence of the id dropped from the playlist. */
export function withSongRemoved(list: PlaylistList, name: string, songId: number): PlaylistList {
  return list.map((playlist) =>
    playlist.name === name
      ? new PlaylistModel(
          name,
          playlist.songIds.filter((id) => id !== songId),
        )
      : playlist,
  )
}

/**
 * The list with the song dropped from the source and appended to the target unless it is there.
 * The source test comes first, so a move within one playlist only removes the song.
 */
export function withSongMoved(
  list: PlaylistList,
  songId: number,
  source: string,
  target: string,
): PlaylistList {
  return list.map((playlist) => {
    if (playlist.name === source)
      return new PlaylistModel(
        playlist.name,
        playlist.songIds.filter((id) => id !== songId),
      )
    if (playlist.name === target && !playlist.songIds.includes(songId))
      return new PlaylistModel(playlist.name, [...playlist.songIds, songId])
    return playlist
  })
}
