import { type FSWatcher, promises as fs, watch } from 'node:fs'
import { join } from 'node:path'
import type { StorageRoots } from '../storage/storage_roots'
import { isIndexedPath, isUnder } from './media_walker'

/** Sets a watch on one folder; `recursive` where the system watches a whole tree itself. */
export type WatchFolder = (
  real: string,
  recursive: boolean,
  onEvent: (name: string | null) => void,
) => FSWatcher

type Root = StorageRoots['roots'][number]

export interface FolderWatchesDeps {
  roots: readonly Root[]
  storage: StorageRoots
  /** Hears the virtual path of each changed entry. */
  onEvent: (path: string) => void
  onError: (error: unknown) => void
  watchFolder?: WatchFolder
}

/**
 * Only macOS and Windows watch a tree in the system; elsewhere Node emulates it in JavaScript and
 * blocks for seconds on a burst of new files, so each folder gets its own watch.
 */
const systemWatchesTrees = process.platform === 'darwin' || process.platform === 'win32'

const watchWithNode: WatchFolder = (real, recursive, onEvent) =>
  watch(real, { recursive, persistent: false }, (_event, name) => onEvent(name))

/** Watches for every folder under the roots; a failed watch (a limit reached) goes to `onError`. */
export function createFolderWatches(deps: FolderWatchesDeps) {
  const watchFolder = deps.watchFolder ?? watchWithNode
  const watches = new Map<string, FSWatcher>()
  let closed = false

  function watchOne(virtual: string, real: string, recursive: boolean): void {
    if (closed || watches.has(virtual)) return
    const watcher = watchFolder(real, recursive, (name) =>
      deps.onEvent(name === null ? virtual : `${virtual}/${name}`),
    )
    watcher.on('error', deps.onError)
    watches.set(virtual, watcher)
  }

  /** Watches `virtual` and the folders below it that the media store indexes. */
  async function watchTree(virtual: string, real: string): Promise<void> {
    const entries = await fs.readdir(real, { withFileTypes: true }).catch(() => undefined)
    if (entries === undefined || closed) return
    watchOne(virtual, real, false)
    for (const entry of entries) {
      const path = `${virtual}/${entry.name}`
      // A folder shadowed by a mapped root is watched through that root.
      if (!entry.isDirectory() || !isIndexedPath(path) || deps.roots.some((root) => root.virtual === path))
        continue
      await watchTree(path, join(real, entry.name))
    }
  }

  async function guarded(task: () => Promise<void> | void): Promise<void> {
    try {
      await task()
    } catch (error) {
      deps.onError(error)
    }
  }

  return {
    /** Sets the watches of every root. */
    start: () =>
      guarded(async () => {
        for (const root of deps.roots) {
          if (systemWatchesTrees) watchOne(root.virtual, root.real, true)
          else await watchTree(root.virtual, root.real)
        }
      }),

    /** Follows a changed entry: a folder gone or moved loses its watches, one made or moved in gets them. */
    rewatch: (path: string) =>
      guarded(async () => {
        if (systemWatchesTrees || deps.roots.some((root) => root.virtual === path)) return
        if (watches.has(path)) {
          for (const [folder, watcher] of watches) {
            if (isUnder(folder, path)) {
              watcher.close()
              watches.delete(folder)
            }
          }
        }
        if (!isIndexedPath(path)) return
        const real = await deps.storage.resolve(path).catch(() => undefined)
        const stat = real === undefined ? undefined : await fs.lstat(real).catch(() => undefined)
        if (real !== undefined && stat?.isDirectory()) await watchTree(path, real)
      }),

    close(): void {
      closed = true
      for (const watcher of watches.values()) watcher.close()
      watches.clear()
    },
  }
}
