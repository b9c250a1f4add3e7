import type { Stats } from 'node:fs'
import { type FileHandle, lstat, mkdir, realpath, rename, stat, unlink } from 'node:fs/promises'
import { DeviceError } from '../../protocol/errors'
import { type FileStat, type FolderEntry, maxTextBytes } from '../../protocol/file_system'
import { defineFacility } from '../facility'
import type { DeviceLog } from '../support/device_log'
import { systemRefusal } from '../support/system_errors'
import { readFolderEntries } from './folder_entries'
import { type Held, heldRealPath, holdReal, isInside, outsideStorage, requireRegular } from './held_files'
import { keepEntry, replaceEntry } from './replace_entry'
import type { HeldEntry, StorageRoots } from './storage_roots'
import { createTemporaryFile } from './temporary_files'

/**
 * The phone's files, every path confined to the storage roots: each operation opens its target or
 * the target's folder once, checks the open handle, and works through it.
 */
export function createFileSystem(roots: StorageRoots, log: Pick<DeviceLog, 'warn'>) {
  const movable = (path: string) => {
    if (roots.roots.some((root) => root.virtual === path.replace(/\/+$/, ''))) {
      throw new DeviceError('forbidden', `${path} is a storage root.`)
    }
    return roots.holdEntry(path)
  }
  const look = async (path: string) => {
    try {
      const held = await roots.hold(path, 'look')
      await held.close()
      return toFileStat(held.stats)
    } catch (error) {
      if (error instanceof DeviceError && error.code === 'not-found') return undefined
      return rethrow(error, path)
    }
  }

  return {
    async exists({ path }: { path: string }): Promise<boolean> {
      return (await look(path)) !== undefined
    },
    async stat({ path }: { path: string }): Promise<FileStat> {
      return (await look(path)) ?? notFound(path)
    },
    async list({ path }: { path: string }): Promise<FolderEntry[]> {
      const folder = await roots.hold(path, 'folder').catch((error) => rethrow(error, path))
      try {
        const entries: FolderEntry[] = []
        for (const { name } of await readFolderEntries(folder.path, log, path)) {
          const found = await entryStat(folder, name)
          if (found !== undefined) entries.push({ name, ...found })
        }
        return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      } finally {
        await folder.close()
      }
    },
    async makeFolder({ path }: { path: string }): Promise<void> {
      await makeFolders(roots, path).catch((error) => rethrow(error, path))
    },
    async copy({ from, to }: { from: string; to: string }): Promise<void> {
      const entry = await movable(to).catch((error) => rethrow(error, to))
      try {
        const source = await holdFile(roots, from)
        try {
          await writeEntry(entry, to, (temporary) => copyHeld(source.handle, temporary))
        } finally {
          await source.close()
        }
      } finally {
        await entry.folder.close()
      }
    },
    async move({ from, to }: { from: string; to: string }): Promise<void> {
      const source = await movable(from).catch((error) => rethrow(error, from))
      try {
        const target = await movable(to).catch((error) => rethrow(error, to))
        try {
          await moveEntry(roots, source, target, from, to)
        } finally {
          await target.folder.close()
        }
      } finally {
        await source.folder.close()
      }
    },
    async deleteFile({ path }: { path: string }): Promise<void> {
      const entry = await roots.holdEntry(path).catch((error) => rethrow(error, path))
      try {
        const found = await lstat(entry.path).catch((error) => rethrow(error, path))
        if (found.isDirectory()) throw new DeviceError('invalid-input', `${path} is a folder.`)
        await unlink(entry.path).catch((error) => rethrow(error, path))
      } finally {
        await entry.folder.close()
      }
    },
    async readText({ path }: { path: string }): Promise<string> {
      const file = await holdFile(roots, path)
      try {
        if (file.stats.size > maxTextBytes)
          throw new DeviceError('invalid-input', `${path} is too large to read as text.`)
        return await file.handle.readFile('utf8')
      } finally {
        await file.close()
      }
    },
    async writeText({ path, text }: { path: string; text: string }): Promise<void> {
      const entry = await movable(path).catch((error) => rethrow(error, path))
      try {
        await writeEntry(entry, path, (temporary) => temporary.writeFile(text)).catch((error) =>
          rethrow(error, path),
        )
      } finally {
        await entry.folder.close()
      }
    },
  }
}

export type FileSystem = ReturnType<typeof createFileSystem>

/**
 * Writes `bytes` whole to the file at `path` inside the roots, making its folder when missing; a
 * reader never sees half of it.
 */
export async function writeFileBytes(roots: StorageRoots, path: string, bytes: Uint8Array): Promise<void> {
  await writeFileThrough(roots, path, async (temporary) => {
    await temporary.writeFile(bytes)
  })
}

/**
 * Writes the file at `path` inside the roots through `fill` (a download, say), making its folder when
 * missing; it appears at `path` only when `fill` has returned, and a failed fill leaves nothing.
 * `fill` is told the temporary file's name in that folder, so a record of it can outlive a crash.
 */
export async function writeFileThrough(
  roots: StorageRoots,
  path: string,
  fill: (temporary: FileHandle, temporaryName: string) => Promise<void>,
): Promise<void> {
  await makeFolders(roots, path.slice(0, path.lastIndexOf('/'))).catch((error) => rethrow(error, path))
  const entry = await roots.holdEntry(path).catch((error) => rethrow(error, path))
  try {
    await writeEntry(entry, path, fill).catch((error) => rethrow(error, path))
  } finally {
    await entry.folder.close()
  }
}

/** Holds a regular file for reading; a folder, FIFO, socket or device is refused. */
export async function holdFile(roots: StorageRoots, path: string): Promise<Held> {
  return requireRegular(await roots.hold(path, 'read').catch((error) => rethrow(error, path)), path)
}

