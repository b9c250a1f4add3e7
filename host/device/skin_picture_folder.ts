import { lstat, unlink } from 'node:fs/promises'
import { DeviceError } from '../../protocol/errors'
import { skinPictureFolder, skinPictureNamePattern } from '../../protocol/player_skins'
import type { PageLink } from '../channels/page_events'
import { writeFileBytes } from '../storage/file_system'
import { readFolderEntries } from '../storage/folder_entries'
import type { Held } from '../storage/held_files'
import type { StorageRoots } from '../storage/storage_roots'
import type { DeviceLog } from '../support/device_log'
import { createSerialQueue } from '../support/serial_queue'

/** Bytes the skin pictures may take together, like the artwork cache's. */
export const maxSkinFolderBytes = 128 * 1024 * 1024

export interface SkinPictureFolderOptions {
  storage: StorageRoots
  /** The picture the stored skin choice names now, if any. */
  named: () => string | undefined
  maxFolderBytes?: number
  log: Pick<DeviceLog, 'warn'>
}

interface StoredPicture {
  path: string
  name: string
  bytes: number
  usedMs: number
}

/**
 * The skin folder keeps the picture the stored choice names and each open page's latest pick, which
 * its skin screen may still apply; every other picture the device made there goes. Past the bound,
 * the picks used least recently go first; the chosen picture and the one just stored never do.
 */
export function createSkinPictureFolder(options: SkinPictureFolderOptions) {
  const { storage, log } = options
  const maxFolderBytes = options.maxFolderBytes ?? maxSkinFolderBytes
  const picks = new Map<PageLink, string>()
  const tidying = createSerialQueue()

  async function tidyNow(kept: string | undefined): Promise<void> {
    for (const page of picks.keys()) if (!page.open) picks.delete(page)
    const folder = await storage.hold(skinPictureFolder, 'folder').catch((error) => {
      if (error instanceof DeviceError && error.code === 'not-found') return undefined
      throw error
    })
    if (folder === undefined) return
    try {
      const named = options.named()
      const wanted = new Set([...picks.values(), ...(named === undefined ? [] : [named])])
      const pictures = await storedPictures(folder, log)
      const remove = (picture: StoredPicture) => removePicture(folder, picture, log)
      await Promise.all(pictures.filter((picture) => !wanted.has(picture.path)).map(remove))
      const keptPictures = pictures.filter((picture) => wanted.has(picture.path))
      let total = keptPictures.reduce((sum, picture) => sum + picture.bytes, 0)
      const evictable = keptPictures
        .filter((picture) => picture.path !== named && picture.path !== kept)
        .sort((a, b) => a.usedMs - b.usedMs)
      for (const picture of evictable) {
        if (total <= maxFolderBytes) break
        total -= picture.bytes
        for (const [page, path] of picks) if (path === picture.path) picks.delete(page)
        await remove(picture)
      }
    } finally {
      await folder.close()
    }
  }

  /** Tidies the folder; a failure is told in the log, and the pictures wait for the next tidy. */
  const tidy = (kept?: string) =>
    tidying
      .run(() => tidyNow(kept))
      .catch((error: NodeJS.ErrnoException) =>
        log.warn({ folder: skinPictureFolder, code: error.code }, 'skin pictures cannot be tidied'),
      )

  return {
    /** Stores `bytes` at `path` as `page`'s latest pick, in place of its earlier one, then tidies. */
    async store(page: PageLink, path: string, bytes: Uint8Array): Promise<void> {
      const earlier = picks.get(page)
      // Counted as a pick before it is on disk, so that no tidy meanwhile takes it.
      picks.set(page, path)
      try {
        await writeFileBytes(storage, path, bytes)
      } catch (error) {
        if (picks.get(page) === path) {
          if (earlier === undefined) picks.delete(page)
          else picks.set(page, earlier)
        }
        throw error
      }
      await tidy(path)
    },
    /** Removes what no skin names any more: at start, and after the stored choice changed. */
    tidy: (): Promise<void> => tidy(),
  }
}

/** Marks a held picture as used now, so the bound takes it after those used before. */
export async function markUsed(picture: Held): Promise<void> {
  const now = new Date()
  // Only the order of removal rides on it: a disk that refuses leaves the picture as old as it was.
  await picture.handle.utimes(now, now).catch(() => undefined)
}

/** The pictures the device made in the held skin folder; links and other files are left alone. */
async function storedPictures(folder: Held, log: Pick<DeviceLog, 'warn'>): Promise<StoredPicture[]> {
  const pictures: StoredPicture[] = []
  for (const entry of await readFolderEntries(folder.path, log, skinPictureFolder)) {
    if (!entry.isFile() || !skinPictureNamePattern.test(entry.name)) continue
    const found = await lstat(`${folder.path}/${entry.name}`).catch(() => undefined)
    if (found === undefined || !found.isFile()) continue
    const path = `${skinPictureFolder}/${entry.name}`
    pictures.push({ path, name: entry.name, bytes: found.size, usedMs: found.mtimeMs })
  }
  return pictures
}

async function removePicture(folder: Held, picture: StoredPicture, log: Pick<DeviceLog, 'warn'>) {
  await unlink(`${folder.path}/${picture.name}`).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT')
      log.warn({ file: picture.path, code: error.code }, 'skin picture cannot be removed')
  })
}
