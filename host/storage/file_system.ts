import { copyFile, mkdir, readdir, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { DeviceError } from '../../protocol/errors'
import { type FileStat, type FolderEntry, maxTextBytes } from '../../protocol/file_system'
import { defineFacility } from '../facility'
import type { StorageRoots } from './storage_roots'

/** The phone's files, every path confined to the storage roots. */
export function createFileSystem(roots: StorageRoots) {
  const resolve = (path: string) => roots.resolve(path)
  const resolveMovable = async (path: string) => {
    if (roots.roots.some((root) => root.virtual === path.replace(/\/+$/, ''))) {
      throw new DeviceError('forbidden', `${path} is a storage root.`)
    }
    return resolve(path)
  }

  return {
    async exists({ path }: { path: string }): Promise<boolean> {
      return (await statOrUndefined(await resolve(path))) !== undefined
    },
    async stat({ path }: { path: string }): Promise<FileStat> {
      return (await statOrUndefined(await resolve(path))) ?? notFound(path)
    },
    async list({ path }: { path: string }): Promise<FolderEntry[]> {
      const folder = await resolve(path)
      const names = await readdir(folder).catch((error) => rethrow(error, path))
      const entries = await Promise.all(
        names.sort().map(async (name) => {
          const found = await statOrUndefined(join(folder, name))
          return found && { name, ...found }
        }),
      )
      return entries.filter((entry): entry is FolderEntry => entry !== undefined)
    },
    async makeFolder({ path }: { path: string }): Promise<void> {
      await mkdir(await resolve(path), { recursive: true }).catch((error) => rethrow(error, path))
    },
    async copy({ from, to }: { from: string; to: string }): Promise<void> {
      const [source, target] = [await resolve(from), await resolveMovable(to)]
      await copyFile(source, target).catch((error) => rethrow(error, from))
    },
    async move({ from, to }: { from: string; to: string }): Promise<void> {
      const [source, target] = [await resolveMovable(from), await resolveMovable(to)]
      await rename(source, target).catch(async (error: NodeJS.ErrnoException) => {
        if (error.code !== 'EXDEV') return rethrow(error, from)
        // Another disk: copy, then remove the original.
        await copyFile(source, target)
        await unlink(source)
      })
    },
    async deleteFile({ path }: { path: string }): Promise<void> {
      const file = await resolve(path)
      const found = (await statOrUndefined(file)) ?? notFound(path)
      if (found.type !== 'file') throw new DeviceError('invalid-input', `${path} is a folder.`)
      await unlink(file).catch((error) => rethrow(error, path))
    },
    async readText({ path }: { path: string }): Promise<string> {
      const file = await resolve(path)
      const found = (await statOrUndefined(file)) ?? notFound(path)
      if (found.type !== 'file') throw new DeviceError('invalid-input', `${path} is a folder.`)
      if (found.size > maxTextBytes)
        throw new DeviceError('invalid-input', `${path} is too large to read as text.`)
      return readFile(file, 'utf8')
    },
    async writeText({ path, text }: { path: string; text: string }): Promise<void> {
      await writeFileAtomically(await resolveMovable(path), text).catch((error) => rethrow(error, path))
    },
  }
}

export type FileSystem = ReturnType<typeof createFileSystem>

/** Writes beside the target, then renames over it, so the file is always whole. */
export async function writeFileAtomically(path: string, text: string): Promise<void> {
  const temporary = join(
    dirname(path),
    `.${process.pid}.${Date.now()}.${Math.random().toString(36).slice(2)}.tmp`,
  )
  try {
    await writeFile(temporary, text, { flush: true })
    await rename(temporary, path)
  } catch (error) {
    await rm(temporary, { force: true })
    throw error
  }
}

async function statOrUndefined(path: string): Promise<FileStat | undefined> {
  try {
    const found = await stat(path)
    return {
      type: found.isDirectory() ? 'folder' : 'file',
      size: found.isDirectory() ? 0 : found.size,
      modifiedMs: Math.trunc(found.mtimeMs),
    }
  } catch (error) {
    if (
      (error as NodeJS.ErrnoException).code === 'ENOENT' ||
      (error as NodeJS.ErrnoException).code === 'ENOTDIR'
    )
      return undefined
    throw error
  }
}

function notFound(path: string): never {
  throw new DeviceError('not-found', `Nothing at ${path}.`)
}

function rethrow(error: NodeJS.ErrnoException, path: string): never {
  if (error.code === 'ENOENT') notFound(path)
  if (
    error.code === 'ENOTDIR' ||
    error.code === 'EISDIR' ||
    error.code === 'EEXIST' ||
    error.code === 'ENOTEMPTY'
  ) {
    throw new DeviceError('invalid-input', `${path}: ${error.code}`)
  }
  throw error
}

export const fileSystemFacility = defineFacility({
  channel: 'fileSystem',
  create: ({ storage }) => createFileSystem(storage),
  handlers: (files) => files,
})
