import { atom } from 'jotai'
import type { Book } from '../../features/audiobook/models/book'
import type { Section } from '../../features/audiobook/models/section'
import { familyProvider } from '../../shared/providers/provider_support'

/** Where one section's download stands; a section without an entry counts as not downloaded. */
export type DownloadStatus = 'notDownloaded' | 'downloading' | 'completed' | 'failed' | 'cancelled'

/** One section's download in this run. */
export interface SectionDownloadInfo {
  readonly sectionId: string
  readonly bookId: string
  readonly status: DownloadStatus
  /** 0 to 1. */
  readonly progress: number
  readonly taskId?: string
  readonly filePath?: string
  readonly errorMessage?: string
}

/** The key of a section's entry: its book id, "_" and its section number. */
export function sectionDownloadKey(bookId: string, sectionId: string): string {
  return `${bookId}_${sectionId}`
}

/** Every section download of the run, by key. Until offline books come, it holds none. */
const downloads = atom<ReadonlyMap<string, SectionDownloadInfo>>(new Map())
downloads.debugLabel = 'downloadStateProvider'

/** The entry of one key, or null; each volumes row watches its own. */
export const sectionDownloadInfoProvider = familyProvider(
  (key: string) => atom((get) => get(downloads).get(key) ?? null),
  'sectionDownloadInfoProvider',
)

export interface StartDownloadRequest {
  book: Book
  bookId: string
  genre: string
  section: Section
  sectionId: string
  sections: readonly Section[]
}

/**
 * The download operations the volumes list calls. Nothing can be downloaded yet: a start answers
 * false, which the list shows as a download that could not start.
 */
export const DownloadStateNotifier = {
  /** True when the downloader took the section; false when it was refused or failed. */
  async startDownload(_request: StartDownloadRequest): Promise<boolean> {
    return false
  },
  /** Rebuilds the book's entries from the stored downloads. */
  async checkExistingDownloads(_bookId: string): Promise<void> {},
}
