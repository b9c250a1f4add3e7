import { DeviceError } from '../../../protocol/errors'
import type { SongRecord } from '../../../protocol/media_store'
import { type ArtworkOptions, defaultArtwork, type MediaStore } from './media_store'

/** The phone's folders a path may lie in: shared storage, and the app's documents and cache. */
const roots = [
  '/storage/emulated/0',
  '/data/user/0/com.brenvik.norvane/app_flutter',
  '/data/user/0/com.brenvik.norvane/cache',
]

/** A song to put in the memory store; the store fills in its id, names and first-seen time. */
export interface MemorySong extends Partial<Omit<SongRecord, '_data'>> {
  _data: string
  /** Artwork bytes; none when absent. */
  artwork?: Uint8Array
}

export interface MemoryMediaStore extends MediaStore {
  /** Puts a file on the phone (or replaces the one at its path, keeping its id); answers its record. */
  putFile(song: MemorySong): SongRecord
  /** Removes the file at `path`. */
  deleteFile(path: string): void
  /** Grants or takes away the permission to read audio. */
  setPermission(granted: boolean): void
  /** How the next permission request is answered; granted unless set. */
  answerRequestsWith(granted: boolean): void
  /** Makes the next query fail with `error`. */
  failNextQuery(error: Error): void
  /** How many queries ran. */
  readonly queries: number
}

/** A media store kept in memory: ids per path that never change, songs in the order first put. */
export function createMemoryMediaStore(
  options: { granted?: boolean; now?: () => number } = {},
): MemoryMediaStore {
  const now = options.now ?? Date.now
  const ids = new Map<string, number>()
  const files = new Map<number, { record: SongRecord; artwork?: Uint8Array }>()
  let granted = options.granted ?? true
  let answerRequests = true
  let failure: Error | undefined
  let queries = 0

  const requireRead = () => {
    if (!granted) throw new DeviceError('forbidden', 'The app may not read audio on this device.')
  }
  const present = (id: number) => {
    const file = files.get(id)
    if (file === undefined) throw new DeviceError('not-found', `No song has the id ${id}.`)
    return file
  }
  const checkPath = (path: string) => {
    const inRoot = roots.some((root) => path === root || path.startsWith(`${root}/`))
    if (!inRoot || path.split('/').includes('..')) {
      throw new DeviceError('forbidden', `The path ${JSON.stringify(path)} is outside the app's storage.`)
    }
  }
  const sizeOf = (options: ArtworkOptions = {}) => [
    options.size ?? defaultArtwork.size,
    options.quality ?? defaultArtwork.quality,
  ]

  return {
    async querySongs() {
      queries++
      requireRead()
      if (failure !== undefined) {
        const error = failure
        failure = undefined
        throw error
      }
      return [...files.entries()].sort(([a], [b]) => a - b).map(([, file]) => ({ ...file.record }))
    },
    async scan(path) {
      checkPath(path)
      const id = ids.get(path)
      return id !== undefined && files.has(id) ? id : null
    },
    permissionsStatus: async () => granted,
    async permissionsRequest() {
      if (!granted) granted = answerRequests
      return granted
    },
    async queryArtwork(id) {
      requireRead()
      return present(id).artwork ?? null
    },
    songUrl: (id) => `memory:/media/audio/${id}`,
    artworkUrl: (id, options) => {
      const [size, quality] = sizeOf(options)
      return `memory:/media/artwork/${id}?size=${size}&quality=${quality}`
    },
    putFile({ artwork, ...song }) {
      checkPath(song._data)
      const id = ids.get(song._data) ?? Math.max(0, ...ids.values()) + 1
      ids.set(song._data, id)
      const name = song._data.slice(song._data.lastIndexOf('/') + 1)
      const plain = name.lastIndexOf('.') > 0 ? name.slice(0, name.lastIndexOf('.')) : name
      const before = files.get(id)?.record
      const record: SongRecord = {
        title: plain,
        _size: 0,
        _display_name: name,
        _display_name_wo_ext: plain,
        date_added: before?.date_added ?? Math.floor(now() / 1000),
        ...song,
        _id: id,
      }
      files.set(id, artwork === undefined ? { record } : { record, artwork })
      return { ...record }
    },
    deleteFile(path) {
      const id = ids.get(path)
      if (id !== undefined) files.delete(id)
    },
    setPermission(next) {
      granted = next
    },
    answerRequestsWith(next) {
      answerRequests = next
    },
    failNextQuery(error) {
      failure = error
    },
    get queries() {
      return queries
    },
  }
}
