/*
 * Keeps catalogue books in three SQLite files, one for each cache, and answers pages of them as
 * ready JSON. `createBookCaches` makes one cache per layout, and the layout decides its table,
 * indexes and filter condition. A read looks first among the answers kept in memory, then has
 * SQLite write the JSON, and reads the rows one by one only when that gives up. `store` empties
 * the kept answers before it writes, so a page never outlives the rows it came from within one
 * cache object.
 */
import type { BookCacheName, CachedBook, CachedBookFields } from '../../protocol/book_caches'
import { DeviceError } from '../../protocol/errors'
import { ItemsAsJson } from '../channels/list_in_parts'
import type { DatabaseFolder, SqliteDatabase } from '../database/database'
import type { DeviceLog } from '../support/device_log'
import { entriesAsJson, type RowsOf, textColumns } from './cached_books_json'

/** A cache row counts as fresh this long after it was written, in ms. */
export const cacheFreshMs = 6 * 60 * 60 * 1000

/**
 * What sets one cache apart from the others. Without a filter column the table is one single list,
 * and a filter given to it is ignored.
 */
interface CacheLayout {
  file: string
  table: string
  /** The column the rows are selected by: the genre, or the language written in place of the book's. */
  filterColumn?: 'genre_filter' | 'language'
}

/**
 * Typed as a full record, so a cache name added to the protocol does not compile until it has a
 * layout here.
 */
const layouts: Record<BookCacheName, CacheLayout> = {
  books: { file: 'books_cache.db', table: 'books' },
  genre: { file: 'genre_books_cache.db', table: 'genre_books', filterColumn: 'genre_filter' },
  language: { file: 'language_books_cache.db', table: 'language_books', filterColumn: 'language' },
}

/**
 * The statements that set up a new file. Thirteen columns are common to the three tables; the
 * filtered ones add `sections` before `cached_at`, and the genre table ends with `genre_filter`.
 * The language table needs no further column, as it filters by `language` itself.
 */
function createStatements({ table, filterColumn }: CacheLayout): string[] {
  const language = filterColumn === 'language' ? 'language TEXT NOT NULL' : 'language TEXT'
  const filtered = filterColumn !== undefined
  const columns = [
    'id TEXT PRIMARY KEY',
    'title TEXT NOT NULL',
    'author TEXT',
    'url TEXT',
    'url_text_source TEXT',
    'url_rss TEXT',
    'zip_url TEXT',
    'genres TEXT',
    'num_sections INTEGER',
    'total_time TEXT',
    language,
    'description TEXT',
    'copyright_year TEXT',
    ...(filtered ? ['sections TEXT'] : []),
    'cached_at INTEGER NOT NULL',
    'offset_position INTEGER NOT NULL',
    ...(filterColumn === 'genre_filter' ? ['genre_filter TEXT NOT NULL'] : []),
  ]
  const prefix = filtered ? `idx_${table}` : 'idx_books'
  const filterIndex = filterColumn === 'genre_filter' ? 'genre' : 'language'
  // The index over filter and position together lets SQLite walk one filter's rows already in page
  // order, without sorting them.
  return [
    `CREATE TABLE ${table} (${columns.join(', ')})`,
    `CREATE INDEX ${prefix}_${filterIndex} ON ${table} (${filterColumn ?? 'language'})`,
    `CREATE INDEX ${prefix}_cached_at ON ${table} (cached_at)`,
    `CREATE INDEX ${prefix}_offset ON ${table} (offset_position)`,
    ...(filtered
      ? [
          `CREATE INDEX ${prefix}_${filterIndex === 'genre' ? 'genre' : 'lang'}_offset ON ${table} (${filterColumn}, offset_position)`,
        ]
      : []),
  ]
}

/**
 * The columns a read uses, typed as the cache writes them. SQLite does not hold a column to its
 * declared type, so a file changed elsewhere can differ, and `bookOfRow` checks texts and the
 * section count before using them.
 */
interface Row {
  id: string
  title: string
  author: string | null
  url: string | null
  url_text_source: string | null
  url_rss: string | null
  zip_url: string | null
  genres: string | null
  num_sections: number | null
  total_time: string | null
  language: string | null
  description: string | null
  copyright_year: string | null
  offset_position: number
}

