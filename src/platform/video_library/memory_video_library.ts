import { DeviceError } from '../../../protocol/errors'
import type { MediaAccess, VideoAlbum, VideoAsset, VideoLibrary } from './video_library'

export interface MemoryVideoLibrary extends VideoLibrary {
  /** Adds an album; its videos are those put in it later. */
  addAlbum(album: VideoAlbum): void
  /** Puts a video into each of the albums named. */
  putVideo(video: VideoAsset, albumIds: readonly string[]): void
  /** Takes a video out of every album. */
  removeVideo(id: string): void
  setAccess(access: MediaAccess): void
  /** The thumbnail bytes of a video; none unless set. */
  setThumbnail(id: string, bytes: Uint8Array): void
  /** Holds every page until the answer is called, as a slow library does. */
  holdPages(): () => void
  /** How many album pages were read. */
  readonly pageReads: number
}

/** A video library in memory: albums in the order added, their videos in the order put. */
export function createMemoryVideoLibrary(): MemoryVideoLibrary {
  const albums: VideoAlbum[] = []
  const members = new Map<string, VideoAsset[]>()
  const thumbnails = new Map<string, Uint8Array>()
  let access: MediaAccess = 'authorized'
  let pageReads = 0
  let gate: Promise<void> | undefined
  const membersOf = (albumId: string) => {
    const videos = members.get(albumId)
    if (videos === undefined) throw new DeviceError('not-found', `No album has the id ${albumId}.`)
    return videos
  }
  // A folder album lasts only while it holds videos, as the phone's library lists it.
  const videosOf = (albumId: string) => {
    const videos = membersOf(albumId)
    const isAll = albums.some((album) => album.id === albumId && album.isAll)
    if (videos.length === 0 && !isAll) throw new DeviceError('not-found', `No album has the id ${albumId}.`)
    return videos
  }
  const find = (id: string) => {
    for (const videos of members.values()) {
      const found = videos.find((video) => video.id === id)
      if (found !== undefined) return found
    }
    return null
  }
  const requireAccess = () => {
    if (access !== 'authorized') throw new DeviceError('forbidden', 'The app may not read videos.')
  }
  return {
    async requestAccess() {
      return access
    },
    async albums() {
      requireAccess()
      return albums.filter((album) => (members.get(album.id)?.length ?? 0) > 0).map((album) => ({ ...album }))
    },
    async albumCount(albumId) {
      requireAccess()
      return videosOf(albumId).length
    },
    async albumPage(albumId, page, size) {
      requireAccess()
      pageReads++
      await gate
      return videosOf(albumId).slice(page * size, (page + 1) * size)
    },
    async asset(id) {
      requireAccess()
      return find(id)
    },
    async thumbnail(id) {
      requireAccess()
      if (find(id) === null) throw new DeviceError('not-found', `No video has the id ${id}.`)
      return thumbnails.get(id) ?? null
    },
    async scan() {},
    addAlbum(album) {
      albums.push(album)
      members.set(album.id, [])
    },
    putVideo(video, albumIds) {
      for (const id of albumIds) membersOf(id).push(video)
    },
    removeVideo(id) {
      for (const [album, videos] of members)
        members.set(
          album,
          videos.filter((video) => video.id !== id),
        )
    },
    setAccess(next) {
      access = next
    },
    setThumbnail(id, bytes) {
      thumbnails.set(id, bytes)
    },
    holdPages() {
      let release = () => {}
      gate = new Promise((resolve) => {
        release = () => {
          gate = undefined
          resolve()
        }
      })
      return release
    },
    get pageReads() {
      return pageReads
    },
  }
}
