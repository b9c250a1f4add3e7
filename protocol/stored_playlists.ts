/**
 * The playlists as the preference "playlists" holds them: one compact JSON array of
 * `{name, songIds}` records. Each change takes a whole list and answers a new one, or null for a
 * refusal, without touching the one it was given. Playlists are found by exact name; only the
 * duplicate and default tests ignore letter case.
 */
export interface StoredPlaylist {
  readonly name: string
  readonly songIds: readonly number[]
}

export type StoredPlaylists = readonly StoredPlaylist[]

/** The name the store gives the playlist that always exists. */
export const defaultPlaylistName = 'Default Playlist'

/** The default playlist is the one whose name, lower-cased, is "default playlist", in any spelling. */
export function isDefaultPlaylist(name: string): boolean {
  return name.toLowerCase() === defaultPlaylistName.toLowerCase()
}

/** Whether two playlist names count as the same for duplicate tests: letter case aside. */
export function sameNameIgnoringCase(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase()
}

const playlist = (name: string, songIds: readonly number[]): StoredPlaylist => ({ name, songIds })

/** The list with the default playlist in front when none of it is one; null when it already has one. */
export function withDefaultPlaylist(list: StoredPlaylists): StoredPlaylists | null {
  if (list.some((entry) => isDefaultPlaylist(entry.name))) return null
  return [playlist(defaultPlaylistName, []), ...list]
}

/** The list with a new empty playlist at its end; null when the name is taken in any letter case. */
export function withPlaylistCreated(list: StoredPlaylists, name: string): StoredPlaylists | null {
  if (list.some((entry) => sameNameIgnoringCase(entry.name, name))) return null
  return [...list, playlist(name, [])]
}

/** The list without the playlists of that name; the default playlist is never deleted. */
export function withPlaylistDeleted(list: StoredPlaylists, name: string): StoredPlaylists {
  if (isDefaultPlaylist(name)) return list
  return list.filter((entry) => entry.name !== name)
}

/**
 * The list with the playlist renamed in its place; null when the old name is the default's or the
 * new name is taken in any letter case, the renamed playlist itself included.
 */
export function withPlaylistRenamed(
  list: StoredPlaylists,
  oldName: string,
  newName: string,
): StoredPlaylists | null {
  if (isDefaultPlaylist(oldName)) return null
  if (list.some((entry) => sameNameIgnoringCase(entry.name, newName))) return null
  return list.map((entry) => (entry.name === oldName ? playlist(newName, entry.songIds) : entry))
}

/** The list with each given id that the playlist did not hold yet appended, in the given order. */
export function withSongsAdded(
  list: StoredPlaylists,
  name: string,
  songIds: readonly number[],
): StoredPlaylists {
  return list.map((entry) => {
    if (entry.name !== name) return entry
    const held = new Set(entry.songIds)
    const added = songIds.filter((id) => !held.has(id))
    return playlist(name, [...entry.songIds, ...new Set(added)])
  })
}

/** The list with every occurrence of the id dropped from the playlist. */
export function withSongRemoved(list: StoredPlaylists, name: string, songId: number): StoredPlaylists {
  return list.map((entry) =>
    entry.name === name
      ? playlist(
          name,
          entry.songIds.filter((id) => id !== songId),
        )
      : entry,
  )
}

/**
 * The list with the songs dropped from the source and each appended to the target unless it is
 * there, as moving them one after another in the given order would leave it. The source test comes
 * first, so a move within one playlist only removes the songs.
 */
export function withSongsMoved(
  list: StoredPlaylists,
  songIds: readonly number[],
  source: string,
  target: string,
): StoredPlaylists {
  const moving = new Set(songIds)
  return list.map((entry) => {
    if (entry.name === source)
      return playlist(
        entry.name,
        entry.songIds.filter((id) => !moving.has(id)),
      )
    if (entry.name === target) return withSongsAdded([entry], target, songIds)[0] as StoredPlaylist
    return entry
  })
}

/** A stored text that is not such a list; nothing is built on it or saved over it. */
export class PlaylistFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PlaylistFormatError'
  }
}

/** The stored text as records; throws `PlaylistFormatError` unless it is a list of such records. */
export function parseStoredPlaylists(text: string): StoredPlaylist[] {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    throw new PlaylistFormatError('The stored playlists are not JSON.')
  }
  if (!Array.isArray(json)) throw new PlaylistFormatError('The stored playlists are not a list.')
  return json.map(parseStoredPlaylist)
}

/** One stored record; throws `PlaylistFormatError` unless it has a text name and integer ids. */
export function parseStoredPlaylist(json: unknown): StoredPlaylist {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new PlaylistFormatError(`A playlist is not a record: ${JSON.stringify(json)}`)
  const { name, songIds } = json as Record<string, unknown>
  if (typeof name !== 'string')
    throw new PlaylistFormatError(`A playlist has no text name: ${JSON.stringify(json)}`)
  // Ids past 2^53 would come back rounded, and saving them so would change which song they are.
  if (!Array.isArray(songIds) || !songIds.every((id) => Number.isSafeInteger(id)))
    throw new PlaylistFormatError(`The playlist "${name}" has song ids that are not integers.`)
  return playlist(name, [...(songIds as number[])])
}

/** The compact stored text, each record's keys in the order "name", "songIds". */
export function encodeStoredPlaylists(list: StoredPlaylists): string {
  return JSON.stringify(list.map((entry) => ({ name: entry.name, songIds: [...entry.songIds] })))
}