/** A row read back as a book; a row that cannot be read is none, so one bad row never fails a page. */
function bookOfRow(row: Row): CachedBook | undefined {
  if (typeof row.id !== 'string' || typeof row.title !== 'string') return undefined
  const book: CachedBookFields = { id: row.id, title: row.title, genres: genresOf(row.genres) }
  // A value that is not text costs the book this one field, not its place on the page.
  for (const [field, column] of textColumns) {
    const value = row[column]
    if (typeof value === 'string') book[field] = value
  }
  if (Number.isInteger(row.num_sections)) book.sectionCount = row.num_sections as number
  return { position: row.offset_position, book }
}

/**
 * Gives a list whatever the column holds: NULL, text that is not JSON and JSON that is not a list
 * all give an empty one. Elements that are not texts are turned into text, so `[1, "a", null]`
 * reads as "1", "a" and "null".
 */
function genresOf(text: string | null): string[] {
  if (text === null) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.map(String) : []
  } catch {
    return []
  }
}

/** How many answers each cache keeps: a page of 100 books is some 140 KB. */
const keptAnswers = 16

/** One page cache: its file opened on first use, every value a bound parameter. */
function createBookCache(
  layout: CacheLayout,
  open: () => SqliteDatabase,
  now: () => number,
  log: Pick<DeviceLog, 'warn'>,
) {
  const { table, filterColumn } = layout
  // Ends in AND, so a further condition must follow it. `readFirst` has none to add and builds its
  // own.
  const where = filterColumn === undefined ? '' : `${filterColumn} = @filter AND`
  const filterOf = (filter: string | undefined): { filter?: string } => {
    if (filterColumn === undefined) return {}
    // Thrown while the parameters are built, so a read without its filter fails before the file is
    // opened.
    if (filter === undefined)
      throw new DeviceError('invalid-input', `The ${table} cache is read by a filter.`)
    return { filter }
  }
  /** The latest answers, as sent, until the cache next changes: a page shown again costs no read. */
  const answers = new Map<string, ItemsAsJson<CachedBook>>()
  /** The rows' entries as JSON, the SQLite-written text unless a row needs reading one by one. */
  const read = (rows: RowsOf, params: object): ItemsAsJson<CachedBook> => {
    // The SQL of two pages can be the same, so the bound values belong in the key: 0 to 100 and
    // 100 to 200 differ only there.
    const key = JSON.stringify([rows.where, rows.tail, params])
    const known = answers.get(key)
    if (known !== undefined) return known
    const db = open()
    const answer =
      entriesAsJson(db, rows, params) ?? new ItemsAsJson(JSON.stringify(readEach(db, rows, params)))
    // A Map lists its keys in the order they were added, and a hit does not move a key. The answer
    // dropped is thus the oldest one made, not the one unused for longest: a 17th distinct
    // question pushes out the first.
    if (answers.size >= keptAnswers) answers.delete(answers.keys().next().value as string)
    answers.set(key, answer)
    return answer
  }
  // Takes the same condition, order and tail as the JSON query, so both paths see the same rows. A
  // LIMIT counts rows before unreadable ones are dropped, so such a page comes out shorter.
  const readEach = (db: SqliteDatabase, { where, tail = '' }: RowsOf, params: object): CachedBook[] => {
    const rows = db
      .prepare(`SELECT * FROM ${table} WHERE ${where} ORDER BY offset_position ${tail}`)
      .all(params) as Row[]
    const books = rows.map(bookOfRow).filter((entry) => entry !== undefined)
    if (books.length < rows.length)
      log.warn({ table, dropped: rows.length - books.length }, 'unreadable cache rows')
    return books
  }

  return {
    store(filter: string | undefined, entries: readonly CachedBook[]): void {
      // Cleared even if the write then fails; the next read just goes to the file again. Nothing
      // here waits, so no read can slip in between and keep old rows.
      answers.clear()
      const db = open()
      const bound = filterOf(filter)
      const columns = ['id', 'title', 'genres', 'num_sections', 'cached_at', 'offset_position']
      // In the language cache `language` is both a text column and the filter column; the set
      // names it once.
      const names = [
        ...new Set([
          ...columns,
          ...textColumns.map(([, column]) => column),
          ...(filterColumn ? [filterColumn] : []),
        ]),
      ]
      const insert = db.prepare(
        `INSERT OR REPLACE INTO ${table} (${names.join(', ')}) VALUES (${names.map((name) => `@${name}`).join(', ')})`,
      )
      // Taken once, so the rows of one call turn stale together.
      const cachedAt = now()
      // One transaction: an entry that fails rolls back those before it, and the file is committed
      // once rather than per row.
      db.transaction(() => {
        for (const { position, book } of entries) {
          const row: Record<string, unknown> = {
            id: book.id,
            title: book.title,
            genres: JSON.stringify(book.genres),
            num_sections: book.sectionCount ?? null,
            cached_at: cachedAt,
            offset_position: position,
          }
          for (const [field, column] of textColumns) row[column] = book[field] ?? null
          // Must come after the text columns. In the language cache it replaces the book's own
          // language, without which the row would not be found under the filter it was stored by.
          if (filterColumn !== undefined) row[filterColumn] = bound.filter
          insert.run(row)
        }
      })()
    },
    // Takes positions from `from` up to but not including `to`, so neighbouring ranges share no
    // row. Gaps in the positions make a page shorter.
    readRange(filter: string | undefined, from: number, to: number): ItemsAsJson<CachedBook> {
      return read(
        { table, where: `${where} offset_position >= @from AND offset_position < @to` },
        { ...filterOf(filter), from, to },
      )
    },
    readFirst(filter: string | undefined, limit: number): ItemsAsJson<CachedBook> {
      const condition = filterColumn === undefined ? 'true' : `${filterColumn} = @filter`
      return read({ table, where: condition, tail: 'LIMIT @limit' }, { ...filterOf(filter), limit })
    },
    // One young row is enough, so the newest row decides. With the limit at 21,600,000 ms, a row
    // of exactly that age no longer counts. The file is asked each time, since the answer changes
    // as time passes without any write.
    isFresh(filter: string | undefined): boolean {
      const sql = `SELECT 1 FROM ${table} WHERE ${where} cached_at > @since LIMIT 1`
      return (
        open()
          .prepare(sql)
          .get({ ...filterOf(filter), since: now() - cacheFreshMs }) !== undefined
      )
    },
  }
}

