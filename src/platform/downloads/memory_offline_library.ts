import { offlineBooksFolder } from '../../../protocol/downloads'
import { DeviceError } from '../../../protocol/errors'
import { type BookMetadataJson, offlineLibraryMethods } from '../../../protocol/offline_library'
import { extractFileDetails, type SectionFileDetails } from '../../../protocol/section_file_names'
import type { OfflineLibrary } from './offline_library'

/** One saved book as a test lays it out: its folder's metadata, section files and size. */
export interface MemorySavedBook {
  folder: string
  /** Null for a folder without a readable metadata file. */
  metadata: BookMetadataJson | null
  /** Section files by what their names say, as the downloader names them. */
  sections?: readonly Omit<SectionFileDetails, 'filePath'>[]
  /** Files in the folder by name, as found there; those that are no section file are not listed. */
  sectionFiles?: readonly string[]
  /** The folder's whole size: its metadata, section and other files together. */
  bytes?: number
}

/** A book as a test saves it, with one section file unless it names its own: a saved book. */
export const withASection = (book: MemorySavedBook): MemorySavedBook => ({
  sections: [{ title: 'one', duration: '10_00', reader: 'ann', volume: 1 }],
  ...book,
})

export interface MemoryOfflineLibrary extends OfflineLibrary {
  /** Puts a book folder in the library, or replaces the one of that name. */
  save(book: MemorySavedBook): void
  /** The folders deleted, in order. */
  readonly deleted: readonly string[]
}

const sectionName = (details: Omit<SectionFileDetails, 'filePath'>) =>
  `${details.title}_dur_${details.duration}_read_${details.reader}_vol_${details.volume}.mp3`

/** The book's section files read back as the device reads a folder: the ".mp3" names that parse, by volume. */
function sectionsOf(book: MemorySavedBook): SectionFileDetails[] {
  const names = [...(book.sections ?? []).map(sectionName), ...(book.sectionFiles ?? [])]
  return names
    .filter((name) => name.toLowerCase().endsWith('.mp3'))
    .map((name) => extractFileDetails(`${offlineBooksFolder}/${book.folder}/${name}`))
    .filter((details) => details !== null)
    .sort((a, b) => a.volume - b.volume)
}

/** The folder the call names, refused as the device refuses a name that is no single step. */
function checkedFolder(name: keyof typeof offlineLibraryMethods, folder: string): string {
  const parsed = offlineLibraryMethods[name].args.safeParse({ folder })
  if (!parsed.success) throw new DeviceError('invalid-input', parsed.error.issues[0]?.message ?? 'Bad input.')
  return folder
}

/** The offline library in memory, in the order books were saved, under the device's rules. */
export function createMemoryOfflineLibrary(books: readonly MemorySavedBook[] = []): MemoryOfflineLibrary {
  const held = new Map<string, MemorySavedBook>(books.map((book) => [book.folder, book]))
  const deleted: string[] = []
  return {
    deleted,
    save: (book) => void held.set(book.folder, book),
    savedBooks: async () =>
      [...held.values()]
        .filter((book) => sectionsOf(book).length > 0)
        .map(({ folder, metadata }) => ({ folder, metadata })),
    bookMetadata: async (folder) => held.get(checkedFolder('bookMetadata', folder))?.metadata ?? null,
    downloadedSections: async (folder) => {
      const book = held.get(checkedFolder('downloadedSections', folder))
      return book === undefined ? [] : sectionsOf(book)
    },
    folderSize: async (folder) => {
      const book = held.get(checkedFolder('folderSize', folder))
      return book === undefined ? null : (book.bytes ?? 0)
    },
    deleteBook: async (folder) => {
      if (!held.delete(checkedFolder('deleteBook', folder))) return false
      deleted.push(folder)
      return true
    },
  }
}
