/*
 * Implements the file operations on a flat map from path to node, where folders are entries of
 * their own and nesting exists only in the paths. Paths go through the disk's `checked` before
 * they are looked up, and refusals are thrown as `DeviceError`. The map belongs to the disk passed
 * in, so whatever else uses that disk sees the changes made here.
 */
import { DeviceError } from '../../../protocol/errors'
import {
  createMemoryDisk,
  type DiskNode,
  diskRoots,
  type MemoryDisk,
  makeFolders,
} from '../memory_phone/memory_disk'
import type { FileStat, FileSystem, FolderEntry } from './file_system'

/** Files on a memory disk, with the same rules as the device's: one set of roots, no parent steps. */
export function createMemoryFileSystem(disk: MemoryDisk = createMemoryDisk()): FileSystem {
  const { nodes } = disk
  const checked = (path: string) => disk.checked(path)
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'))
  const get = (path: string) => nodes.get(checked(path))
  const need = (path: string) => get(path) ?? notFound(path)
  const needParent = (path: string) => {
    if (nodes.get(parentOf(checked(path)))?.type !== 'folder') notFound(path)
  }
  // A size recorded in the tags wins over the text's UTF-8 length, so a file with little or no
  // text can still report a size. Folders count as 0.
  const statOf = (node: DiskNode): FileStat => ({
    type: node.type,
    size: node.type === 'file' ? (node.tags?._size ?? new TextEncoder().encode(node.text).length) : 0,
    modifiedMs: node.modifiedMs,
  })
  // Places a file, replacing one already there. A folder at `path` is refused, since a file node
  // in its place would leave the folder's entries below a file.
  const put = (path: string, node: DiskNode) => {
    needParent(path)
    if (nodes.get(checked(path))?.type === 'folder') throw new DeviceError('invalid-input', `${path}: EISDIR`)
    nodes.set(checked(path), node)
  }
  const refuseRoot = (path: string) => {
    if (diskRoots.includes(checked(path))) throw new DeviceError('forbidden', `${path} is a storage root.`)
  }

  return {
    async exists(path) {
      return get(path) !== undefined
    },
    async stat(path) {
      return statOf(need(path))
    },
    async list(path) {
      const folder = checked(path)
      if (need(folder).type !== 'folder') throw new DeviceError('invalid-input', `${path}: ENOTDIR`)
      const entries: FolderEntry[] = []
      // Matches direct children only: listing `/m` gives `/m/a` but not `/m/a/b`, whose parent is
      // `/m/a`.
      for (const [key, node] of nodes)
        if (parentOf(key) === folder && key !== folder)
          entries.push({ name: key.slice(folder.length + 1), ...statOf(node) })
      return entries.sort((a, b) => (a.name < b.name ? -1 : 1))
    },
    async makeFolder(path) {
      makeFolders(disk, path)
    },
    async copy(from, to) {
      // Comes before the source is looked up, so a forbidden target is reported even if the source
      // is missing.
      refuseRoot(to)
      const source = need(from)
      if (source.type !== 'file') throw new DeviceError('invalid-input', `${from}: EISDIR`)
      put(to, { ...source, modifiedMs: Date.now() })
    },
    async move(from, to) {
      refuseRoot(from)
      refuseRoot(to)
      const source = need(from)
      // The loop below writes to the map without `put`, so the target's folder is checked here,
      // before anything has moved.
      needParent(to)
      // The closing slash keeps out siblings that merely begin alike: moving `/m/a` takes `/m/a/x`
      // along but not `/m/ab`.
      const prefix = `${checked(from)}/`
      // Goes over a copy, because the loop deletes and adds entries and a live map would also hand
      // it the added ones.
      for (const [key, node] of [...nodes]) {
        if (key !== checked(from) && !key.startsWith(prefix)) continue
        nodes.delete(key)
        // Swaps the leading path and keeps the rest: with `/m/a` moved to `/m/z`, `/m/a/x` becomes
        // `/m/z/x`.
        nodes.set(checked(to) + key.slice(checked(from).length), node)
      }
      nodes.set(checked(to), source)
    },
    async deleteFile(path) {
      if (need(path).type !== 'file') throw new DeviceError('invalid-input', `${path} is a folder.`)
      nodes.delete(checked(path))
    },
    async readText(path) {
      const node = need(path)
      if (node.type !== 'file') throw new DeviceError('invalid-input', `${path} is a folder.`)
      return node.text
    },
    async writeText(path, text) {
      // `put` would not let a root be overwritten either, but would fail with another code than
      // `forbidden`.
      refuseRoot(path)
      // The new node has no tags, so `stat` measures the new text and not a size recorded earlier.
      put(path, { type: 'file', text, modifiedMs: Date.now() })
    },
  }
}

/**
 * The return type `never` lets `need` promise a node, as the missing case cannot return.
 */
function notFound(path: string): never {
  throw new DeviceError('not-found', `Nothing at ${path}.`)
}
