import { constants, existsSync, type Stats } from 'node:fs'
import { type FileHandle, open, readlink, realpath, stat } from 'node:fs/promises'
import { isAbsolute, relative, sep } from 'node:path'
import { DeviceError } from '../../protocol/errors'

/**
 * Linux reaches an open file again through its entry in /proc/self/fd, and a name inside an open
 * folder as `/proc/self/fd/<n>/<name>`: that is `openat` for Node, which has none. Elsewhere the
 * checked real path stands in, and a handle is compared with it by device and inode.
 */
const throughHandles = process.platform === 'linux' && existsSync('/proc/self/fd')

/** Opens without reading: enough to look at a file or folder, and never blocks or needs read rights. */
const lookFlag = throughHandles ? 0o10000000 : constants.O_RDONLY

export type HoldKind = 'read' | 'look' | 'folder'

// Non-blocking, so that a FIFO opens at once and is refused by its type instead of stalling.
export const readFlags = constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW

const flagsOf: Record<HoldKind, number> = {
  read: readFlags,
  look: lookFlag | constants.O_NOFOLLOW,
  folder: lookFlag | constants.O_NOFOLLOW | constants.O_DIRECTORY,
}

/** A file or folder held open after its handle was checked against its root. */
export interface Held {
  handle: FileHandle
  /** A path that reaches exactly the held file; a folder's names are `${path}/${name}`. */
  path: string
  stats: Stats
  /** The real folder of the root it was checked against. */
  rootReal: string
  close(): Promise<void>
}

/**
 * Opens `real` (a path without links, checked inside `rootReal`) with `O_NOFOLLOW`, then checks what
 * was opened: a folder swapped for a link after the check cannot carry the open out of the root.
 */
export async function holdReal(real: string, rootReal: string, kind: HoldKind, shown: string): Promise<Held> {
  let handle: FileHandle
  try {
    handle = await open(real, flagsOf[kind])
  } catch (error) {
    // A link where the checked path had none: something swapped it in since.
    if ((error as NodeJS.ErrnoException).code === 'ELOOP') throw outsideStorage(shown)
    throw error
  }
  try {
    const stats = await handle.stat()
    if (stats.isSymbolicLink()) throw outsideStorage(shown)
    await assertHeldInside(handle, rootReal, shown, real, stats)
    const path = throughHandles ? handlePath(handle) : real
    return { handle, path, stats, rootReal, close: () => handle.close() }
  } catch (error) {
    await handle.close()
    throw error
  }
}

/** Refuses and closes a held folder, FIFO, socket or device: only a regular file is read. */
export async function requireRegular(held: Held, shown: string): Promise<Held> {
  if (held.stats.isFile()) return held
  await held.close()
  if (held.stats.isDirectory()) throw new DeviceError('invalid-input', `${shown} is a folder.`)
  throw new DeviceError('invalid-input', `${shown} is not a regular file.`)
}

/** Holds the regular file at the real path `real` for reading, checked inside the root that holds it. */
export async function holdRegularReal(real: string, rootReals: readonly string[]): Promise<Held> {
  const rootReal = rootReals.filter((root) => isInside(root, real)).sort((a, b) => b.length - a.length)[0]
  if (rootReal === undefined) throw outsideStorage(real)
  return requireRegular(await holdReal(real, rootReal, 'read', real), real)
}

/** A path by which a child process opens the held file itself, not whatever its name names now. */
export function childPathOf(held: Held): string {
  return throughHandles ? `/proc/${process.pid}/fd/${held.handle.fd}` : held.path
}

/** Where the open file is now, as the system sees it; undefined when that cannot be told. */
export async function heldRealPath(handle: FileHandle): Promise<string | undefined> {
  if (!throughHandles) return undefined
  const link = await readlink(handlePath(handle))
  return link.endsWith(' (deleted)') ? undefined : link
}

/** Refuses a handle whose file lies outside `rootReal` now. */
export async function assertHeldInside(
  handle: FileHandle,
  rootReal: string,
  shown: string,
  checked: string,
  stats?: Stats,
): Promise<void> {
  if (throughHandles) {
    const now = await heldRealPath(handle)
    if (now === undefined) throw new DeviceError('not-found', `Nothing at ${shown}.`)
    if (!isInside(rootReal, now)) throw outsideStorage(shown)
    return
  }
  // Without /proc: the handle must be the very file the checked path names, and that path still inside.
  const [held, named, real] = await Promise.all([stats ?? handle.stat(), stat(checked), realpath(checked)])
  if (held.dev !== named.dev || held.ino !== named.ino || !isInside(rootReal, real))
    throw outsideStorage(shown)
}

/** A path that reopens the handle's own file. */
function handlePath(handle: FileHandle): string {
  return `/proc/self/fd/${handle.fd}`
}

export function isInside(root: string, path: string): boolean {
  const rel = relative(root, path)
  return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel))
}

export function outsideStorage(virtualPath: unknown): DeviceError {
  return new DeviceError('forbidden', `The path ${JSON.stringify(virtualPath)} is outside the app's storage.`)
}
