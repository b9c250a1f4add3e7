export type {
  MediaAccess,
  VideoAlbum,
  VideoAsset,
  VideoFilter,
} from '../../../protocol/video_library'

import type { MediaAccess, VideoAlbum, VideoAsset, VideoFilter } from '../../../protocol/video_library'
import type { VideoThumbnailSize } from '../byte_addresses/byte_addresses'

export type { VideoThumbnailSize }

/** The video side of the phone's media library: albums, their videos a page at a time, thumbnails. */
export interface VideoLibrary {
  /** The access the app has to pictures and videos; only `authorized` is full access. */
  requestAccess(): Promise<MediaAccess>
  /** The albums holding videos, the album of all videos first; within `filter` when given. */
  albums(filter?: VideoFilter): Promise<VideoAlbum[]>
  /** How many videos the album holds. */
  albumCount(albumId: string): Promise<number>
  /** Page `page` (from 0) of `size` videos of the album; an empty page is the end. */
  albumPage(albumId: string, page: number, size: number, filter?: VideoFilter): Promise<VideoAsset[]>
  /** The video of that id, or null when there is none. */
  asset(id: string): Promise<VideoAsset | null>
  /** The video's first frame as JPEG bytes fitted into the box, or null when none can be cut. */
  thumbnail(id: string, size: VideoThumbnailSize): Promise<Uint8Array | null>
  /** Makes the videos at or under `path` visible to later answers. */
  scan(path: string): Promise<void>
}
