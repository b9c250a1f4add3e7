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

/** A stored playlist that is not a record of a text name and a list of integer song ids. */
export class PlaylistFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PlaylistFormatError'
  }
}

/** A playlist record as it is stored: its keys in this order. */
export interface PlaylistJson {
  readonly name: string
  readonly songIds: readonly number[]
}

/**
 * A named list of song ids, in the order they were added. Never changed: a change builds a new
 * record. Two records are the same playlist when their names are equal exactly; the songs play no
 * part, so a held record matches its freshly loaded successor.
 */
export class PlaylistModel {
  readonly songIds: readonly number[]

  constructor(
    /** Exactly as the user typed it; the store neither trims nor changes its case. */
    readonly name: string,
    songIds: readonly number[],
  ) {
    this.songIds = Object.freeze([...songIds])
    Object.freeze(this)
  }

  equals(other: PlaylistModel | null | undefined): boolean {
    return other?.name === this.name
  }

  toJson(): PlaylistJson {
    return { name: this.name, songIds: [...this.songIds] }
  }

  /** Reads one stored record; throws `PlaylistFormatError` unless it has a text name and integer ids. */
  static fromJson(json: unknown): PlaylistModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new PlaylistFormatError(`A playlist is not a record: ${JSON.stringify(json)}`)
    const { name, songIds } = json as Record<string, unknown>
    if (typeof name !== 'string')
      throw new PlaylistFormatError(`A playlist has no text name: ${JSON.stringify(json)}`)
    // Ids past 2^53 would come back rounded, and saving them so would change which song they are.
    if (!Array.isArray(songIds) || !songIds.every((id) => Number.isSafeInteger(id)))
      throw new PlaylistFormatError(`The playlist "${name}" has song ids that are not integers.`)
    return new PlaylistModel(name, songIds as number[])
  }
}
