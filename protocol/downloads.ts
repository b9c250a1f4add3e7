import { z } from 'zod'
import { maxListenUrlLength } from './catalogue'
import { job } from './jobs'
import { offlineLibraryMethods } from './offline_library'
import {
  bookFolderName,
  buildSectionFileName,
  type NameableSection,
  type NamedBook,
} from './section_file_names'
import { virtualRoots } from './virtual_roots'

/** The offline-books folder, in the app's external-storage directory; one safe folder per book in it. */
export const offlineBooksFolder = `${virtualRoots.externalFiles}/Quillmere`

/** Where a section of a book is downloaded to; undefined for a section the file names cannot name. */
export function sectionFilePath(book: NamedBook, section: NameableSection): string | undefined {
  const name = buildSectionFileName(section)
  return name === undefined ? undefined : `${offlineBooksFolder}/${bookFolderName(book)}/${name}.mp3`
}

/** The folder and name of a file directly in a book folder, with no empty, `.` or `..` step; else undefined. */
function fileInBookFolder(path: string): { folder: string; name: string } | undefined {
  if (!path.startsWith(`${offlineBooksFolder}/`) || path.includes('\0')) return undefined
  const steps = path.slice(offlineBooksFolder.length + 1).split('/')
  const [folder = '', name = ''] = steps
  const named = (step: string) => step !== '' && step !== '.' && step !== '..'
  return steps.length === 2 && named(folder) && named(name) ? { folder, name } : undefined
}

/** Whether `path` names a section file as the downloader writes it; only such a file is served. */
export function isSectionFilePath(path: string): boolean {
  return fileInBookFolder(path)?.name.endsWith('.mp3') ?? false
}

/** A book's cover file in its folder; "png" when the cover's address ends so, else "jpg". */
export function bookCoverFilePath(book: NamedBook, coverAddress: string): string {
  const extension = coverAddress.toLowerCase().endsWith('.png') ? 'png' : 'jpg'
  return `${offlineBooksFolder}/${bookFolderName(book)}/book_thumbnail.${extension}`
}

/** Whether `path` names a cover file directly in a book folder, the only pictures the cover route serves. */
export function isBookCoverPath(path: string): boolean {
  const name = fileInBookFolder(path)?.name
  return name === 'book_thumbnail.jpg' || name === 'book_thumbnail.png'
}

/** Where the page reads a book's saved cover. */
export function bookCoverBytesPath(path: string): string {
  return `/downloads/book-cover?path=${encodeURIComponent(path)}`
}

/** Where the page reads a saved section file, with Range (the audio element seeks with it). */
export function sectionFileBytesPath(path: string): string {
  return `/downloads/section-file?path=${encodeURIComponent(path)}`
}

const text = z.string().max(1000)

const downloadSectionArgs = z
  .object({
    bookId: z.string().min(1).max(100),
    /** The book's title as the catalogue gives it; its folder's name is made safe from it. */
    bookTitle: text,
    section: z
      .object({
        sectionNumber: z.number().int().nonnegative().max(1e9).optional(),
        title: text.optional(),
        playtime: text.optional(),
        readerName: text.optional(),
        /** As the catalogue gives it; only an http(s) address on the audio origins is fetched. */
        listenUrl: z.string().max(maxListenUrlLength).nullable().optional(),
      })
      .strict(),
    /** What the book folder's metadata file holds; written with the book's first section only. */
    book: z
      .object({
        author: text,
        language: text,
        totalTime: text.nullable(),
        copyrightYear: text.nullable(),
        genre: text,
        /** Plain text, the HTML already removed. */
        description: z.string().max(100_000),
        sections: z
          .array(z.object({ sectionNumber: z.number().int().nonnegative().max(1e9).nullable() }).strict())
          .max(10_000),
        /** The book's number on the cover server; without one no cover file is written. */
        coverNumber: z
          .string()
          .regex(/^\d{1,10}$/)
          .optional(),
      })
      .strict(),
  })
  .strict()
export type DownloadSectionArgs = z.input<typeof downloadSectionArgs>
export type BookFolderMetadata = DownloadSectionArgs['book']

/** Which section a download's reports are about, so a page that did not start it can tell. */
export interface DownloadedSection {
  bookId: string
  /** The section's number as decimal text (0 without one). */
  sectionId: string
}

/** Sent at the start and at each further tenth of the section, from 0 to 100. */
export interface DownloadProgress extends DownloadedSection {
  percent: number
}

export interface DownloadResult extends DownloadedSection {
  /** The section file, whole. */
  filePath: string
  /** True when the file was there already, complete, and nothing was fetched. */
  alreadyPresent: boolean
}

/** The background downloader of audiobook sections; its jobs are heard by every page. */
export const downloadsChannel = {
  /**
   * Downloads a section into its book's folder under the offline-books folder, written under a
   * temporary name and renamed when whole. The start fails for a listen URL that is empty, not
   * http(s) or off the audio origins, and for a section without a title or a play time. A section
   * already downloading answers the job that downloads it.
   */
  downloadSection: job<typeof downloadSectionArgs, DownloadProgress, DownloadResult>(downloadSectionArgs),
  ...offlineLibraryMethods,
}

/** The jobs' kind, for listing and cancelling them. */
export const sectionDownloadKind = 'downloads.downloadSection'
