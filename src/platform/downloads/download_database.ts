import type { DownloadRecord } from '../../../protocol/download_database'

/** The download database on the device: the status rows its downloader writes, for the page to read. */
export interface DownloadDatabase {
  /** The book's rows, oldest first; one still downloading names the job to follow. */
  getDownloadsForBook(args: { bookId: string }): Promise<DownloadRecord[]>
}
