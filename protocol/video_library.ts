import { z } from 'zod'
import { virtualPathSchema } from './file_system'
import { method } from './method'

/** The answer to a request for read access to the phone's pictures and videos; only `authorized` is full access. */
export type MediaAccess = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'limited'

/** One album of videos: a folder that holds some, or the album of all of them. */
export interface VideoAlbum {
  id: string
  name: string
  /** True for the album that holds every video. */
  isAll: boolean
}

/** One video of an album, as the phone's media library describes it. */
export interface VideoAsset {
  /** Stays the same for a path while the file is there. */
  id: string
  /** The file name without its extension; absent when there is none. */
  title?: string
  /** Whole seconds, cut down. */
  durationSeconds: number
  /** The folder below the storage volume, ending in "/", e.g. `Movies/Trips/`. */
  relativePath?: string
  /** Seconds since the epoch when the library first saw the file. */
  createDateSecond?: number
  /** The phone's path of the file. */
  file: string
  /** In bytes. */
  size: number
}

/**
 * The window an album's videos are taken from: created between the two times (seconds since the
 * epoch), and within the library's limits on length (0 to 86400 s).
 */
const filterSchema = z
  .object({
    createdFromSecond: z.number().int(),
    createdToSecond: z.number().int(),
  })
  .strict()

export type VideoFilter = z.infer<typeof filterSchema>

/** The most videos one page holds. */
export const maxVideoPage = 1000

const albumsArgs = z.object({ filter: filterSchema.optional() }).strict()
const albumArgs = z.object({ albumId: z.string().min(1).max(200) }).strict()
const pageArgs = z
  .object({
    albumId: z.string().min(1).max(200),
    page: z.number().int().nonnegative().max(1_000_000),
    size: z.number().int().min(1).max(maxVideoPage),
    filter: filterSchema.optional(),
  })
  .strict()
const assetArgs = z.object({ id: z.string().min(1).max(200) }).strict()
const none = z.object({}).strict()
const onePath = z.object({ path: virtualPathSchema }).strict()

export const videoLibraryChannel = {
  /** Whether the app may read the phone's videos: the photos and videos permissions, storage before Android 13. */
  requestAccess: method<typeof none, MediaAccess>(none),
  /**
   * The albums holding videos, the album of all videos first, then one per folder by path; the
   * library first rescans what changed. Answers forbidden without access.
   */
  albums: method<typeof albumsArgs, VideoAlbum[]>(albumsArgs),
  /** How many videos the album holds; not-found for an unknown album. */
  albumCount: method<typeof albumArgs, number>(albumArgs),
  /** Page `page` (from 0) of `size` videos of the album, newest first; an empty page is the end. */
  albumPage: method<typeof pageArgs, VideoAsset[]>(pageArgs),
  /** The video of that id, or null when none has it (its file went). */
  asset: method<typeof assetArgs, VideoAsset | null>(assetArgs),
  /** Looks at the file or folder at `path` now, so later answers list the videos it holds. */
  scan: method<typeof onePath, void>(onePath),
}

/** A video id as it stands in a byte route's address. */
export const videoIdSchema = z.string().regex(/^[0-9a-f]{16}$/)

/** Where the page reads the video at a phone path; answers Range requests with 206. */
export function videoBytesPath(path: string): string {
  return `/media/video?path=${encodeURIComponent(path)}`
}

/**
 * Where the page reads a video's thumbnail: its first frame as JPEG fitted into `width` × `height`,
 * 204 No Content when no frame can be cut, 404 when no video has the id.
 */
export function videoThumbnailPath(id: string, width: number, height: number, quality: number): string {
  return `/media/video-thumbnail/${id}?width=${width}&height=${height}&quality=${quality}`
}
