import { DeviceError } from '../../../protocol/errors'
import type { SongRecord } from '../../../protocol/media_store'
import { sharedStorage } from '../app_folders/app_folders'
import { createMemoryDisk, type MemoryDisk, type MemoryTags, makeFolders } from '../memory_phone/memory_disk'
import type { MediaStore } from './media_store'

/** A song to put on the memory phone; the store fills in its id, names and first-seen time. */
export interface MemorySong extends MemoryTags {
  _data: string
}

export interface MemoryMediaStore extends MediaStore {
  /** Puts a song file on the phone (or replaces the one at its path, keeping its id); answers its record. */
  putFile(song: MemorySong): SongRecord
  /** Removes the file at `path`. */
  deleteFile(path: string): void
  /** The record of the song at `path` as the store indexes it now, or undefined when it is no song. */
  recordAt(path: string): SongRecord | undefined
  /** Grants or takes away the permission to read audio. */
  setPermission(granted: boolean): void
  /** How the next permission request is answered; granted unless set. */
  answerRequestsWith(granted: boolean): void
  /** Makes the next query fail with `error`. */
  failNextQuery(error: Error): void
  /** Lists are read `size` songs a page from now on; before, every list is one page. */
  setPageSize(size: number): void
  /**
   * Holds each query from now on after its first page until the answer's release is called, as a
   * large list on a slow connection does.
   */
  holdAfterFirstPage(): () => void
  /** How many queries ran. */
  readonly queries: number
}

const audioExtensions = new Set(['mp3', 'm4a', 'aac', 'wav', 'flac', 'ogg', 'opus', 'amr', 'wma'])
// Like Android's store, the app-specific folders of shared storage are left out.
const leftOut = [`${sharedStorage}/Android/data/`, `${sharedStorage}/Android/obb/`]

const isIndexed = (path: string) => {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return (
    path.startsWith(`${sharedStorage}/`) &&
    audioExtensions.has(extension) &&
    !leftOut.some((folder) => path.startsWith(folder))
  )
}

/**
 * A media store over a memory disk: it indexes the audio files under shared storage before each
 * answer, as the device does, with ids per path that never change and songs in the order first seen.
 */
export function createMemoryMediaStore(
  options: { granted?: boolean; now?: () => number; disk?: MemoryDisk } = {},
): MemoryMediaStore {
  const now = options.now ?? Date.now
  const disk = options.disk ?? createMemoryDisk()
  const ids = new Map<string, number>()
  const firstSeen = new Map<string, number>()
  let granted = options.granted ?? true
  let answerRequests = true
  let failure: Error | undefined
  let queries = 0
  let pageSize = Number.POSITIVE_INFINITY
  let held: Promise<void> | undefined

  const requireRead = () => {
    if (!granted) throw new DeviceError('forbidden', 'The app may not read audio on this device.')
  }
  // A file first seen is dated by its own modification time, never later than now, as the device does.
  const idOf = (path: string, modifiedMs: number) => {
    let id = ids.get(path)
    if (id === undefined) {
      id = Math.max(0, ...ids.values()) + 1
      ids.set(path, id)
      firstSeen.set(path, Math.floor(Math.min(modifiedMs, now()) / 1000))
    }
    return id
  }
  const recordOf = (path: string): SongRecord | undefined => {
    const node = disk.nodes.get(path)
    if (node?.type !== 'file' || !isIndexed(path)) return undefined
    const { artwork: _artwork, ...tags } = node.tags ?? {}
    const name = path.slice(path.lastIndexOf('/') + 1)
    const plain = name.lastIndexOf('.') > 0 ? name.slice(0, name.lastIndexOf('.')) : name
    const id = idOf(path, node.modifiedMs)
    return {
      title: plain,
      _size: new TextEncoder().encode(node.text).length,
      _display_name_wo_ext: plain,
      date_added: firstSeen.get(path) as number,
      ...tags,
      _display_name: name,
      _data: path,
      _id: id,
    }
  }
  const index = () => {
    const records: SongRecord[] = []
    for (const path of disk.nodes.keys()) {
      const record = recordOf(path)
      if (record !== undefined) records.push(record)
    }
    return records.sort((a, b) => a._id - b._id)
  }
  const pathOfId = (id: number) => {
    index()
    for (const [path, known] of ids) if (known === id && recordOf(path) !== undefined) return path
    throw new DeviceError('not-found', `No song has the id ${id}.`)
  }

  return {
    async querySongs(onPage) {
      queries++
      requireRead()
      if (failure !== undefined) {
        const error = failure
        failure = undefined
        throw error
      }
      const songs = index()
      for (let end = pageSize; end < songs.length; end += pageSize) {
        onPage?.(songs.slice(0, end))
        if (end === pageSize) await held
      }
      return songs
    },
    recordAt: (path) => recordOf(disk.checked(path)),
    async scan(path) {
      const clean = disk.checked(path)
      return recordOf(clean)?._id ?? null
    },
    permissionsStatus: async () => granted,
    async permissionsRequest() {
      if (!granted) granted = answerRequests
      return granted
    },
    async queryArtwork(id) {
      requireRead()
      return disk.nodes.get(pathOfId(id))?.tags?.artwork ?? null
    },
    putFile({ _data, ...tags }) {
      const path = disk.checked(_data)
      makeFolders(disk, path.slice(0, path.lastIndexOf('/')))
      disk.nodes.set(path, { type: 'file', text: '', modifiedMs: now(), tags })
      const record = recordOf(path)
      if (record === undefined)
        throw new DeviceError('invalid-input', `${_data} is not an indexed song file.`)
      return record
    },
    deleteFile(path) {
      disk.nodes.delete(path)
    },
    setPageSize(size) {
      pageSize = size
    },
    holdAfterFirstPage() {
      let release = () => {}
      const own = new Promise<void>((resolve) => {
        release = () => {
          if (held === own) held = undefined
          resolve()
        }
      })
      held = own
      return release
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
