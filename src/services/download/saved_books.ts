import type { BookMetadataJson } from '../../platform/downloads/offline_library'
import type { Book } from '../../shared/books/book'
import type { Section } from '../../shared/books/section'
import type { DownloadManager } from './download_manager'

/** A saved book as its folder's metadata file gives it, with the folder it is found by. */
export interface SavedBook extends Book {
  folder: string
}

/** Genre readers read the genres and the description too; language readers leave both out. */
export type SavedBooksReader = 'genre' | 'language'

/** The text under `key`; undefined when absent or null; a value of another kind fails the reading. */
function textAt(metadata: BookMetadataJson, key: string): string | undefined {
  const value = metadata[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new TypeError(`The saved book's "${key}" is not a text.`)
  return value
}

function genresOf(genre: string | undefined): string[] {
  const pieces = (genre ?? 'Unknown').split(', ').filter((piece) => piece !== '')
  return pieces.length === 0 ? ['Unknown'] : pieces
}

function savedBookOf(folder: string, metadata: BookMetadataJson, reader: SavedBooksReader): SavedBook {
  const optional = (field: keyof Book, key: string) => {
    const value = textAt(metadata, key)
    return value === undefined ? {} : { [field]: value }
  }
  const byGenre = reader === 'genre'
  return {
    folder,
    id: textAt(metadata, 'bookId') ?? '',
    title: textAt(metadata, 'bookTitle') ?? '',
    author: textAt(metadata, 'author') ?? 'Unknown Author',
    language: textAt(metadata, 'language') ?? 'Unknown',
    ...optional('totalTime', 'totalTime'),
    ...optional('copyrightYear', 'copyrightYear'),
    ...(byGenre ? optional('description', 'description') : {}),
    genres: byGenre ? genresOf(textAt(metadata, 'genre')) : ['Unknown'],
  }
}

/**
 * The saved books in the order their folders are listed; a folder without metadata is left out, and
 * a value of the wrong kind under a key read fails the whole reading.
 */
export async function readSavedBooks(
  manager: DownloadManager,
  reader: SavedBooksReader,
): Promise<SavedBook[]> {
  const folders = await manager.getDownloadedBooks()
  return folders.flatMap(({ folder, metadata }) =>
    metadata === null ? [] : [savedBookOf(folder, metadata, reader)],
  )
}

/** The book's sections as its metadata lists them, each playing the book's total time; they only count. */
export function sectionsFromMetadata(metadata: BookMetadataJson): Section[] {
  const listed = metadata.sections
  if (!Array.isArray(listed)) return []
  const playtime = typeof metadata.totalTime === 'string' ? { playtime: metadata.totalTime } : {}
  return listed.flatMap((entry: unknown): Section[] => {
    if (typeof entry !== 'object' || entry === null) return []
    const { sectionNumber, title } = entry as Record<string, unknown>
    const number = typeof sectionNumber === 'number' ? sectionNumber : undefined
    const named = typeof title === 'string' ? title : `Volume ${number ?? ''}`.trimEnd()
    return [{ ...(number === undefined ? {} : { sectionNumber: number }), title: named, ...playtime }]
  })
}
