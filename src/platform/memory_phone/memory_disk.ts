import { DeviceError } from '../../../protocol/errors'
import type { SongRecord } from '../../../protocol/media_store'
import { storageRoots, virtualRoots } from '../../../protocol/virtual_roots'

/** What the media store reads from an audio file's tags; the memory phone keeps them beside the file. */
export interface MemoryTags extends Partial<Omit<SongRecord, '_id' | '_data' | '_display_name'>> {
  /** Artwork bytes; none when absent. */
  artwork?: Uint8Array
}

export interface DiskNode {
  type: 'file' | 'folder'
  text: string
  modifiedMs: number
  /** A song file's tags. */
  tags?: MemoryTags
}

/** The roots the app may reach: shared storage, and the app's documents and cache. */
export const diskRoots: readonly string[] = storageRoots

/** One phone's files, shared by the memory file system and the memory media store. */
export interface MemoryDisk {
  readonly nodes: Map<string, DiskNode>
  /** The clean path, or forbidden for one outside the roots or with `.`, `..` or NUL in it. */
  checked(path: string): string
}

/** The folders a fresh phone has, as the device makes them at its start. */
const startFolders = [
  virtualRoots.music,
  `${virtualRoots.sharedStorage}/Download`,
  virtualRoots.externalFiles,
]

export function createMemoryDisk(): MemoryDisk {
  const nodes = new Map<string, DiskNode>(diskRoots.map((root) => [root, folderNode()]))
  const disk: MemoryDisk = {
    nodes,
    checked(path) {
      const clean = path.replace(/\/+$/, '')
      const inRoot = diskRoots.some((root) => clean === root || clean.startsWith(`${root}/`))
      if (
        !inRoot ||
        clean.split('/').some((segment) => segment === '..' || segment === '.') ||
        clean.includes('\0')
      ) {
        throw new DeviceError('forbidden', `The path ${JSON.stringify(path)} is outside the app's storage.`)
      }
      return clean
    },
  }
  for (const folder of startFolders) makeFolders(disk, folder)
  return disk
}

export function folderNode(): DiskNode {
  return { type: 'folder', text: '', modifiedMs: Date.now() }
}

/** Makes the folder at `path` and every missing one above it, up to its root. */
export function makeFolders(disk: MemoryDisk, path: string): void {
  const parts = disk.checked(path).split('/')
  for (let i = 2; i <= parts.length; i++) {
    const prefix = parts.slice(0, i).join('/')
    if (diskRoots.some((root) => root.startsWith(`${prefix}/`))) continue
    const found = disk.nodes.get(prefix)
    if (found?.type === 'file') throw new DeviceError('invalid-input', `${path}: ENOTDIR`)
    if (found === undefined) disk.nodes.set(prefix, folderNode())
  }
}