export interface BookCachesOptions {
  databases: DatabaseFolder
  log: Pick<DeviceLog, 'warn'>
  /** The clock of `cached_at`, in ms since the epoch. */
  now?: () => number
}

/** The three page caches of the catalogue, in the app's databases folder. */
export function createBookCaches({ databases, log, now = Date.now }: BookCachesOptions) {
  const caches = Object.fromEntries(
    Object.entries(layouts).map(([name, layout]) => {
      // Handed over with each open, so that a missing file can be created with its table and
      // indexes.
      const schema = {
        version: 1,
        create: (db: SqliteDatabase) => db.exec(createStatements(layout).join(';\n')),
      }
      return [name, createBookCache(layout, () => databases.open(layout.file, schema), now, log)]
    }),
  ) as Record<BookCacheName, ReturnType<typeof createBookCache>>
  return {
    store: ({ cache, filter, entries }: { cache: BookCacheName; filter?: string; entries: CachedBook[] }) =>
      caches[cache].store(filter, entries),
    readRange: ({
      cache,
      filter,
      from,
      to,
    }: {
      cache: BookCacheName
      filter?: string
      from: number
      to: number
    }) => caches[cache].readRange(filter, from, to),
    readFirst: ({ cache, filter, limit }: { cache: BookCacheName; filter?: string; limit: number }) =>
      caches[cache].readFirst(filter, limit),
    isFresh: ({ cache, filter }: { cache: BookCacheName; filter?: string }) => caches[cache].isFresh(filter),
    close: () => databases.closeAll(),
  }
}

export type BookCaches = ReturnType<typeof createBookCaches>
