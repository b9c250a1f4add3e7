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

/** File systems that cannot link (FAT, some network ones) answer these; there the file is renamed over. */
const noLinks = new Set(['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'EXDEV'])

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
  const kept = `${folder}/${temporaryNameNow()}`
  const linked = await link(target, kept).then(
    () => 'kept' as const,
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return 'none' as const
      if (noLinks.has(error.code ?? '')) return 'unlinkable' as const
      throw error
    },
  )
  if (linked === 'none') {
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
  await rename(temporary, target)
  if (linked === 'unlinkable') return { undo: () => unlinkIfWritten(target, written), keep: async () => {} }
  return { undo: () => rename(kept, target), keep: () => unlink(kept) }
}

/** Removes `path` only while it is still the file this write made. */
async function unlinkIfWritten(path: string, written: FileHandle): Promise<void> {
  const [now, ours] = await Promise.all([lstat(path).catch(() => undefined), written.stat()])
  if (now !== undefined && now.dev === ours.dev && now.ino === ours.ino) await unlink(path)
}
