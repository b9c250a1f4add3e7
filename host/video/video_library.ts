import { join } from 'node:path'
import { DeviceError } from '../../protocol/errors'
import type { MediaAccess, VideoAlbum, VideoAsset, VideoFilter } from '../../protocol/video_library'
import { permissionsFacility } from '../device/permissions'
import { defineFacility } from '../facility'
import type { FfmpegRunner } from '../ffmpeg/ffmpeg_runner'
import { holdFile } from '../storage/file_system'
import type { Held } from '../storage/held_files'
import { type StorageRoots, virtualRoots } from '../storage/storage_roots'
import type { DeviceLog } from '../support/device_log'
import { createVideoCatalogue, stableId, titleOf, type VideoEntry } from './video_catalogue'
import { videoTypeOf } from './video_files'
import { registerVideoRoutes } from './video_routes'
import { createVideoThumbnails, type ThumbnailSize } from './video_thumbnails'

export interface VideoLibraryDeps {
  home: string
  storage: StorageRoots
  ffmpeg: FfmpegRunner
  log: Pick<DeviceLog, 'warn'>
  /** Whether the app may read videos now (the photos and videos permissions, storage before Android 13). */
  mayReadVideos: () => Promise<boolean>
  /** The most bytes the cut thumbnails take together. */
  thumbnailCacheBytes: number
  now?: () => number
}

/** The album of every video. */
export const allVideosAlbum: VideoAlbum = { id: 'all', name: 'Recent', isAll: true }

/** The longest video a filtered album lists, in seconds, as the phone's library limits it. */
const maxFilteredSeconds = 86_400

/** A video's file held open for serving its bytes; the caller closes it. */
export interface VideoFile {
  file: Held
  type: string
}

/**
 * The video side of the phone's media library: albums (one of all videos, one per folder holding
 * any), their videos a page at a time, thumbnails cut by FFmpeg and cached, and the files themselves.
 */
export function createVideoLibrary(deps: VideoLibraryDeps) {
  const catalogue = createVideoCatalogue(deps)
  const thumbnails = createVideoThumbnails(
    join(deps.home, 'media_store', 'video_thumbnails'),
    deps.ffmpeg,
    deps.log,
    deps.thumbnailCacheBytes,
  )

  async function requireAccess(): Promise<void> {
    if (!(await deps.mayReadVideos())) {
      throw new DeviceError('forbidden', 'The app may not read videos on this device.')
    }
  }

  function albumsOf(entries: readonly VideoEntry[]): VideoAlbum[] {
    const folders = [...new Set(entries.map((entry) => entry.folder))].sort()
    const named = folders.map((folder) => ({
      id: stableId('album', folder),
      name: folder.slice(folder.lastIndexOf('/') + 1),
      isAll: false,
    }))
    return entries.length === 0 ? [] : [allVideosAlbum, ...named]
  }

  function videosOf(albumId: string, filter?: VideoFilter): VideoEntry[] {
    const entries = catalogue.entries().filter((entry) => filter === undefined || passes(entry, filter))
    if (albumId === allVideosAlbum.id) return entries
    const inAlbum = entries.filter((entry) => stableId('album', entry.folder) === albumId)
    if (inAlbum.length === 0 && !albumsOf(catalogue.entries()).some((album) => album.id === albumId)) {
      throw new DeviceError('not-found', `No album has the id ${albumId}.`)
    }
    return inAlbum
  }

  return {
    async requestAccess(): Promise<MediaAccess> {
      return (await deps.mayReadVideos()) ? 'authorized' : 'denied'
    },

    /** The albums holding videos (within `filter` when given), after a rescan of what changed. */
    async albums({ filter }: { filter?: VideoFilter }): Promise<VideoAlbum[]> {
      await requireAccess()
      await catalogue.rescan()
      const entries = catalogue.entries()
      return albumsOf(filter === undefined ? entries : entries.filter((entry) => passes(entry, filter)))
    },

    async albumCount({ albumId }: { albumId: string }): Promise<number> {
      await requireAccess()
      return videosOf(albumId).length
    },

    async albumPage(args: {
      albumId: string
      page: number
      size: number
      filter?: VideoFilter
    }): Promise<VideoAsset[]> {
      await requireAccess()
      const start = args.page * args.size
      return videosOf(args.albumId, args.filter)
        .slice(start, start + args.size)
        .map(assetOf)
    },

    async asset({ id }: { id: string }): Promise<VideoAsset | null> {
      await requireAccess()
      const entry = catalogue.byId(id)
      return entry === undefined ? null : assetOf(entry)
    },

    /** Looks at the file or folder at `path` now; refuses a path outside the roots. */
    async scan({ path }: { path: string }): Promise<void> {
      const from = path.length > 1 ? path.replace(/\/+$/, '') : path
      await deps.storage.resolve(from)
      await catalogue.rescan(from)
    },

    /** The file of the listed video at `path`, held open; not-found for a path no video has. */
    async videoFile(path: string): Promise<VideoFile> {
      await requireAccess()
      const entry = catalogue.byPath(path)
      if (entry === undefined) throw new DeviceError('not-found', 'No listed video has that path.')
      return { file: await holdFile(deps.storage, entry.path), type: videoTypeOf(entry.path) }
    },

    /** Video `id`'s first frame as JPEG fitted into the box (null when none can be cut), with its tag. */
    async thumbnail(id: string, size: ThumbnailSize): Promise<{ jpeg: Buffer | null; tag: string }> {
      await requireAccess()
      const entry = catalogue.byId(id)
      if (entry === undefined) throw new DeviceError('not-found', `No video has the id ${id}.`)
      const tag = `${id}-${size.width}x${size.height}-${size.quality}-${entry.size}-${entry.mtimeMs}`
      return { jpeg: await thumbnails.jpeg(entry, size), tag }
    },

    close: () => catalogue.idle(),
  }
}

