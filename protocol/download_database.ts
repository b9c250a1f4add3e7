import { z } from 'zod'
import { bookIdSchema } from './catalogue'
import { offlineBooksFolder } from './downloads'
import { method } from './method'

export const downloadRowStatuses = ['downloading', 'completed', 'failed', 'cancelled'] as const
export type DownloadRowStatus = (typeof downloadRowStatuses)[number]

const sectionId = z.string().regex(/^\d{1,10}$/)
const sectionFilePath = z
  .string()
  .max(4096)
  .refine(
    (path) => path.startsWith(`${offlineBooksFolder}/`),
    'A section file lies in the offline-books folder.',
  )

const saveArgs = z
  .object({
    bookId: bookIdSchema,
    filePath: sectionFilePath,
    sectionId,
    volumeNumber: z.number().int().min(0).max(1e9),
  })
  .strict()
const updateArgs = z
  .object({
    bookId: bookIdSchema,
    sectionId,
    status: z.enum(downloadRowStatuses),
    filePath: sectionFilePath.optional(),
  })
  .strict()
const sectionArgs = z.object({ bookId: bookIdSchema, sectionId }).strict()
const bookArgs = z.object({ bookId: bookIdSchema }).strict()

/** One section download as downloads.db holds it. */
export interface DownloadRow {
  id: number
  bookId: string
  sectionId: string
  volumeNumber: number
  filePath: string | null
  status: string
}

/** The download database (downloads.db) on the device: one status row per section download. */
export const downloadDatabaseChannel = {
  /** Inserts the section's row as "downloading", replacing any row of the same book and section. */
  saveDownload: method<typeof saveArgs>(saveArgs),
  /** Sets the row's status, and its file path when one is given; no row, no change. */
  updateDownloadStatus: method<typeof updateArgs>(updateArgs),
  /** The book's rows, oldest saved first. */
  getDownloadsForBook: method<typeof bookArgs, DownloadRow[]>(bookArgs),
  deleteDownload: method<typeof sectionArgs>(sectionArgs),
  deleteDownloadsForBook: method<typeof bookArgs>(bookArgs),
}
