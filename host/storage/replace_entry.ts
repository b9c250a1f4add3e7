import type { FileHandle } from 'node:fs/promises'
import { link, lstat, rename, unlink } from 'node:fs/promises'
import { temporaryNameNow } from './temporary_files'

/** A file put in place of an entry, to be kept or taken back. */
export interface Replacement {
  /** Puts back what the entry was before: the file it replaced, or nothing. */
  undo(): Promise<void>
  /** Keeps the new file and lets the replaced one go. */
  keep(): Promise<void>
}

/** What an entry held before something is put in its place, still linked until it is let go. */
export interface KeptEntry {
  /** `kept` when its file stays linked; `none` when it held nothing; `unlinkable` when it cannot be kept. */
  readonly state: 'kept' | 'none' | 'unlinkable'
  /** Puts the kept file back at the entry, over whatever is there now. */
  restore(): Promise<void>
  /** Lets the kept file go. */
  release(): Promise<void>
}

/** File systems that cannot link (FAT, some network ones) answer these; there the file is renamed over. */
const noLinks = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'EXDEV'])

const nothingKept = (state: 'none' | 'unlinkable'): KeptEntry => ({
  state,
  restore: async () => {},
  release: async () => {},
})

/**
 * Links the file at `target` under a temporary name in `folder` (its own folder), so that whatever
 * replaces it can be taken back. A folder cannot be linked, so it counts as `unlinkable`.
 */
export async function keepEntry(folder: string, target: string): Promise<KeptEntry> {
  const kept = `${folder}/${temporaryNameNow()}`
  try {
    await link(target, kept)
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? ''
    if (code === 'ENOENT') return nothingKept('none')
    if (noLinks.has(code)) return nothingKept('unlinkable')
    throw error
  }
  return { state: 'kept', restore: () => rename(kept, target), release: () => unlink(kept) }
}

/**
 * Puts the written `temporary` file (held by `written`) at `target`, both in `folder`, so that the
 * write can be undone whole: the file it replaces stays linked under a temporary name until `keep`,
 * and where there was none, the new one is linked in, which never replaces a file made meanwhile.
 */
export async function replaceEntry(
  folder: string,
  temporary: string,
  target: string,
  written: FileHandle,
): Promise<Replacement> {
  const replaced = await keepEntry(folder, target)
  if (replaced.state === 'none') {
    try {
      await link(temporary, target)
    } catch (error) {
      // Made meanwhile: it is replaced, and kept, like any other.
      if ((error as NodeJS.ErrnoException).code === 'EEXIST')
        return replaceEntry(folder, temporary, target, written)
      throw error
    }
    await unlink(temporary)
    return { undo: () => unlinkIfWritten(target, written), keep: async () => {} }
  }
  try {
    await rename(temporary, target)
  } catch (error) {
    await replaced.release().catch(() => undefined)
    throw error
  }
  if (replaced.state === 'unlinkable')
    return { undo: () => unlinkIfWritten(target, written), keep: async () => {} }
  return { undo: replaced.restore, keep: replaced.release }
}

/** Removes `path` only while it is still the file this write made. */
async function unlinkIfWritten(path: string, written: FileHandle): Promise<void> {
  const [now, ours] = await Promise.all([lstat(path).catch(() => undefined), written.stat()])
  if (now !== undefined && now.dev === ours.dev && now.ino === ours.ino) await unlink(path)
}
