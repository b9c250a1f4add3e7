import { type Dirent, promises as fs, lstatSync, type Stats } from 'node:fs'
import { join } from 'node:path'
import { setImmediate as nextTurn } from 'node:timers/promises'
import { DeviceError } from '../../protocol/errors'
import { readFolderEntries } from '../storage/folder_entries'
import { type StorageRoots, virtualRoots } from '../storage/storage_roots'
import type { DeviceLog } from '../support/device_log'
import { isAudioFileName } from './audio_files'

/** A media file on disk, by the phone's path. */
export interface FoundFile {
  path: string
  real: string
  /** Its name: the last part of both `path` and `real`. */
  name: string
  size: number
  mtimeMs: number
}

type WalkLog = Pick<DeviceLog, 'warn'>

/** The apps' own folders, which Android's media store leaves out. */
const excludedFolders = [
  `${virtualRoots.sharedStorage}/Android/data`,
  `${virtualRoots.sharedStorage}/Android/obb`,
]

/** A folder holding a file of this name is left out with everything under it, as on Android. */
const noMediaMarker = '.nomedia'

/**
 * Files looked at in one turn of the event loop. A stat in this thread costs a fraction of one sent to
 * the thread pool, which made a rescan of a large library take seconds; the turns keep the device
 * answering meanwhile.
 */
const statsPerTurn = 256

/** True when `path` is the folder `folder` or lies inside it. */
export function isUnder(path: string, folder: string): boolean {
  return path === folder || path.startsWith(`${folder}/`)
}

/** True when `path` is one of `folders` or lies inside one. */
export function isUnderAny(path: string, folders: ReadonlySet<string>): boolean {
  for (let end = path.length; end > 0; end = path.lastIndexOf('/', end - 1)) {
    if (folders.has(path.slice(0, end))) return true
  }
  return false
}

/** The paths of `paths` that lie inside no other, shortest first, so nothing is walked twice. */
export function outermost(paths: readonly string[]): string[] {
  const kept = new Set<string>()
  for (const path of [...paths].sort((a, b) => a.length - b.length)) {
    if (!isUnderAny(path, kept)) kept.add(path)
  }
  return [...kept]
}

/** True when the media store indexes files at `path`: shared storage, outside the apps' folders. */
export function isIndexedPath(path: string): boolean {
  if (!isUnder(path, virtualRoots.sharedStorage)) return false
  if (excludedFolders.some((folder) => isUnder(path, folder))) return false
  const below = path.slice(virtualRoots.sharedStorage.length).split('/')
  return !below.some((segment) => segment.startsWith('.'))
}

/** Which file names a walk takes. */
export type WantedName = (name: string) => boolean

/**
 * What a walk found in one place: every wanted file directly in the folder `path`, or, when the walk
 * was asked for a single file, that file alone.
 */
export interface Found {
  scope: 'folder' | 'file'
  path: string
  files: FoundFile[]
}

/**
 * Hands `onFile` every audio file (or with `isWanted`, every file of such names) at or under the
 * virtual path `from`, in the order of `walkFolders`.
 */
export function walkAudioFiles(
  storage: StorageRoots,
  from: string,
  log: WalkLog,
  unreadable: string[],
  onFile: OnFile,
  isWanted: WantedName = isAudioFileName,
): Promise<void> {
  const each = (found: Found) => {
    for (const file of found.files) onFile(file)
  }
  return walkFolders(storage, from, log, unreadable, each, isWanted)
}

/**
 * Hands `onFound` the audio files (or with `isWanted`, the files of such names) at or under the
 * virtual path `from`, a folder at a time in name order, so a large library is never held whole. Each
 * folder is found through the storage roots, so a mapped Music folder is walked in place of the one it
 * shadows. Hidden files and folders, folders marked `.nomedia` and links are left out; a folder that
 * cannot be read is skipped, and unless it is simply gone its virtual path is added to `unreadable`,
 * since what it holds is unknown.
 */
