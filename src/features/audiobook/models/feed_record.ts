import type { BookRecord } from '../../../../protocol/catalogue_records'

const feedKeys = [
  ['url', 'url_librivox'],
  ['textSourceUrl', 'url_text_source'],
  ['rssUrl', 'url_rss'],
  ['zipFileUrl', 'url_zip_file'],
  ['totalTime', 'totaltime'],
  ['language', 'language'],
  ['description', 'description'],
  ['copyrightYear', 'copyright_year'],
] as const

/**
 * The catalogue's record of a book read by the device, in the feed's own keys, so that `Book.fromJson`
 * reads the same book back from the stored text.
 */
export function feedRecordOf(book: BookRecord): Record<string, unknown> {
  const record: Record<string, unknown> = { id: book.id, title: book.title }
  if (book.author !== undefined) {
    // The author was read as first name, a blank and last name; the first blank splits it back.
    const blank = book.author.indexOf(' ')
    record.authors = [{ first_name: book.author.slice(0, blank), last_name: book.author.slice(blank + 1) }]
  }
  for (const [field, key] of feedKeys) if (book[field] !== undefined) record[key] = book[field]
  if (book.sectionCount !== undefined) record.num_sections = String(book.sectionCount)
  return record
}
