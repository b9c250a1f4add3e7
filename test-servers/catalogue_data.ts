import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** A feed record as the API sends it: a JSON object. */
export type FeedRecord = Record<string, unknown>

/** One book of the copied catalogue file. */
export interface CatalogueEntry {
  title?: string
  language?: string
  totaltime?: string
  url_librivox?: string
  url_iarchive?: string
  authors?: string
  genres?: string
}

export interface CatalogueFile {
  books: Record<string, CatalogueEntry>
  authors: Record<string, { first_name?: string; last_name?: string }>
  genres: string[]
  languages: string[]
}

export const fixturesDir = join(import.meta.dirname, 'fixtures', 'librivox')

/** The copied catalogue file, read once. */
export const readCatalogueFile = once(
  () => JSON.parse(readFileSync(join(fixturesDir, 'db_catalog.json'), 'utf8')) as CatalogueFile,
)

/** The captured extended records, by id, each as the API sent it (books as an object or a list). */
export const readCaptures = once(() => {
  const dir = join(fixturesDir, 'api-captures')
  const captures = new Map<string, FeedRecord>()
  for (const name of readdirSync(dir)) {
    const body = JSON.parse(readFileSync(join(dir, name), 'utf8')) as { books: unknown }
    const record = booksOf(body)[0]
    if (record !== undefined) captures.set(String(record.id), record)
  }
  return captures
})

/**
 * The captured books served with their sections' listen URLs as captured ("" or null), as the
 * catalogue still answers for unfinished projects: they have no audio to play or save.
 */
export const readIdsWithoutAudio = once(
  () => new Set(JSON.parse(readFileSync(join(fixturesDir, 'without_audio.json'), 'utf8')) as string[]),
)

/** The records of a `books` member, whether a list or an object keyed by number. */
export function booksOf(body: { books: unknown }): FeedRecord[] {
  const books = body.books
  if (Array.isArray(books)) return books as FeedRecord[]
  return Object.values(books as Record<string, FeedRecord>)
}

/** A record for a catalogue book with no capture: only what the catalogue file knows. */
export function synthesisedRecord(id: string, entry: CatalogueEntry, catalogue: CatalogueFile): FeedRecord {
  const author = entry.authors === undefined ? undefined : catalogue.authors[`a${entry.authors}`]
  const identifier = lastSegment(entry.url_iarchive ?? '') || `book_${id}_librivox`
  return {
    id,
    title: entry.title ?? '',
    description: '',
    url_text_source: '',
    language: entry.language ?? '',
    copyright_year: '',
    num_sections: String(synthesisedSectionCount),
    url_rss: `http://librivox.org/rss/${id}`,
    url_zip_file: `http://www.archive.org/download/${identifier}/${identifier}_64kb_mp3.zip`,
    url_project: '',
    url_librivox: entry.url_librivox ?? '',
    url_other: null,
    totaltime: entry.totaltime ?? '',
    totaltimesecs: 0,
    authors:
      author === undefined
        ? []
        : [
            {
              id: entry.authors,
              first_name: author.first_name ?? '',
              last_name: author.last_name ?? '',
              dob: '',
              dod: '',
            },
          ],
    url_iarchive: `http://www.archive.org/details/${identifier}`,
    sections: Array.from({ length: synthesisedSectionCount }, (_, n) => ({
      id: `${id}${n}`,
      section_number: String(n + 1),
      title: `Section ${n + 1}`,
      listen_url: null,
      language: entry.language ?? '',
      playtime: '60',
      file_name: `${identifier}_${String(n + 1).padStart(2, '0')}_128kb.mp3`,
      readers: [],
    })),
    genres: entry.genres === undefined ? [] : [{ id: '0', name: entry.genres }],
    translators: [],
  }
}

const synthesisedSectionCount = 3

/** Every book id the fake knows, in the API's order (by number). */
export const readAllIds = once(() => {
  const ids = new Set(Object.keys(readCatalogueFile().books).map((key) => key.slice('id_'.length)))
  for (const id of readCaptures().keys()) ids.add(id)
  return [...ids].sort((a, b) => Number(a) - Number(b))
})

/** The extended record of `id` in the captured shape, or undefined for an unknown id. */
export function extendedRecord(id: string): FeedRecord | undefined {
  const captured = readCaptures().get(id)
  if (captured !== undefined) return captured
  const catalogue = readCatalogueFile()
  const entry = catalogue.books[`id_${id}`]
  return entry === undefined ? undefined : synthesisedRecord(id, entry, catalogue)
}

export function lastSegment(address: string): string {
  return address.split('/').filter(Boolean).at(-1) ?? ''
}

function once<T>(make: () => T): () => T {
  let value: T | undefined
  return () => {
    value ??= make()
    return value
  }
}
