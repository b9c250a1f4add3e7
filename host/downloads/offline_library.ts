import type { Dirent } from 'node:fs'
import { lstat, readdir, rm } from 'node:fs/promises'
import { offlineBooksFolder } from '../../protocol/downloads'
import { DeviceError } from '../../protocol/errors'
import { maxTextBytes } from '../../protocol/file_system'
import type { BookMetadataJson, SavedBookFolder } from '../../protocol/offline_library'
import {
  metadataFileName,
  readSectionFileName,
  type SectionFileDetails,
} from '../../protocol/section_file_names'
import { readFolderEntries } from '../storage/folder_entries'
import type { Held } from '../storage/held_files'
import type { StorageRoots } from '../storage/storage_roots'
import { isTemporaryName } from '../storage/temporary_files'
import type { DeviceLog } from '../support/device_log'
import type { FolderLocks } from './folder_locks'

export interface OfflineLibraryDeps {
  storage: StorageRoots
  log: Pick<DeviceLog, 'warn'>
  locks: FolderLocks
  /** Cancels every download into the book folder at the virtual path, resolving once all have ended. */
  cancelDownloadsIn(bookFolder: string): Promise<void>
  /** Deletes the download rows of the files in the book folder at the virtual path. */
  forgetDownloadsIn(bookFolder: string): void
}

type FolderArgs = { folder: string }

const bookFolderOf = (folder: string) => `${offlineBooksFolder}/${folder}`

/** Holds the folder at the virtual path; undefined when there is none (or a file is there). */
async function heldFolder(storage: StorageRoots, path: string): Promise<Held | undefined> {
  try {
    return await storage.hold(path, 'folder')
  } catch (error) {
    if (error instanceof DeviceError && (error.code === 'not-found' || error.code === 'invalid-input'))
      return undefined
    throw error
  }
}

/** Runs `read` on the held folder at `path`, closing it after; `missing` when there is no folder. */
async function inFolder<T>(
  storage: StorageRoots,
  path: string,
  missing: T,
  read: (folder: Held) => Promise<T>,
): Promise<T> {
  const folder = await heldFolder(storage, path)
  if (folder === undefined) return missing
  try {
    return await read(folder)
  } finally {
    await folder.close()
  }
}

/** Bytes of every file under `path`, links not followed; an entry that cannot be read adds nothing. */
async function bytesUnder(path: string): Promise<number> {
  const entries: Dirent[] = await readdir(path, { withFileTypes: true }).catch(() => [])
  let total = 0
  for (const entry of entries) {
    const inner = `${path}/${entry.name}`
    if (entry.isDirectory()) total += await bytesUnder(inner)
    else if (entry.isFile())
      total += await lstat(inner).then(
        (found) => found.size,
        () => 0,
      )
  }
  return total
}

/** The saved books, read again from their folders at every call. */
export function createOfflineLibrary({
  storage,
  log,
  locks,
  cancelDownloadsIn,
  forgetDownloadsIn,
}: OfflineLibraryDeps) {
  async function bookMetadata({ folder }: FolderArgs): Promise<BookMetadataJson | null> {
    const path = `${bookFolderOf(folder)}/${metadataFileName(folder)}`
    try {
      const file = await storage.hold(path, 'read')
      try {
        if (!file.stats.isFile() || file.stats.size > maxTextBytes) throw new Error('Not a metadata file.')
        const parsed: unknown = JSON.parse(await file.handle.readFile('utf8'))
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
          throw new Error('The metadata is not an object.')
        return parsed as BookMetadataJson
      } finally {
        await file.close()
      }
    } catch (error) {
      if (!(error instanceof DeviceError && error.code === 'not-found'))
        log.warn({ folder, error: String(error) }, 'a book folder has no readable metadata')
      return null
    }
  }

  /** The folder's section files whose names parse, by volume; files still being written are not. */
  const downloadedSections = ({ folder }: FolderArgs): Promise<SectionFileDetails[]> =>
    inFolder(storage, bookFolderOf(folder), [], async (book) => {
      const entries = await readFolderEntries(book.path, log, bookFolderOf(folder))
      return entries
        .filter((entry) => entry.isFile() && entry.name.toLowerCase().endsWith('.mp3'))
        .filter((entry) => !isTemporaryName(entry.name))
        .map((entry) => readSectionFileName(`${bookFolderOf(folder)}/${entry.name}`))
        .filter((reading): reading is SectionFileDetails => {
          if ('unreadable' in reading) log.warn({ folder }, reading.unreadable)
          return !('unreadable' in reading)
        })
        .sort((a, b) => a.volume - b.volume)
    })

  return {
    /**
     * The book folders directly in the offline-books folder that hold a section file, in listing
     * order; none without it. A folder a first download left with only its metadata and cover is
     * no saved book.
     */
    savedBooks: (): Promise<SavedBookFolder[]> =>
      inFolder(storage, offlineBooksFolder, [], async (offline) => {
        const entries = await readFolderEntries(offline.path, log, offlineBooksFolder)
        const folders = entries.filter((entry) => entry.isDirectory()).map((entry) => entry.name)
        const books = await Promise.all(
          folders.map(async (folder) =>
            (await downloadedSections({ folder })).length === 0
              ? undefined
              : { folder, metadata: await bookMetadata({ folder }) },
          ),
        )
        return books.filter((book) => book !== undefined)
      }),

    bookMetadata,

    downloadedSections,

    /** Bytes of everything in the book folder; null when there is none. */
    folderSize: ({ folder }: FolderArgs): Promise<number | null> =>
      inFolder(storage, bookFolderOf(folder), null, (book) => bytesUnder(book.path)),

    /**
     * Removes a book folder, a real folder directly in the offline-books folder (never a link), once
     * the downloads into it have ended cancelled, and then the download rows of its files; false when
     * there is none.
     */
    deleteBook: ({ folder }: FolderArgs): Promise<boolean> =>
      locks.hold(folder, () =>
        inFolder(storage, offlineBooksFolder, false, async (offline) => {
          // Named through the held offline folder and looked at without following a link.
          const path = `${offline.path}/${folder}`
          const found = await lstat(path).catch(() => undefined)
          if (found === undefined || !found.isDirectory()) return false
          await cancelDownloadsIn(bookFolderOf(folder))
          await rm(path, { recursive: true })
          forgetDownloadsIn(bookFolderOf(folder))
          return true
        }),
      ),
  }
}

export type OfflineLibrary = ReturnType<typeof createOfflineLibrary>
