import { atom, type Getter } from 'jotai'
import { platformProvider } from '../../app/app_platform'
import type {
  VideoAlbum,
  VideoAsset,
  VideoFilter,
  VideoLibrary,
} from '../../platform/video_library/video_library'
import { createListPart, type ListPart } from '../providers/list_part'
import { asyncNotifierProvider, type ProviderAccess } from '../providers/provider_support'
import type { VideoModel } from './video_model'

/** Albums read at the same time in the first load. */
export const albumBatch = 4
/** Videos asked for per page of an album. */
export const videoPageSize = 100
/** How far back the first load reaches, in days. */
const windowDays = 200_000
/** Edge and JPEG quality of a video or folder thumbnail. */
export const thumbnailSize = { width: 200, height: 200, quality: 100 } as const

/** The one Videos notifier's memory: it lives as long as the container. */
interface VideosMemory {
  /** The whole list, once a load produced it. */
  loaded: VideoModel[] | null
  folders: Map<string, VideoModel[]>
  thumbnails: Map<string, Uint8Array | null>
  inFlight: Map<string, Promise<VideoModel[]>>
  /** The videos of the load running now, batch by batch. */
  part: ListPart<VideoModel> & { set(list: readonly VideoModel[] | null): void }
}

const memory = atom(
  (): VideosMemory => ({
    loaded: null,
    folders: new Map(),
    thumbnails: new Map(),
    inFlight: new Map(),
    part: createListPart<VideoModel>(),
  }),
)

/** The creation-time window of the first load: from 200000 days ago to now. */
export function creationWindow(nowMs: number): VideoFilter {
  const now = Math.floor(nowMs / 1000)
  return { createdFromSecond: now - windowDays * 86_400, createdToSecond: now }
}

/** The innermost named folder of a relative path, "Unknown" when none is named, absent without one. */
export function artistOf(relativePath: string | undefined): string | undefined {
  if (relativePath === undefined) return undefined
  return (
    relativePath
      .split('/')
      .filter((segment) => segment !== '')
      .at(-1) ?? 'Unknown'
  )
}

/** The entry of an asset, or undefined for one without a file or shorter than a second. */
export function videoOf(asset: VideoAsset, folderId: string): VideoModel | undefined {
  if (!asset.file || asset.durationSeconds * 1000 < 1000) return undefined
  const artist = artistOf(asset.relativePath)
  return {
    id: asset.id,
    title: asset.title ?? 'Unknown Video',
    ...(artist === undefined ? {} : { artist }),
    duration: asset.durationSeconds * 1000,
    size: asset.size,
    dateAdded: (asset.createDateSecond ?? 0) * 1000,
    path: asset.file,
    folderId,
  }
}

/** Every listed video of an album, page after page until an empty one. */
export async function readAlbum(library: VideoLibrary, album: VideoAlbum, filter?: VideoFilter) {
  const videos: VideoModel[] = []
  for (let page = 0; ; page++) {
    const assets = await library.albumPage(album.id, page, videoPageSize, filter)
    if (assets.length === 0) return videos
    for (const asset of assets) {
      const video = videoOf(asset, album.id)
      if (video !== undefined) videos.push(video)
    }
  }
}

const hasAccess = async (library: VideoLibrary) => (await library.requestAccess()) === 'authorized'

async function loadAll(get: Getter): Promise<VideoModel[]> {
  const own = get(memory)
  if (own.loaded !== null) return own.loaded
  const library = get(platformProvider).videoLibrary
  if (!(await hasAccess(library))) return []
  const filter = creationWindow(Date.now())
  const albums = await library.albums(filter)
  if (albums.length === 0) return []
  const result: VideoModel[] = []
  const seen = new Set<string>()
  try {
    for (let start = 0; start < albums.length; start += albumBatch) {
      const batch = albums.slice(start, start + albumBatch)
      const lists = await Promise.all(batch.map((album) => readAlbum(library, album, filter)))
      batch.forEach((album, i) => {
        const list = lists[i] as VideoModel[]
        own.folders.set(album.id, list)
        for (const video of list) {
          if (seen.has(video.id)) continue
          seen.add(video.id)
          result.push(video)
        }
      })
      own.part.set([...result])
    }
  } finally {
    own.part.set(null)
  }
  own.loaded = result
  return result
}

const provider = asyncNotifierProvider((get) => loadAll(get), 'videosProvider')

/** The device's videos: the whole list, each folder's list, each video's thumbnail. */
export class Videos {
  constructor(private readonly get: Getter) {}

  /** The videos of one album; kept once read, shared while a read runs; fails "Folder not found". */
  getVideosForFolder(folderId: string): Promise<VideoModel[]> {
    const own = this.get(memory)
    const kept = own.folders.get(folderId)
    if (kept !== undefined) return Promise.resolve(kept)
    const running = own.inFlight.get(folderId)
    if (running !== undefined) return running
    const load = this.loadSingleFolder(folderId).finally(() => own.inFlight.delete(folderId))
    own.inFlight.set(folderId, load)
    return load
  }

  private async loadSingleFolder(folderId: string): Promise<VideoModel[]> {
    const library = this.get(platformProvider).videoLibrary
    if (!(await hasAccess(library))) return []
    const album = (await library.albums()).find((each) => each.id === folderId)
    if (album === undefined) throw new Error('Folder not found')
    const list = await readAlbum(library, album)
    this.get(memory).folders.set(folderId, list)
    return list
  }

  /** The video's thumbnail bytes, or null; a video the library no longer has is asked again next time. */
  async getThumbnail(videoId: string): Promise<Uint8Array | null> {
    const own = this.get(memory)
    if (own.thumbnails.has(videoId)) return own.thumbnails.get(videoId) ?? null
    const library = this.get(platformProvider).videoLibrary
    const asset = await library.asset(videoId).catch(() => null)
    if (asset === null) return null
    const bytes = await library.thumbnail(videoId, thumbnailSize)
    own.thumbnails.set(videoId, bytes)
    return bytes
  }

  /** The videos of the load running now, batch by batch; null while none runs. */
  get part(): ListPart<VideoModel> {
    return this.get(memory).part
  }

  /**
   * Forgets the kept list and the folders' lists and loads them again from the device, so videos
   * added or deleted during the run show; answers the new list.
   */
  async refresh(ref: ProviderAccess): Promise<VideoModel[]> {
    const own = this.get(memory)
    own.loaded = null
    own.folders.clear()
    ref.set(provider.invalidate)
    return ref.get(provider.future)
  }
}

/**
 * The whole list of the device's videos in load order (album order, then page order, each video
 * once). Once a load produced it, building again answers that list at once; a load that found no
 * access or no album keeps nothing.
 */
export const videosProvider = Object.assign(provider, {
  notifier: atom(null, (get) => new Videos(get)),
})
