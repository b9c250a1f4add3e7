import { atom } from 'jotai'
import type { SectionFileDetails } from '../../../protocol/section_file_names'
import type {
  BookMetadataJson,
  OfflineLibrary,
  SavedBookFolder,
} from '../../platform/downloads/offline_library'
import type { DownloadReport, SectionDownloads } from '../../platform/downloads/section_downloads'
import { appLog } from '../../shared/app_log/app_log'

export interface DownloadManagerPorts {
  readonly offlineLibrary: OfflineLibrary
  readonly sectionDownloads: SectionDownloads
}

/** What a deleted book changes in the container besides the device. */
export interface DeletedBookEffects {
  /** Forgets the book's entries in the download state. */
  resetBookDownloads(bookId: string): Promise<void>
  /** Tells the saved-books lists to read the folders again. */
  booksChanged(): void
}

const byteUnits = ['B', 'KB', 'MB', 'GB', 'TB'] as const

/** A byte count with two decimals and the largest unit that leaves at least 1; "0 B" for none. */
export function formatBytes(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`Not a byte count: ${n}`)
  if (n === 0) return '0 B'
  let unit = 0
  while (unit < byteUnits.length && n >= 1024 ** (unit + 1)) unit++
  if (unit === byteUnits.length) throw new RangeError(`Too many bytes to write: ${n}`)
  return `${(n / 1024 ** unit).toFixed(2)} ${byteUnits[unit]}`
}

/**
 * The page's side of the offline library: the saved books' reads and delete on the device, and the
 * one stream of the downloader's reports, which every page hears.
 */
export class DownloadManager {
  private initialized = false
  private stopFollowing: (() => void) | undefined
  private readonly listeners = new Set<DownloadReport>()

  constructor(
    private readonly ports: DownloadManagerPorts,
    private readonly deletedBook: DeletedBookEffects,
  ) {}

  /** Subscribes to the device's download jobs; the page's one subscription, however often it runs. */
  async followDownloader(): Promise<void> {
    this.stopFollowing ??= this.ports.sectionDownloads.follow((taskId, status, percent) => {
      for (const listener of this.listeners) listener(taskId, status, percent)
    })
  }

  /** Once per run: the downloader's reports flow from here on. */
  async initialize(): Promise<void> {
    if (this.initialized) return
    await this.followDownloader()
    this.initialized = true
    appLog.info('Download manager initialized with port registered: true')
  }

  /** Hears every report of the downloader from now on; returns the stop. */
  onProgress(listener: DownloadReport): () => void {
    this.listeners.add(listener)
    if (!this.initialized) void this.initialize()
    return () => this.listeners.delete(listener)
  }

  getDownloadedBooks(): Promise<SavedBookFolder[]> {
    return this.orElse('Error listing downloaded books', [], () => this.ports.offlineLibrary.savedBooks())
  }

  getDownloadedBookMetadata(folder: string): Promise<BookMetadataJson | null> {
    return this.orElse('Error reading metadata', null, () => this.ports.offlineLibrary.bookMetadata(folder))
  }

  /** By volume. */
  getDownloadedSectionsWithDetails(folder: string): Promise<SectionFileDetails[]> {
    return this.orElse('Error getting downloaded sections with details', [], () =>
      this.ports.offlineLibrary.downloadedSections(folder),
    )
  }

  /** The folder's size with its unit; "" when there is no such folder. */
  getFolderSize(folder: string): Promise<string> {
    return this.orElse('Error calculating folder size', '', async () => {
      const bytes = await this.ports.offlineLibrary.folderSize(folder)
      return bytes === null ? '' : formatBytes(bytes)
    })
  }

  /**
   * Removes the book's folder (the device cancels its downloads first and deletes their rows after),
   * then its entries in the download state; false when there was no folder, and then nothing else
   * changes.
   */
  deleteDownloadedBook(folder: string, bookId: string): Promise<boolean> {
    return this.orElse('Error deleting book', false, async () => {
      if (!(await this.ports.offlineLibrary.deleteBook(folder))) return false
      await this.deletedBook.resetBookDownloads(bookId)
      this.deletedBook.booksChanged()
      return true
    })
  }

  private async orElse<T>(failure: string, fallback: T, read: () => Promise<T>): Promise<T> {
    try {
      return await read()
    } catch (error) {
      appLog.error(`${failure}: ${String(error)}`, error)
      return fallback
    }
  }
}

/** Raised by one each time a saved book is deleted; the saved-books lists read the folders again on it. */
export const downloadedBooksRefreshProvider = atom(0)
downloadedBooksRefreshProvider.debugLabel = 'downloadedBooksRefreshProvider'

const installedManager = atom<DownloadManager | null>(null)

/** The container's one download manager, which start-up puts in. */
export const downloadManagerProvider = atom(
  (get) => {
    const manager = get(installedManager)
    if (manager === null) throw new Error('downloadManagerProvider is read before start-up.')
    return manager
  },
  (_get, set, manager: DownloadManager) => set(installedManager, manager),
)
downloadManagerProvider.debugLabel = 'downloadManagerProvider'
