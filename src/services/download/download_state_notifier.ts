import type { DownloadRecord } from '../../../protocol/download_database'
import { type DownloadSectionArgs, sectionFilePath } from '../../../protocol/downloads'
import type { DownloadDatabase } from '../../platform/downloads/download_database'
import type { DownloaderStatus } from '../../platform/downloads/section_downloads'
import { Book } from '../../shared/books/book'
import { hasListenUrl, sectionWithoutAudio } from '../../shared/books/listen_url'
import { AppUtils } from '../../utils/app_utils'
import type { DownloadStatus, SectionDownloadInfo, StartDownloadRequest } from './section_download_info'
import { failedToStartDownload, sectionDownloadKey } from './section_download_info'

export type Downloads = ReadonlyMap<string, SectionDownloadInfo>

export interface DownloadStatePorts {
  /** Starts the section's download on the device and answers its task id; fails when it is refused. */
  startDownload(args: DownloadSectionArgs): Promise<string>
  /** The rows the device's downloader keeps; the page only reads them. */
  database: DownloadDatabase
}

export interface DownloadStateStore {
  readonly state: Downloads
  setState(next: Downloads): void
}

const statusOfReport: Partial<Record<DownloaderStatus, DownloadStatus>> = {
  1: 'downloading',
  2: 'downloading',
  6: 'downloading',
  3: 'completed',
  4: 'failed',
  5: 'cancelled',
}

/** What the book folder's metadata file is written from, with the defaults of a book that lacks them. */
function bookFolderMetadata({ book, genre, sections }: StartDownloadRequest): DownloadSectionArgs['book'] {
  const coverNumber = Book.coverNumber(book)
  return {
    author: book.author ?? 'Unknown',
    language: book.language ?? 'Unknown',
    totalTime: book.totalTime ?? null,
    copyrightYear: book.copyrightYear ?? null,
    genre,
    description: AppUtils.removeHtmlTags(book.description ?? ''),
    sections: sections.map((each) => ({ sectionNumber: each.sectionNumber ?? null })),
    ...(coverNumber === undefined ? {} : { coverNumber }),
  }
}
const keptEarlyReports = 256

interface Report {
  status: DownloaderStatus
  percent: number
}

/**
 * Every section download the page follows. The device records each download's status itself; this
 * state shows it: started here, read back from the device's rows, and moved on by the job reports.
 * Each change is applied to the state current when it lands, so overlapping operations never undo
 * each other; a report for a task whose id is not yet stored is kept and applied when it is.
 */
export class DownloadStateNotifier {
  private readonly early = new Map<string, Report>()

  constructor(
    private readonly ports: DownloadStatePorts,
    private readonly store: DownloadStateStore,
  ) {}

  private update(change: (current: Map<string, SectionDownloadInfo>) => void): void {
    const next = new Map(this.store.state)
    change(next)
    this.store.setState(next)
  }

  private patch(key: string, fields: Partial<SectionDownloadInfo>): void {
    this.update((map) => {
      const entry = map.get(key)
      if (entry !== undefined) map.set(key, { ...entry, ...fields })
    })
  }

  /** True when the downloader took the section; false when it was refused or failed. */
  async startDownload(request: StartDownloadRequest): Promise<boolean> {
    const { book, bookId, section, sectionId } = request
    const key = sectionDownloadKey(bookId, sectionId)
    const held = this.store.state.get(key)?.status
    if (held === 'downloading' || held === 'completed') return false
    this.update((map) => map.set(key, { sectionId, bookId, status: 'downloading', progress: 0 }))
    try {
      if (!hasListenUrl(section.audioUrl)) throw new Error(sectionWithoutAudio)
      const filePath = sectionFilePath({ bookId, bookTitle: book.title }, section)
      if (filePath === undefined) throw new Error(failedToStartDownload)
      // The device takes the section's fields by name and refuses any other.
      const { audioUrl, ...named } = section
      const taskId = await this.ports.startDownload({
        bookId,
        bookTitle: book.title,
        section: { ...named, listenUrl: audioUrl ?? null },
        book: bookFolderMetadata(request),
      })
      this.patch(key, { taskId, filePath })
      this.applyEarlyReport(taskId)
      return true
    } catch (error) {
      const message = error instanceof Error && error.message !== '' ? error.message : failedToStartDownload
      this.patch(key, { status: 'failed', errorMessage: message })
      return false
    }
  }

  /** One report of the downloader about task `taskId`. */
  report(taskId: string, status: DownloaderStatus, percent: number): void {
    const found = [...this.store.state].find(([, entry]) => entry.taskId === taskId)
    if (found === undefined) {
      this.early.delete(taskId)
      this.early.set(taskId, { status, percent })
      // Reports of tasks this page never follows (another book's) are let go, oldest first.
      for (const oldest of this.early.keys()) {
        if (this.early.size <= keptEarlyReports) break
        this.early.delete(oldest)
      }
      return
    }
    const [key, entry] = found
    const next = statusOfReport[status] ?? entry.status
    this.update((map) => {
      const now = map.get(key)
      if (now?.taskId === taskId) map.set(key, { ...now, status: next, progress: percent / 100 })
    })
  }

  /**
   * Rebuilds the book's entries from the device's rows; an entry downloading in this run is left
   * alone. A row still downloading is followed by its task from here on.
   */
  async checkExistingDownloads(bookId: string): Promise<void> {
    const rows = await this.ports.database.getDownloadsForBook({ bookId }).catch(() => undefined)
    if (rows === undefined) return
    const followed: string[] = []
    this.update((map) => {
      for (const row of rows) {
        const key = sectionDownloadKey(row.bookId, row.sectionId)
        if (map.get(key)?.status === 'downloading') continue
        const entry = entryOfRow(row)
        map.set(key, entry)
        if (entry.taskId !== undefined) followed.push(entry.taskId)
      }
    })
    for (const taskId of followed) this.applyEarlyReport(taskId)
  }

  private applyEarlyReport(taskId: string): void {
    const early = this.early.get(taskId)
    this.early.delete(taskId)
    if (early !== undefined) this.report(taskId, early.status, early.percent)
  }

  /** Forgets the book's entries; the device deleted their rows with the book's folder. */
  async resetBookDownloads(bookId: string): Promise<void> {
    this.update((map) => {
      for (const [key, entry] of map) if (entry.bookId === bookId) map.delete(key)
    })
  }
}

/** A row's entry; one still downloading without a task to follow is not downloaded. */
function entryOfRow(row: DownloadRecord): SectionDownloadInfo {
  const base = {
    sectionId: row.sectionId,
    bookId: row.bookId,
    ...(row.filePath === null ? {} : { filePath: row.filePath }),
  }
  if (row.status === 'completed' || row.status === 'failed' || row.status === 'cancelled')
    return { ...base, status: row.status, progress: row.status === 'completed' ? 1 : 0 }
  if (row.running !== undefined)
    return { ...base, status: 'downloading', progress: row.running.percent / 100, taskId: row.running.jobId }
  return { ...base, status: 'notDownloaded', progress: 0 }
}
