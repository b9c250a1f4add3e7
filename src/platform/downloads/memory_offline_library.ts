import { offlineBooksFolder } from '../../../protocol/downloads'
import type { BookMetadataJson } from '../../../protocol/offline_library'
import type { SectionFileDetails } from '../../../protocol/section_file_names'
import type { OfflineLibrary } from './offline_library'

/** One saved book as a test lays it out: its folder's metadata, section files and size. */
export interface MemorySavedBook {
  folder: string
  /** Null for a folder without a readable metadata file. */
  metadata: BookMetadataJson | null
  /** Section files by name without ".mp3", as the downloader names them. */
  sections?: readonly Omit<SectionFileDetails, 'filePath'>[]
  bytes?: number
}

export interface MemoryOfflineLibrary extends OfflineLibrary {
  /** Puts a book folder in the library, or replaces the one of that name. */
  save(book: MemorySavedBook): void
  /** The folders deleted, in order. */
  readonly deleted: readonly string[]
}

/** The offline library in memory, in the order books were saved. */
export function createMemoryOfflineLibrary(books: readonly MemorySavedBook[] = []): MemoryOfflineLibrary {
  const held = new Map<string, MemorySavedBook>(books.map((book) => [book.folder, book]))
  const deleted: string[] = []
  const sectionsOf = (book: MemorySavedBook): SectionFileDetails[] =>
    (book.sections ?? [])
      .map((details) => ({
        ...details,
        filePath: `${offlineBooksFolder}/${book.folder}/${details.title}_dur_${details.duration}_read_${details.reader}_vol_${details.volume}.mp3`,
      }))
      .sort((a, b) => a.volume - b.volume)
  return {
    deleted,
    save: (book) => void held.set(book.folder, book),
    savedBooks: async () => [...held.values()].map(({ folder, metadata }) => ({ folder, metadata })),
    bookMetadata: async (folder) => held.get(folder)?.metadata ?? null,
    downloadedSections: async (folder) => {
      const book = held.get(folder)
      return book === undefined ? [] : sectionsOf(book)
    },
    folderSize: async (folder) => {
      const book = held.get(folder)
      return book === undefined ? null : (book.bytes ?? 0)
    },
    deleteBook: async (folder) => {
      if (!held.delete(folder)) return false
      deleted.push(folder)
      return true
    },
  }
}