/**
 * Fills a new temporary file in the entry's held folder through `fill`, then puts it in place of the
 * entry. The folder is checked again afterwards; had it left the roots meanwhile, the write is undone
 * (the file it replaced put back) and refused.
 */
async function writeEntry(
  entry: HeldEntry,
  shown: string,
  fill: (temporary: FileHandle, temporaryName: string) => Promise<void>,
) {
  const temporary = await createTemporaryFile(entry.folder.path)
  try {
    await fill(temporary.handle, temporary.path.slice(temporary.path.lastIndexOf('/') + 1))
    await temporary.handle.sync()
    const replacement = await replaceEntry(entry.folder.path, temporary.path, entry.path, temporary.handle)
    if (await leftRoots(entry)) {
      await replacement.undo()
      throw outsideStorage(shown)
    }
    await replacement.keep()
  } catch (error) {
    await unlink(temporary.path).catch(() => undefined)
    throw error
  } finally {
    await temporary.handle.close()
  }
}

/**
 * Renames within the held folders. The file it replaces stays linked until both folders are known to
 * be inside the roots still; had either left them meanwhile, both files are put back and the move refused.
 */
async function moveEntry(
  roots: StorageRoots,
  source: HeldEntry,
  target: HeldEntry,
  from: string,
  to: string,
) {
  const replaced = await keepEntry(target.folder.path, target.path).catch((error) => rethrow(error, to))
  try {
    await rename(source.path, target.path)
  } catch (error) {
    await replaced.release()
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') return rethrow(error, from)
    // Another disk: copy, then remove the original.
    const file = await holdFile(roots, from)
    try {
      await writeEntry(target, to, (temporary) => copyHeld(file.handle, temporary))
    } finally {
      await file.close()
    }
    await unlink(source.path)
    return
  }
  if ((await leftRoots(target)) || (await leftRoots(source))) {
    // Should the moved file not go back, the replaced one stays linked rather than take its place.
    const movedBack = await rename(target.path, source.path).then(
      () => true,
      () => false,
    )
    if (movedBack) await replaced.restore()
    throw outsideStorage(to)
  }
  await replaced.release()
}

/** Whether the entry's held folder lies outside its root now. */
async function leftRoots(entry: HeldEntry): Promise<boolean> {
  const now = await heldRealPath(entry.folder.handle)
  return now !== undefined && !isInside(entry.folder.rootReal, now)
}

/** Copies the whole of one open file into another, in chunks. */
async function copyHeld(from: FileHandle, to: FileHandle): Promise<void> {
  const chunk = Buffer.alloc(1024 * 1024)
  for (let at = 0; ; ) {
    const { bytesRead } = await from.read(chunk, 0, chunk.length, at)
    if (bytesRead === 0) return
    // A write the disk cut short is carried on, so a disk that is full fails instead of truncating.
    for (let written = 0; written < bytesRead; ) {
      written += (await to.write(chunk, written, bytesRead - written)).bytesWritten
    }
    at += bytesRead
  }
}

/** Makes each missing folder of `path` inside the deepest one that exists, one held folder at a time. */
async function makeFolders(roots: StorageRoots, path: string): Promise<void> {
  const missing: string[] = []
  let existing = path.replace(/\/+$/, '')
  let folder: Held | undefined
  while (folder === undefined) {
    try {
      folder = await roots.hold(existing, 'folder')
    } catch (error) {
      if (!(error instanceof DeviceError && error.code === 'not-found')) throw error
      const cut = existing.lastIndexOf('/')
      if (cut <= 0) throw error
      missing.unshift(existing.slice(cut + 1))
      existing = existing.slice(0, cut)
    }
  }
  try {
    for (const name of missing) {
      await mkdir(`${folder.path}/${name}`).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'EEXIST') throw error
      })
      const next = await holdReal(`${folder.path}/${name}`, folder.rootReal, 'folder', path)
      await folder.close()
      folder = next
    }
  } finally {
    await folder.close()
  }
}

/** An entry of a held folder; a link counts only when it leads to something inside the same root. */
async function entryStat(folder: Held, name: string): Promise<FileStat | undefined> {
  const path = `${folder.path}/${name}`
  try {
    const found = await lstat(path)
    if (!found.isSymbolicLink()) return toFileStat(found)
    if (!isInside(folder.rootReal, await realpath(path))) return undefined
    return toFileStat(await stat(path))
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'ELOOP') return undefined
    throw error
  }
}

function toFileStat(found: Stats): FileStat {
  return {
    type: found.isDirectory() ? 'folder' : 'file',
    size: found.isDirectory() ? 0 : found.size,
    modifiedMs: Math.trunc(found.mtimeMs),
  }
}

function notFound(path: string): never {
  throw new DeviceError('not-found', `Nothing at ${path}.`)
}

/** A failure of the file system as the page hears it. */
export function rethrow(error: unknown, path: string): never {
  if (error instanceof DeviceError) throw error
  const code = (error as NodeJS.ErrnoException).code
  if (code === 'ENOENT') notFound(path)
  if (
    code === 'ENOTDIR' ||
    code === 'EISDIR' ||
    code === 'EEXIST' ||
    code === 'ENOTEMPTY' ||
    code === 'EINVAL'
  ) {
    throw new DeviceError('invalid-input', `${path}: ${code}`)
  }
  throw systemRefusal(error, `reach ${path}`) ?? error
}

export const fileSystemFacility = defineFacility({
  channel: 'fileSystem',
  create: ({ storage, log }) => createFileSystem(storage, log),
  handlers: (files) => files,
})
