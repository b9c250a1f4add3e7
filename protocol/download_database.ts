import { z } from 'zod'
import { bookIdSchema } from './catalogue'
import { method } from './method'

export const downloadRowStatuses = ['downloading', 'completed', 'failed', 'cancelled'] as const
export type DownloadRowStatus = (typeof downloadRowStatuses)[number]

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

/** A row as a page reads it: one still downloading names the device's job for it, to follow. */
export interface DownloadRecord extends DownloadRow {
  running?: { jobId: string; percent: number }
}

/**
 * The download database (downloads.db): one status row per section download, written by the device's
 * downloader alone as each download starts and ends, whether or not a page is open.
 */
export const downloadDatabaseChannel = {
  /** The book's rows, oldest saved first. */
  getDownloadsForBook: method<typeof bookArgs, DownloadRecord[]>(bookArgs),
}
