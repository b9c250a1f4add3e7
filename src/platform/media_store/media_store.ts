export type { SongRecord } from '../../../protocol/media_store'

import type { SongRecord } from '../../../protocol/media_store'

import type { ArtworkOptions } from '../byte_addresses/byte_addresses'

export { type ArtworkOptions, defaultArtwork } from '../byte_addresses/byte_addresses'

/** The device's audio files, as the media store reports them. */
export interface MediaStore {
  /**
   * Every audio file under the shared storage, in the store's own order (oldest entry first), whole.
   * A large list is read a page at a time: `onPage` hears the songs read so far after each page that
   * more follow, a part of the list that is never the answer. Fails with forbidden while audio may not
   * be read.
   */
  querySongs(onPage?: (songsSoFar: readonly SongRecord[]) => void): Promise<SongRecord[]>
  /**
   * Makes new files at or under `path` visible to querySongs; forbidden for a path outside the storage.
   * Answers the `_id` of the song at `path`, or null when no song is there (a folder, not audio).
   */
  scan(path: string): Promise<number | null>
  /** The store's own answer to whether it may read audio. */
  permissionsStatus(): Promise<boolean>
  /** Asks once for the permission to read audio; true when it is granted. */
  permissionsRequest(): Promise<boolean>
  /** The song's artwork as JPEG bytes, or null when it has none; not-found for an unknown id. */
  queryArtwork(id: number, options?: ArtworkOptions): Promise<Uint8Array | null>
}
