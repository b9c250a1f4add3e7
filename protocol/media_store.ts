import { z } from 'zod'
import { virtualPathSchema } from './file_system'
import { job } from './jobs'
import { method } from './method'

/**
 * One audio file of the device's media store, keyed by the store's column names. Absent keys are
 * left out of the record; `_id` is the song's identity everywhere and never changes for a path.
 */
export interface SongRecord {
  _id: number
  /** The title tag, else the file name without its extension. */
  title: string
  artist?: string
  album?: string
  genre?: string
  /** Length in whole ms; absent when the file has no readable length. */
  duration?: number
  /** Seconds since 1970-01-01 UTC when the store first saw the file. */
  date_added?: number
  /** In bytes. */
  _size: number
  /** The phone's path of the file, e.g. `/storage/emulated/0/Music/a.mp3`. */
  _data: string
  /** The file name with its extension. */
  _display_name: string
  /** The file name without its last extension. */
  _display_name_wo_ext: string
  album_id?: number
  artist_id?: number
  bookmark?: number
  composer?: string
  track?: number
  year?: number
  /** 1 when the file lies in a folder of that kind (Alarms, Audiobooks, …), else 0. */
  is_alarm?: number
  is_audiobook?: number
  is_music?: number
  is_notification?: number
  is_podcast?: number
  is_ringtone?: number
}

const none = z.object({}).strict()
const onePath = z.object({ path: virtualPathSchema }).strict()

/** The most songs one page of the song list holds. */
export const maxSongPage = 10_000

const songPageRequest = z
  .object({
    after: z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER).optional(),
    limit: z.number().int().min(1).max(maxSongPage),
  })
  .strict()

/** One page of the song list, in the list's order. */
export interface SongPage {
  songs: SongRecord[]
  /**
   * The index's state the page was read in; it changes whenever the index does, so pages of one
   * version put together make the whole list of that moment.
   */
  version: number
  /** Whether songs follow this page. */
  more: boolean
}

export const mediaStoreChannel = {
  /**
   * Every audio file under the shared storage, oldest entry first; the store first rescans what
   * changed. The list crosses the socket in parts, all of one moment, which the page's connection
   * puts together. Answers forbidden without the permission to read audio.
   */
  querySongs: method<typeof none, SongRecord[]>(none),
  /**
   * The song list a page at a time, in the order of querySongs: without `after`, the first `limit`
   * songs after the same rescan; with it, the `limit` songs that follow the song of id `after`,
   * without a rescan. Answers forbidden without the permission to read audio.
   */
  querySongPage: method<typeof songPageRequest, SongPage>(songPageRequest),
  /**
   * Indexes the file or folder at `path` now, so that later queries list what it holds. Answers the
   * `_id` of the song at `path`, or null when none is there (a folder, a file that is not audio).
   */
  scan: method<typeof onePath, number | null>(onePath),
  /**
   * Starts a job that indexes the whole shared storage: progress after each batch written, the
   * number of songs at the end. Fails forbidden without the permission to read audio.
   */
  scanLibrary: job<typeof none, MediaScanProgress, MediaScanResult>(none),
}

/** How far a library scan is: files indexed of the new and changed files it found. */
export interface MediaScanProgress {
  indexed: number
  total: number
}

export interface MediaScanResult {
  /** Audio files under the shared storage when the scan ended. */
  songs: number
}

/** A song id as it stands in a byte route's address. */
export const songIdSchema = z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER)

/** Edge of the square an artwork is fitted into, in pixels. */
export const artworkSizeSchema = z.coerce.number().int().min(1).max(2048)

/** JPEG quality, 1 (smallest) to 100 (best). */
export const artworkQualitySchema = z.coerce.number().int().min(1).max(100)

/** Where the page reads a song's bytes; answers Range requests with 206. */
export function songBytesPath(id: number): string {
  return `/media/audio/${id}`
}

/**
 * Where the page reads a song's artwork: a JPEG fitted into `size` × `size`, 204 No Content when the
 * song has no artwork, 404 when no song has the id.
 */
export function artworkPath(id: number, size: number, quality: number): string {
  return `/media/artwork/${id}?size=${size}&quality=${quality}`
}