export async function walkFolders(
  storage: StorageRoots,
  from: string,
  log: WalkLog,
  unreadable: string[],
  onFound: OnFound,
  isWanted: WantedName = isAudioFileName,
): Promise<void> {
  if (!isIndexedPath(from) || (await markedNoMedia(storage, from))) return
  const real = await storage.resolve(from)
  const stat = await fs.lstat(real).catch(() => undefined)
  if (stat === undefined) return
  if (stat.isDirectory()) {
    await walkFolder(storage, from, log, { onFound, unreadable, isWanted })
  } else if (stat.isFile() && isWanted(from)) {
    const name = from.slice(from.lastIndexOf('/') + 1)
    const file = { path: from, real, name, size: stat.size, mtimeMs: Math.trunc(stat.mtimeMs) }
    onFound({ scope: 'file', path: from, files: [file] })
  }
}

type OnFile = (file: FoundFile) => void
type OnFound = (found: Found) => void

/** True when a folder above `path` (below the shared storage root) holds a `.nomedia` file. */
async function markedNoMedia(storage: StorageRoots, path: string): Promise<boolean> {
  let folder = path.slice(0, path.lastIndexOf('/'))
  while (isUnder(folder, virtualRoots.sharedStorage)) {
    const real = await storage.resolve(folder).catch(() => undefined)
    if (real !== undefined && (await fs.stat(join(real, noMediaMarker)).catch(() => undefined))) return true
    folder = folder.slice(0, folder.lastIndexOf('/'))
  }
  return false
}

interface Walk {
  onFound: OnFound
  unreadable: string[]
  isWanted: WantedName
}

async function walkFolder(storage: StorageRoots, folder: string, log: WalkLog, walk: Walk): Promise<void> {
  const { onFound, unreadable, isWanted } = walk
  let real: string
  let entries: Dirent[]
  try {
    real = await storage.resolve(folder)
    entries = await readFolderEntries(real, log, folder)
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    if (!(error instanceof DeviceError) && code !== 'ENOENT' && code !== 'ENOTDIR') unreadable.push(folder)
    log.warn({ folder, err: error }, 'media scan skipped a folder it cannot read')
    return
  }
  if (entries.some((entry) => entry.name === noMediaMarker)) return
  const subfolders: string[] = []
  const files: Dirent[] = []
  for (const entry of entries) {
    const path = `${folder}/${entry.name}`
    if (entry.isDirectory()) {
      if (!entry.name.startsWith('.') && isIndexedPath(path)) subfolders.push(path)
    } else if (entry.isFile() && !entry.name.startsWith('.') && isWanted(entry.name)) {
      files.push(entry)
    }
  }
  const stats = await statFiles(real, files)
  // Name order, so new files get their ids in the same order on every machine.
  const found = stats
    .sort((a, b) => compareNames(a.name, b.name))
    .map((entry) => ({
      path: `${folder}/${entry.name}`,
      real: entry.file,
      name: entry.name,
      size: entry.stat.size,
      mtimeMs: Math.trunc(entry.stat.mtimeMs),
    }))
  onFound({ scope: 'folder', path: folder, files: found })
  // A root mapped onto a child (the user's Music folder) is walked even when the folder it shadows is gone.
  for (const root of storage.roots) {
    const parent = root.virtual.slice(0, root.virtual.lastIndexOf('/'))
    if (parent === folder && isIndexedPath(root.virtual) && !subfolders.includes(root.virtual)) {
      subfolders.push(root.virtual)
    }
  }
  for (const subfolder of subfolders.sort(compareNames)) {
    await walkFolder(storage, subfolder, log, walk)
  }
}

/** The files of a folder that are still plain files, with their stats, a turn at a time. */
async function statFiles(
  real: string,
  files: readonly Dirent[],
): Promise<Array<{ name: string; file: string; stat: Stats }>> {
  const stats: Array<{ name: string; file: string; stat: Stats }> = []
  for (const [i, entry] of files.entries()) {
    if (i > 0 && i % statsPerTurn === 0) await nextTurn()
    const file = join(real, entry.name)
    const stat = statOrNothing(file)
    if (stat?.isFile()) stats.push({ name: entry.name, file, stat })
  }
  return stats
}

/** A file removed or made unreadable since its folder was listed is simply not there. */
function statOrNothing(file: string): Stats | undefined {
  try {
    return lstatSync(file, { throwIfNoEntry: false })
  } catch {
    return undefined
  }
}

function compareNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}