export type VideoLibrary = ReturnType<typeof createVideoLibrary>

function passes(entry: VideoEntry, filter: VideoFilter): boolean {
  return (
    entry.createdSecond >= filter.createdFromSecond &&
    entry.createdSecond <= filter.createdToSecond &&
    entry.durationSeconds <= maxFilteredSeconds
  )
}

function assetOf(entry: VideoEntry): VideoAsset {
  const below = entry.folder.slice(virtualRoots.sharedStorage.length + 1)
  const asset: VideoAsset = {
    id: entry.id,
    durationSeconds: entry.durationSeconds,
    relativePath: below === '' ? '/' : `${below}/`,
    createDateSecond: entry.createdSecond,
    file: entry.path,
    size: entry.size,
  }
  const title = titleOf(entry.path)
  if (title !== undefined) asset.title = title
  return asset
}

export const videoLibraryFacility = defineFacility({
  channel: 'videoLibrary',
  create: ({ home, storage, log, ffmpeg, use, config }) => {
    const permissions = use(permissionsFacility)
    // Before Android 13 both records stand for the storage permission; the device's rule decides.
    const mayReadVideos = async () =>
      (await permissions.status({ permission: 'photos' })) === 'granted' &&
      (await permissions.status({ permission: 'videos' })) === 'granted'
    const thumbnailCacheBytes = config.cacheBounds.thumbnailBytes
    return createVideoLibrary({ home, storage, log, ffmpeg, mayReadVideos, thumbnailCacheBytes })
  },
  handlers: (library) => ({
    requestAccess: () => library.requestAccess(),
    albums: (args) => library.albums(args),
    albumCount: (args) => library.albumCount(args),
    albumPage: (args) => library.albumPage(args),
    asset: (args) => library.asset(args),
    scan: (args) => library.scan(args),
  }),
  routes: (app, library) => registerVideoRoutes(app, library),
  close: (library) => library.close(),
})
