import type { Dirent } from 'node:fs'
import { mkdir, readdir, stat, unlink, utimes } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { DeviceLog } from '../support/device_log'
import { readOwnFile } from './own_files'
import { isTemporaryName, writeFileAtomically } from './temporary_files'

export interface BoundedCacheOptions {
  /** The folder the entries are kept in; an entry's name may hold subfolders. */
  folder: string
  /** The most bytes the entries may take together. */
  maxBytes: number
  log: Pick<DeviceLog, 'warn'>
}

interface FoundEntry {
  path: string
  bytes: number
  usedMs: number
}

/**
 * Files kept under a folder up to a total size. Each is written atomically; once the total passes the
 * bound, the entries used least recently are removed until it fits, never the one just written. An
 * entry is read whole through one open handle, so a removal never cuts a read short: a reader either
 * has all of it or finds none and makes it again. The order of use survives a restart as the files'
 * modification times.
 */
export function createBoundedCache(options: BoundedCacheOptions) {
  // Path to size, least recently used first.
  const entries = new Map<string, number>()
  let total = 0
  let loaded: Promise<void> | undefined
  const load = () => {
    loaded ??= findEntries(options.folder).then((found) => {
      for (const entry of found.sort((a, b) => a.usedMs - b.usedMs)) remember(entry.path, entry.bytes)
    })
    return loaded
  }

  function remember(path: string, bytes: number): void {
    total += bytes - (entries.get(path) ?? 0)
    entries.delete(path)
    entries.set(path, bytes)
  }

  function touch(path: string): void {
    const bytes = entries.get(path)
    if (bytes === undefined) return
    remember(path, bytes)
    const now = new Date()
    void utimes(path, now, now).catch(() => undefined)
  }

  async function evictBeyondBound(kept: string): Promise<void> {
    const evicted: string[] = []
    for (const [path, bytes] of entries) {
      if (total <= options.maxBytes) break
      if (path === kept) continue
      entries.delete(path)
      total -= bytes
      evicted.push(path)
    }
    await Promise.all(evicted.map((path) => removeQuietly(path, options.log)))
  }

  return {
    /** The bytes kept under `name`, now the most recently used; undefined when none are kept. */
    async read(name: string): Promise<Buffer | undefined> {
      await load()
      const path = join(options.folder, name)
      const bytes = await readOwnFile(path).catch(() => undefined)
      if (bytes !== undefined) touch(path)
      return bytes
    },

    /** Keeps `bytes` under `name`, then removes what was used least recently while over the bound. */
    async write(name: string, bytes: Uint8Array): Promise<void> {
      await load()
      const path = join(options.folder, name)
      await mkdir(dirname(path), { recursive: true })
      await writeFileAtomically(path, bytes)
      remember(path, bytes.length)
      await evictBeyondBound(path)
    },
  }
}

export type BoundedCache = ReturnType<typeof createBoundedCache>

/** The entries under `folder`: regular files other than writes in progress; links are not followed. */
async function findEntries(folder: string): Promise<FoundEntry[]> {
  let items: Dirent[]
  try {
    items = await readdir(folder, { withFileTypes: true })
  } catch {
    return []
  }
  const found: FoundEntry[] = []
  for (const item of items) {
    const path = join(folder, item.name)
    if (item.isDirectory()) found.push(...(await findEntries(path)))
    else if (item.isFile() && !isTemporaryName(item.name)) {
      const stats = await stat(path).catch(() => undefined)
      if (stats !== undefined) found.push({ path, bytes: stats.size, usedMs: stats.mtimeMs })
    }
  }
  return found
}

async function removeQuietly(path: string, log: Pick<DeviceLog, 'warn'>): Promise<void> {
  await unlink(path).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') log.warn({ file: path, code: error.code }, 'cache entry cannot be removed')
  })
}
