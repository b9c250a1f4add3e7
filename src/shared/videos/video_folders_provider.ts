import { atom, type Getter } from 'jotai'
import { platformProvider } from '../../app/app_platform'
import { asyncNotifierProvider, type ProviderAccess } from '../providers/provider_support'
import type { VideoFolder } from './video_model'
import { thumbnailSize } from './videos_provider'

interface FoldersMemory {
  loaded: VideoFolder[] | null
  thumbnails: Map<string, Uint8Array | null>
}

const memory = atom((): FoldersMemory => ({ loaded: null, thumbnails: new Map() }))

/** The albums holding videos with their counts, largest first; empty and not kept without access. */
async function loadFolders(get: Getter): Promise<{ folders: VideoFolder[]; keep: boolean }> {
  const library = get(platformProvider).videoLibrary
  if ((await library.requestAccess()) !== 'authorized') return { folders: [], keep: false }
  const folders: VideoFolder[] = []
  for (const album of await library.albums()) {
    const videoCount = await library.albumCount(album.id)
    if (videoCount > 0) folders.push({ id: album.id, name: album.name, videoCount })
  }
  folders.sort((a, b) => b.videoCount - a.videoCount)
  return { folders, keep: true }
}

async function build(get: Getter): Promise<VideoFolder[]> {
  const own = get(memory)
  if (own.loaded !== null) return own.loaded
  const { folders, keep } = await loadFolders(get)
  if (keep) own.loaded = folders
  return folders
}

const provider = asyncNotifierProvider((get) => build(get), 'videoFoldersProvider')

/** The video folders, with their reload and thumbnails. */
export class VideoFolders {
  constructor(private readonly ref: ProviderAccess) {}

  /** Loads the folders again and publishes them without a loading step; a failure leaves the state. */
  async refreshFolders(): Promise<void> {
    const own = this.ref.get(memory)
    own.thumbnails.clear()
    const { folders, keep } = await loadFolders(this.ref.get)
    own.loaded = keep ? folders : null
    this.ref.set(provider.state, { state: 'hasData', data: folders })
  }

  /** The thumbnail of the folder's first video, or null; fails "Folder not found" for an unknown id. */
  async getFolderThumbnail(folderId: string): Promise<Uint8Array | null> {
    const own = this.ref.get(memory)
    if (own.thumbnails.has(folderId)) return own.thumbnails.get(folderId) ?? null
    const library = this.ref.get(platformProvider).videoLibrary
    const album = (await library.albums()).find((each) => each.id === folderId)
    if (album === undefined) throw new Error('Folder not found')
    const first = (await library.albumPage(album.id, 0, 1))[0]
    if (first === undefined) return null
    const bytes = await library.thumbnail(first.id, thumbnailSize)
    own.thumbnails.set(folderId, bytes)
    return bytes
  }
}

/** The albums that hold videos, largest count first; kept once loaded until `refreshFolders`. */
export const videoFoldersProvider = Object.assign(provider, {
  notifier: atom(null, (get, set) => new VideoFolders({ get, set })),
})
