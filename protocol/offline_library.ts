import { z } from 'zod'
import { method } from './method'
import type { SectionFileDetails } from './section_file_names'

/** A book folder's name as the offline-books folder lists it: one path step, never "", "." or "..". */
export const bookFolderSchema = z
  .string()
  .min(1)
  .max(255)
  .refine((step) => step !== '.' && step !== '..' && !/[/\\\0]/.test(step), 'Not a book folder name.')

const folderArgs = z.object({ folder: bookFolderSchema }).strict()
const none = z.object({}).strict()

/** A book folder's metadata file as written; readers treat every key as optional. */
export type BookMetadataJson = Record<string, unknown>

/** One book folder of the offline-books folder. */
export interface SavedBookFolder {
  /** The folder's name, which every reader and the delete find the book by. */
  folder: string
  /** The metadata file's object; null when it is missing, unreadable or not an object. */
  metadata: BookMetadataJson | null
}

/** The saved books, found again from their folders alone. */
export const offlineLibraryMethods = {
  /** Every book folder directly in the offline-books folder, in listing order; none when it is missing. */
  savedBooks: method<typeof none, SavedBookFolder[]>(none),
  bookMetadata: method<typeof folderArgs, BookMetadataJson | null>(folderArgs),
  /** The folder's section files whose names parse, by volume. */
  downloadedSections: method<typeof folderArgs, SectionFileDetails[]>(folderArgs),
  /** Bytes of every file in the folder, links not followed; null when there is no such folder. */
  folderSize: method<typeof folderArgs, number | null>(folderArgs),
  /** Cancels the folder's downloads and waits for them, then removes it; false when there was none. */
  deleteBook: method<typeof folderArgs, boolean>(folderArgs),
}
