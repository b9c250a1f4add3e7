export type { SongRecord } from '../../../protocol/media_store'

import type { SongRecord } from '../../../protocol/media_store'

/** Artwork as the store hands it out when a caller names no size or quality. */
export const defaultArtwork = { size: 200, quality: 50 } as const

export interface ArtworkOptions {
  /** Edge of the square the picture is fitted into, in pixels; 200 unless given. */
  size?: number
  /** JPEG quality from 1 to 100; 50 unless given. */
  quality?: number
}

/** The device's audio files, as the media store reports them. */
export interface MediaStore {
  /**
   * Every audio file under the shared storage, in the store's own order (oldest entry first).
   * Fails with forbidden while audio may not be read.
   */
  querySongs(): Promise<SongRecord[]>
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
  /** The address an audio element plays the song from; it answers Range requests, so seeking works. */
  songUrl(id: number): string
  /** The address an image shows the song's artwork from (no content when it has none). */
  artworkUrl(id: number, options?: ArtworkOptions): string
}
