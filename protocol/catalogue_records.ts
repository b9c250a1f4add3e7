/** One book of a LibriVox feed answer, its fields read and checked; the genre comes from the book index. */
export interface BookRecord {
  id: string
  title: string
  author?: string
  url?: string
  textSourceUrl?: string
  rssUrl?: string
  zipFileUrl?: string
  sectionCount?: number
  totalTime?: string
  language?: string
  description?: string
  copyrightYear?: string
}

const textFields = {
  url: 'url_librivox',
  textSourceUrl: 'url_text_source',
  rssUrl: 'url_rss',
  zipFileUrl: 'url_zip_file',
  totalTime: 'totaltime',
  language: 'language',
  description: 'description',
  copyrightYear: 'copyright_year',
} as const

/**
 * Reads one feed record; fails with a TypeError for a record without a title string, a text field
 * of another JSON type, or `authors` that is not a list.
 */
export function parseBookRecord(raw: unknown): BookRecord {
  const record = objectOf(raw, 'A feed record')
  const id = idText(record.id)
  if (typeof record.title !== 'string') throw new TypeError(`Book ${id} has no title.`)
  const book: BookRecord = { id, title: record.title }
  for (const [field, key] of Object.entries(textFields)) {
    const value = optionalText(record[key], key)
    if (value !== undefined) book[field as keyof typeof textFields] = value
  }
  const author = firstAuthor(record.authors)
  if (author !== undefined) book.author = author
  const sectionCount = decimalInteger(record.num_sections)
  if (sectionCount !== undefined) book.sectionCount = sectionCount
  return book
}

/** A section of a book's `sections` list. */
export interface SectionRecord {
  sectionNumber?: number
  title?: string
  playtime?: string
  audioUrl?: string
  readerName?: string
}

/** Reads one section record; fails with a TypeError for a text field of another type or `readers` not a list. */
export function parseSectionRecord(raw: unknown): SectionRecord {
  const record = objectOf(raw, 'A section record')
  const section: SectionRecord = {}
  const sectionNumber = decimalInteger(record.section_number)
  if (sectionNumber !== undefined) section.sectionNumber = sectionNumber
  const title = optionalText(record.title, 'title')
  if (title !== undefined) section.title = title
  const playtime = optionalText(record.playtime, 'playtime')
  if (playtime !== undefined) section.playtime = playtime
  const audioUrl = optionalText(record.listen_url, 'listen_url')
  if (audioUrl !== undefined) section.audioUrl = audioUrl
  const first = firstOf(record.readers, 'readers')
  const readerName = first === undefined ? undefined : optionalText(first.display_name, 'display_name')
  if (readerName !== undefined) section.readerName = readerName
  return section
}

/**
 * The rows of a list the catalogue sends, as a JSON list or, as it did before 2020 and caches and
 * mirrors still do, as an object keyed by row number: its values in key order (numeric keys in
 * numeric order, before any other). Undefined for anything else.
 */
export function listRows(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value
  if (value === null || typeof value !== 'object') return undefined
  const keyed = value as Record<string, unknown>
  return Object.keys(keyed)
    .sort(byRowKey)
    .map((key) => keyed[key])
}

const rowNumber = (key: string) => (/^\d+$/.test(key) ? Number(key) : undefined)

function byRowKey(a: string, b: string): number {
  const [left, right] = [rowNumber(a), rowNumber(b)]
  if (left !== undefined && right !== undefined && left !== right) return left - right
  if ((left === undefined) !== (right === undefined)) return left === undefined ? 1 : -1
  return a < b ? -1 : a > b ? 1 : 0
}

/** The text of an id as the API sends it: a string or a whole number. */
function idText(value: unknown): string {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  throw new TypeError('A feed record has no readable id.')
}

function objectOf(raw: unknown, what: string): Record<string, unknown> {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw new TypeError(`${what} is not an object.`)
  return raw as Record<string, unknown>
}

function optionalText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text.`)
  return value
}

function firstOf(value: unknown, key: string): Record<string, unknown> | undefined {
  if (value === undefined || value === null) return undefined
  const rows = listRows(value)
  if (rows === undefined) throw new TypeError(`"${key}" is not a list.`)
  const first: unknown = rows[0]
  return first === undefined || first === null || typeof first !== 'object'
    ? undefined
    : (first as Record<string, unknown>)
}

function firstAuthor(value: unknown): string | undefined {
  const first = firstOf(value, 'authors')
  if (first === undefined) return undefined
  return `${textOf(first.first_name)} ${textOf(first.last_name)}`
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A decimal integer written as text (or sent as a whole number); none for anything else. */
function decimalInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return undefined
  return Number.parseInt(value, 10)
}
