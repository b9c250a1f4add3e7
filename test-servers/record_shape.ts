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

/** The `books` member of an answer in the shape asked for. */
export function booksMember(records: FeedRecord[], shape: RecordShape): unknown {
  if (shape === 'today' || records.length <= 1) return records
  return Object.fromEntries(records.map((record, n) => [String(Number(record.id) + n), record]))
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
