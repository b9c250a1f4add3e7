import { type FeedRecord, lastSegment, readIdsWithoutAudio } from './catalogue_data'

/** `today`: books as a list, https links; `captured`: books keyed by number, as in 2014-2017. */
export type RecordShape = 'today' | 'captured'

const extendedKeys = ['url_iarchive', 'sections', 'genres', 'translators']
const httpsKeys = ['url_rss', 'url_librivox', 'url_iarchive', 'url_zip_file']

/** The record as the fake answers it: extended or not, in the shape asked for, audio on `audioOrigin`. */
export function shapedRecord(
  record: FeedRecord,
  options: { extended: boolean; shape: RecordShape; audioOrigin: string },
): FeedRecord {
  const shaped: FeedRecord = { ...record }
  if (!options.extended) for (const key of extendedKeys) delete shaped[key]
  else if (Array.isArray(record.sections) && !readIdsWithoutAudio().has(String(record.id)))
    shaped.sections = record.sections.map((section) => withListenUrl(section, record, options.audioOrigin))
  if (options.shape === 'today') {
    if (shaped.url_other === null) shaped.url_other = ''
    for (const key of httpsKeys)
      if (typeof shaped[key] === 'string') shaped[key] = (shaped[key] as string).replace(/^http:/, 'https:')
  }
  return shaped
}

/** The `books` member of an answer in the shape asked for; the captured shape keys even one book. */
export function booksMember(records: FeedRecord[], shape: RecordShape): unknown {
  if (shape === 'today') return records
  return Object.fromEntries(records.map((record, n) => [String(Number(record.id) + n), record]))
}

/** The lists of a record that the catalogue has keyed by row number. */
const rowLists = ['sections', 'authors', 'genres', 'translators']

/**
 * An answer with `books` and the lists of every book (and the readers of every section) keyed by
 * row number, as caches and mirrors of the catalogue before 2020 still answer.
 */
export function keyedAnswer(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || !Array.isArray((body as { books?: unknown }).books))
    return body
  const books = (body as { books: FeedRecord[] }).books.map((book) => {
    const keyed: FeedRecord = { ...book }
    for (const key of rowLists) if (Array.isArray(book[key])) keyed[key] = keyedByRow(book[key], 3)
    if (Array.isArray(book.sections)) keyed.sections = keyedByRow(book.sections.map(withKeyedReaders), 8)
    return keyed
  })
  return { ...body, books: keyedByRow(books, 26) }
}

function withKeyedReaders(section: unknown): unknown {
  if (section === null || typeof section !== 'object') return section
  const { readers } = section as { readers?: unknown }
  return Array.isArray(readers) ? { ...section, readers: keyedByRow(readers, 1) } : section
}

/** Rows keyed from `first` on: from 8, the rows 8, 9, 10… whose text order is not their order. */
function keyedByRow(rows: unknown[], first: number): Record<string, unknown> {
  return Object.fromEntries(rows.map((row, n) => [String(first + n), row]))
}

/** The audio file of a section on the fake: the archive's 64 kb name, under its own origin. */
function withListenUrl(section: unknown, record: FeedRecord, audioOrigin: string): unknown {
  if (section === null || typeof section !== 'object') return section
  const { file_name: fileName, section_number: number } = section as Record<string, unknown>
  const identifier = lastSegment(String(record.url_iarchive ?? '')) || `book_${String(record.id)}`
  const base =
    typeof fileName === 'string' && fileName !== ''
      ? fileName.replace(/_128kb\.mp3$/, '').replace(/\.mp3$/, '')
      : `section_${String(number)}`
  return { ...section, listen_url: `${audioOrigin}/download/${identifier}/${base}_64kb.mp3` }
}
