import type { Book } from '../../shared/books/book'
import type { Section } from '../../shared/books/section'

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

/** The error message of a start that failed without saying why. */
export const failedToStartDownload = 'Failed to start download'

/** Why the entry's start failed, when it says more than that it did. */
export function startFailureReason(entry: SectionDownloadInfo | undefined): string | undefined {
  const message = entry?.status === 'failed' ? entry.errorMessage : undefined
  return message === failedToStartDownload ? undefined : message
}

/** The key of a section's entry: its book id, "_" and its section number. */
export function sectionDownloadKey(bookId: string, sectionId: string): string {
  return `${bookId}_${sectionId}`
}

export interface StartDownloadRequest {
  book: Book
  bookId: string
  genre: string
  section: Section
  sectionId: string
  sections: readonly Section[]
}
