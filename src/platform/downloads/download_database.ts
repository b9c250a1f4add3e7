import type { CallArgs } from '../../../protocol/channels'
import type { DownloadRow } from '../../../protocol/download_database'

type Args<M extends 'saveDownload' | 'updateDownloadStatus' | 'deleteDownload'> = CallArgs<
  'downloadDatabase',
  M
>

/** The download database on the device: one status row per section download (typed operations only). */
export interface DownloadDatabase {
  saveDownload(args: Args<'saveDownload'>): Promise<void>
  updateDownloadStatus(args: Args<'updateDownloadStatus'>): Promise<void>
  getDownloadsForBook(args: { bookId: string }): Promise<DownloadRow[]>
  deleteDownload(args: Args<'deleteDownload'>): Promise<void>
  deleteDownloadsForBook(args: { bookId: string }): Promise<void>
}
