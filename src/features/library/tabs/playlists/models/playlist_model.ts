import { parseStoredPlaylist } from '../../../../../../protocol/stored_playlists'

export {
  defaultPlaylistName,
  isDefaultPlaylist,
  PlaylistFormatError,
  sameNameIgnoringCase,
} from '../../../../../../protocol/stored_playlists'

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
    const { name, songIds } = parseStoredPlaylist(json)
    return new PlaylistModel(name, songIds)
  }
}
