import { lstat, readdir, rmdir, stat, unlink } from 'node:fs/promises'
import { bookCoverFilePath, type DownloadSectionArgs, offlineBooksFolder } from '../../protocol/downloads'
import { DeviceError } from '../../protocol/errors'
import { bookFolderName, metadataFileName } from '../../protocol/section_file_names'
import { bookCoverAddress, fetchPicture } from '../catalogue/image_cache'
import type { HttpClient } from '../http/http_client'
import { writeFileBytes } from '../storage/file_system'
import type { StorageRoots } from '../storage/storage_roots'
import type { DeviceLog } from '../support/device_log'

type BookOfSection = Pick<DownloadSectionArgs, 'bookId' | 'bookTitle' | 'book'>

export interface BookFolderDeps {
  storage: StorageRoots
  /** The catalogue's client, which may reach the cover server. */
  http: Pick<HttpClient, 'getBytes'>
  /** The cover server's base, when one is set. */
  coverUrl: string | undefined
  log: Pick<DeviceLog, 'warn'>
}

/** The book's folder under the offline-books folder. */
export function bookFolderPath(book: BookOfSection): string {
  return `${offlineBooksFolder}/${bookFolderName(book)}`
}

/** The cover's address on the cover server; undefined without a server or a number. */
function coverAddress(coverUrl: string | undefined, { book }: BookOfSection): string | undefined {
  if (coverUrl === undefined || book.coverNumber === undefined) return undefined
  return bookCoverAddress(coverUrl, book.coverNumber)
}

/** The metadata file's text, compact, its keys in the order readers of older folders know. */
export function bookMetadataText(args: BookOfSection, coverUrl: string | undefined): string {
  const { book } = args
  return JSON.stringify({
    bookId: args.bookId,
    bookTitle: args.bookTitle,
    author: book.author,
    language: book.language,
    totalTime: book.totalTime,
    copyrightYear: book.copyrightYear,
    genre: book.genre,
    sections: book.sections.map(({ sectionNumber }) => ({ sectionNumber })),
    description: book.description,
    thumbnailPath: bookCoverFilePath(args, coverAddress(coverUrl, args) ?? ''),
  })
}

/**
 * Removes the book folder of this name when it holds only what a first download writes before its
 * section (the metadata file and the cover), as a failed first download leaves it; a folder with
 * anything else in it, or a link, is kept. The caller makes sure no download into it is running.
 */
export async function removeBareBookFolder(storage: StorageRoots, folder: string): Promise<void> {
  const offline = await storage.hold(offlineBooksFolder, 'folder').catch(() => undefined)
  if (offline === undefined) return
  try {
    // Named through the held offline folder and looked at without following a link.
    const path = `${offline.path}/${folder}`
    if (!(await lstat(path).catch(() => undefined))?.isDirectory()) return
    const entries = await readdir(path, { withFileTypes: true })
    const bare = [metadataFileName(folder), 'book_thumbnail.jpg', 'book_thumbnail.png']
    if (!entries.every((entry) => entry.isFile() && bare.includes(entry.name))) return
    for (const entry of entries) await unlink(`${path}/${entry.name}`)
    await rmdir(path)
  } finally {
    await offline.close()
  }
}

/** Whether anything is at the virtual path. */
export async function existsInStorage(storage: StorageRoots, path: string): Promise<boolean> {
  return stat(await storage.resolve(path)).then(
    () => true,
    () => false,
  )
}

/**
 * Makes the book's folder with its metadata file when the file is missing; an existing one stays as
 * the book's first section wrote it. Fails when the folder or the file cannot be written.
 */
export async function prepareBookFolder(storage: StorageRoots, args: BookOfSection, coverUrl?: string) {
  const path = `${bookFolderPath(args)}/${metadataFileName(bookFolderName(args))}`
  if (await existsInStorage(storage, path)) return
  await writeFileBytes(storage, path, Buffer.from(bookMetadataText(args, coverUrl), 'utf8'))
}

/**
 * Saves the book's cover from the cover server when its folder has none. A cover that cannot be had
 * is only a log line: the section downloads all the same. A folder removed meanwhile is not made again.
 */
export async function saveBookCover(deps: BookFolderDeps, args: BookOfSection, signal: AbortSignal) {
  const address = coverAddress(deps.coverUrl, args)
  const path = bookCoverFilePath(args, address ?? '')
  if (address === undefined || (await existsInStorage(deps.storage, path))) return
  try {
    const { bytes } = await fetchPicture(deps.http, address, signal)
    if (!(await existsInStorage(deps.storage, bookFolderPath(args)))) return
    await writeFileBytes(deps.storage, path, bytes)
  } catch (error) {
    if (signal.aborted) return
    const code = error instanceof DeviceError ? error.code : (error as NodeJS.ErrnoException).code
    deps.log.warn({ book: args.bookId, code }, 'the book cover was not saved')
  }
}
