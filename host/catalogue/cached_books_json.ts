import { isUtf8 } from 'node:buffer'
import type { Statement } from 'better-sqlite3'
import type { CachedBook, CachedBookFields } from '../../protocol/book_caches'
import { ItemsAsJson } from '../channels/list_in_parts'
import type { SqliteDatabase } from '../database/database'

/** The book's text fields and the columns that hold them, in the order a book's record lists them. */
export const textColumns = [
  ['author', 'author'],
  ['url', 'url'],
  ['textSourceUrl', 'url_text_source'],
  ['rssUrl', 'url_rss'],
  ['zipFileUrl', 'zip_url'],
  ['totalTime', 'total_time'],
  ['language', 'language'],
  ['description', 'description'],
  ['copyrightYear', 'copyright_year'],
] as const satisfies ReadonlyArray<readonly [keyof CachedBookFields, string]>

/** A row as the cache writes it: a text id and title, an integer position, genres a JSON list of texts. */
const writtenRow = `typeof(id) = 'text' AND typeof(title) = 'text' AND typeof(offset_position) = 'integer'
  AND (genres IS NULL OR CASE WHEN json_valid(genres)
    THEN json_type(genres) = 'array' AND NOT EXISTS (SELECT 1 FROM json_each(genres) WHERE type <> 'text')
    ELSE 0 END)`

const optionalText = ([field, column]: readonly [string, string]) =>
  `iif(typeof(${column}) = 'text', ',"${field}":' || json_quote(${column}), '')`

/**
 * A written row's entry as JSON text, in one format call (a chain of concatenations copies the
 * growing text at each step); a NULL column is left out, as the record leaves its field out.
 */
const entryJson = `format('{"position":%d,"book":{"id":%s,"title":%s,"genres":%s${'%s'.repeat(textColumns.length)}%s}}',
  offset_position, json_quote(id), json_quote(title), coalesce(genres, '[]'),
  ${textColumns.map(optionalText).join(', ')},
  iif(typeof(num_sections) = 'integer', ',"sectionCount":' || num_sections, ''))`

const statements = new WeakMap<SqliteDatabase, Map<string, Statement>>()

/** The statement of `sql` on `db`, answering first columns, prepared once: it takes longer to prepare than to run. */
function statement(db: SqliteDatabase, sql: string): Statement {
  const held = statements.get(db) ?? new Map<string, Statement>()
  statements.set(db, held)
  const prepared = held.get(sql) ?? db.prepare(sql).pluck()
  held.set(sql, prepared)
  return prepared
}

/** Which rows of a table a read takes: its condition, and what follows its position order. */
export interface RowsOf {
  table: string
  where: string
  /** After `ORDER BY offset_position`, such as a LIMIT. */
  tail?: string
}

/** Each row's entry as the UTF-8 bytes of its JSON, or NULL for a row not as the cache writes it. */
function entriesJsonSql({ table, where, tail = '' }: RowsOf): string {
  return `SELECT iif(${writtenRow}, CAST(${entryJson} AS BLOB), NULL)
    FROM ${table} WHERE ${where} ORDER BY offset_position ${tail}`
}

/**
 * The entries of the rows as the JSON the page is sent, written by SQLite without a book ever
 * standing as an object here; undefined when a row is not as the cache writes it, for the caller to
 * read the rows one by one.
 */
export function entriesAsJson(
  db: SqliteDatabase,
  rows: RowsOf,
  params: object,
): ItemsAsJson<CachedBook> | undefined {
  const entries = statement(db, entriesJsonSql(rows)).all(params) as Array<Buffer | null>
  const parts = [opening]
  for (const entry of entries) {
    // A file changed by hand may hold text that is not UTF-8, which the page's socket would refuse.
    if (entry === null || !isUtf8(entry)) return undefined
    if (parts.length > 1) parts.push(comma)
    parts.push(entry)
  }
  parts.push(closing)
  return new ItemsAsJson(Buffer.concat(parts))
}

const [opening, comma, closing] = ['[', ',', ']'].map((text) => Buffer.from(text)) as [Buffer, Buffer, Buffer]
