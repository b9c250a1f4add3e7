import { cachedImagePath, type ImageSource, sectionAudioPath } from '../../../protocol/catalogue'
import { bookCoverBytesPath, sectionFileBytesPath } from '../../../protocol/downloads'
import { artworkPath, songBytesPath } from '../../../protocol/media_store'
import { skinPicturePath } from '../../../protocol/player_skins'
import { videoBytesPath, videoThumbnailPath } from '../../../protocol/video_library'
import { byteTokenQuery } from '../../../protocol/wire'
import type { DeviceConnection } from '../connection/device_connection'

/** Edge and JPEG quality of an artwork picture. */
export interface ArtworkOptions {
  /** Edge of the square the picture is fitted into, in pixels; 200 unless given. */
  size?: number
  /** JPEG quality from 1 to 100; 50 unless given. */
  quality?: number
}

/** Artwork as the store hands it out when a caller names no size or quality. */
export const defaultArtwork = { size: 200, quality: 50 } as const

/**
 * Where the page reads bytes from: every address an audio element, an image or a fetch of bytes
 * uses comes from here, so how bytes are addressed changes in this one place.
 */
export interface ByteAddresses {
  /** The song's audio; the address answers Range requests, so seeking works. */
  song(id: number): string
  /** The song's artwork as a JPEG (no content when it has none). */
  artwork(id: number, options?: ArtworkOptions): string
  /** A gallery skin's picture, by the path the device stored it under. */
  skin(storedPath: string): string
  /** The catalogue picture the device keeps under `key`, fetched from `source` the first time. */
  cachedImage(key: string, source: ImageSource): string
  /** The listed video at a phone path; the address answers Range requests. */
  video(path: string): string
  /** A section's audio streamed by the device from its listen URL; the address answers Range requests. */
  sectionAudio(listenUrl: string): string
  /** A saved section file in the offline-books folder; the address answers Range requests. */
  sectionFile(path: string): string
  /** A saved book's cover file in the offline-books folder. */
  bookCover(path: string): string
  /** A video's first frame as a JPEG fitted into the box (no content when none can be cut). */
  videoThumbnail(id: string, size: VideoThumbnailSize): string
}

/** The box and JPEG quality of a video thumbnail. */
export interface VideoThumbnailSize {
  width: number
  height: number
  quality: number
}

const sized = (options: ArtworkOptions = {}) =>
  [options.size ?? defaultArtwork.size, options.quality ?? defaultArtwork.quality] as const

/**
 * The addresses the device that served the page answers, each carrying the token of the page's
 * socket session, which the device sends first whenever the socket opens.
 */
export function createDeviceByteAddresses(connection?: Pick<DeviceConnection, 'on'>): ByteAddresses {
  let token: string | undefined
  connection?.on('session.opened', (session) => {
    token = session.token
  })
  const withToken = (path: string) => {
    if (token === undefined) return path
    return `${path}${path.includes('?') ? '&' : '?'}${byteTokenQuery}=${encodeURIComponent(token)}`
  }
  return {
    song: (id) => withToken(songBytesPath(id)),
    artwork: (id, options) => withToken(artworkPath(id, ...sized(options))),
    skin: (storedPath) => withToken(skinPicturePath(storedPath)),
    cachedImage: (key, source) => withToken(cachedImagePath(key, source)),
    video: (path) => withToken(videoBytesPath(path)),
    sectionAudio: (listenUrl) => withToken(sectionAudioPath(listenUrl)),
    sectionFile: (path) => withToken(sectionFileBytesPath(path)),
    bookCover: (path) => withToken(bookCoverBytesPath(path)),
    videoThumbnail: (id, { width, height, quality }) =>
      withToken(videoThumbnailPath(id, width, height, quality)),
  }
}

/** Addresses of the memory phone: distinct per song and picture, fetched by nothing. */
export function createMemoryByteAddresses(): ByteAddresses {
  return {
    song: (id) => `memory:/media/audio/${id}`,
    artwork: (id, options) => {
      const [size, quality] = sized(options)
      return `memory:/media/artwork/${id}?size=${size}&quality=${quality}`
    },
    skin: (storedPath) => `memory:${skinPicturePath(storedPath)}`,
    cachedImage: (key, source) => `memory:${cachedImagePath(key, source)}`,
    video: (path) => `memory:${videoBytesPath(path)}`,
    sectionAudio: (listenUrl) => `memory:${sectionAudioPath(listenUrl)}`,
    sectionFile: (path) => `memory:${sectionFileBytesPath(path)}`,
    bookCover: (path) => `memory:${bookCoverBytesPath(path)}`,
    videoThumbnail: (id, { width, height, quality }) =>
      `memory:${videoThumbnailPath(id, width, height, quality)}`,
  }
}
