/*
 * Runs the three page caches against real SQLite files in a temporary folder, with a clock that
 * the tests move by hand. Each test starts with an empty folder and a cache object made over it.
 * Rows go in through `store` and come back through `readFirst` and `readRange`, whose JSON answers
 * are turned into entries again for comparing. Some tests open the same file with a second
 * connection, to look at its schema or to change a row behind the cache's back.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CachedBookFields } from '../../protocol/book_caches'
import { itemsOf } from '../channels/list_in_parts'
import { createDatabaseFolder } from '../database/database'
import { silentLog } from '../support/device_log'
import { type BookCaches, cacheFreshMs, createBookCaches } from './book_caches'

let folder: string
/**
 * The time the caches are told, in ms. `now` reads this variable at each call, so a test ages its
 * rows by adding to it.
 */
let clock: number
let caches: BookCaches

/**
 * Called again on the same folder, this stands for a restart: a new object that keeps no answers
 * yet, over the files already written.
 */
const open = () =>
  createBookCaches({ databases: createDatabaseFolder(folder), log: silentLog, now: () => clock })
const aBook = (id: string, fields: Partial<CachedBookFields> = {}): CachedBookFields => ({
  id,
  title: `Book ${id}`,
  genres: ['Poetry'],
  ...fields,
})
const first = (args: Parameters<BookCaches['readFirst']>[0]) => itemsOf(caches.readFirst(args))
const range = (args: Parameters<BookCaches['readRange']>[0]) => itemsOf(caches.readRange(args))
const ids = (entries: ReadonlyArray<{ book: { id: string } }>) => entries.map((entry) => entry.book.id)

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'norvane-caches-'))
  clock = 1_700_000_000_000
  caches = open()
})
afterEach(async () => {
  caches.close()
  await rm(folder, { recursive: true, force: true })
})

describe('the cache files', () => {
  // The columns are the file, its table, the indexes it must have and the table columns after the
  // thirteen shared ones. An empty tail marks the unfiltered cache, whose two last columns are
  // filled in at the comparison.
  it.each([
    ['books_cache.db', 'books', ['language', 'cached_at', 'offset'].map((name) => `idx_books_${name}`), []],
    [
      'genre_books_cache.db',
      'genre_books',
      ['genre', 'cached_at', 'offset', 'genre_offset'].map((name) => `idx_genre_books_${name}`),
      ['sections', 'cached_at', 'offset_position', 'genre_filter'],
    ],
    [
      'language_books_cache.db',
      'language_books',
      ['language', 'cached_at', 'offset', 'lang_offset'].map((name) => `idx_language_books_${name}`),
      ['sections', 'cached_at', 'offset_position'],
    ],
  ] as const)('%s holds %s with its columns and indexes', (file, table, indexes, tail) => {
    const cache = file === 'books_cache.db' ? 'books' : file.startsWith('genre') ? 'genre' : 'language'
    // The store has to come first: it creates the file, and a read-only connection cannot. The
    // filter is ignored by the `books` cache, which has no filter column.
    caches.store({ cache, filter: 'F', entries: [{ position: 0, book: aBook('1') }] })
    const db = new Database(join(folder, file), { readonly: true })
    const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).map(
      (c) => c.name,
    )
    const names = (db.prepare(`PRAGMA index_list(${table})`).all() as Array<{ name: string }>).map(
      (i) => i.name,
    )
    expect(db.pragma('user_version', { simple: true })).toBe(1)
    db.close()
    // `table_info` lists columns in the order they were declared, so this pins the order as well
    // as the names.
    expect(columns.slice(0, 13)).toEqual([
      ...['id', 'title', 'author', 'url', 'url_text_source', 'url_rss', 'zip_url', 'genres'],
      ...['num_sections', 'total_time', 'language', 'description', 'copyright_year'],
    ])
    expect(columns.slice(13)).toEqual(tail.length > 0 ? tail : ['cached_at', 'offset_position'])
    // Checked by containment, because SQLite adds an automatic index of its own for the text
    // primary key.
    expect(names).toEqual(expect.arrayContaining([...indexes]))
  })
})

describe('a page cache', () => {
  it('gives back every field of a book, after a restart too', () => {
    const book = aBook('52', {
      author: 'Honoré de Balzac',
      url: 'https://librivox.org/x/',
      textSourceUrl: 't',
      rssUrl: 'https://librivox.org/rss/52',
      zipFileUrl: 'z',
      sectionCount: 57,
      totalTime: '9:09:20',
      language: 'English',
      description: '<p>d</p>',
      copyrightYear: '1902',
    })
    caches.store({ cache: 'books', entries: [{ position: 0, book }] })
    // Closing and opening again discards the answers kept in memory, so the read below has to come
    // from the file.
    caches.close()
    caches = open()
    expect(first({ cache: 'books', limit: 10 })).toEqual([{ position: 0, book }])
  })

  it('gives back texts as written, whatever characters they hold', () => {
    // Quotes, a backslash, control characters, a line separator and a character beyond 16 bits:
    // each must survive being written as JSON by SQLite and parsed again.
    const odd = 'Ça “va” \\ "ok"\n\t\u0001\u2028 🎵 </script>'
    const book = aBook('7', { title: odd, description: odd, author: '', genres: [odd, 'Drama'] })
    caches.store({ cache: 'genre', filter: 'Drama', entries: [{ position: 3, book }] })
    expect(range({ cache: 'genre', filter: 'Drama', from: 0, to: 10 })).toEqual([{ position: 3, book }])
  })

  // Two paths lead to these readings. Genres that are not a list of texts, and text that is not
  // UTF-8, make the whole page fall back to reading row by row. NULL genres, a section count that
  // is no integer and a blob as author are settled within the SQL, which writes an empty list or
  // leaves the field out.
  it.each([
    // a change to row 0 made outside the app, and its book as read
    ['genres = \'[1, "a", null]\'', { genres: ['1', 'a', 'null'] }],
    ["genres = 'Poetry'", { genres: [] }],
    ['genres = \'{"a": 1}\'', { genres: [] }],
    ['genres = NULL', { genres: [] }],
    ['num_sections = 2.5', {}],
    ["num_sections = 'many'", {}],
    ["author = x'41'", {}],
    ["description = CAST(x'41c328' AS TEXT)", { description: 'A\ufffd(' }],
  ])('reads a row whose %s as %j, beside rows as written', (change, fields) => {
    const books = [0, 1].map((n) => aBook(`${n}`, { sectionCount: 3 }))
    caches.store({ cache: 'books', entries: books.map((book, position) => ({ position, book })) })
    // No page has been read since the store, so no kept answer can hide the change made through
    // this second connection.
    const db = new Database(join(folder, 'books_cache.db'))
    db.prepare(`UPDATE books SET ${change} WHERE id = '0'`).run()
    db.close()
    // A section count that is not an integer is left out, so for those changes the expected book
    // lacks the field and the 3 it was stored with.
    const { sectionCount: _, ...unsized } = books[0] as CachedBookFields
    const changed = { ...(change.startsWith('num_sections') ? unsized : books[0]), ...fields }
    expect(first({ cache: 'books', limit: 5 })).toEqual([
      { position: 0, book: changed },
      { position: 1, book: books[1] },
    ])
  })

  it('reads ranges by position, whatever gaps the positions leave', () => {
    const entries = [0, 3, 99, 100, 150, 250].map((position) => ({ position, book: aBook(`b${position}`) }))
    caches.store({ cache: 'books', entries })
    // `from` is included and `to` is not: 99 stays out, 100 and 150 are in, and 250 waits for the
    // next range.
    expect(ids(range({ cache: 'books', from: 100, to: 200 }))).toEqual(['b100', 'b150'])
    expect(ids(range({ cache: 'books', from: 200, to: 300 }))).toEqual(['b250'])
    // The limit counts rows, not positions, so three rows reach as far as position 99.
    expect(ids(first({ cache: 'books', limit: 3 }))).toEqual(['b0', 'b3', 'b99'])
  })

  it('keeps one row per book: writing it again moves it', () => {
    caches.store({ cache: 'books', entries: [{ position: 5, book: aBook('1') }] })
    caches.store({ cache: 'books', entries: [{ position: 105, book: aBook('1', { title: 'New' }) }] })
    expect(first({ cache: 'books', limit: 10 })).toEqual([
      { position: 105, book: aBook('1', { title: 'New' }) },
    ])
  })

  it('gives a page read again what was written since, and the same page as before otherwise', () => {
    caches.store({ cache: 'genre', filter: 'Poetry', entries: [{ position: 0, book: aBook('1') }] })
    const pages = () => [
      ids(range({ cache: 'genre', filter: 'Poetry', from: 0, to: 10 })),
      ids(first({ cache: 'genre', filter: 'Poetry', limit: 10 })),
      ids(first({ cache: 'genre', filter: 'Drama', limit: 10 })),
    ]
    // The second round is answered from memory, the empty Drama page included.
    expect([pages(), pages()]).toEqual([
      [['1'], ['1'], []],
      [['1'], ['1'], []],
    ])
    // A write under one filter drops the kept answers of the whole cache. Without that, Drama
    // would still show the empty page read above.
    caches.store({ cache: 'genre', filter: 'Poetry', entries: [{ position: 1, book: aBook('2') }] })
    caches.store({ cache: 'genre', filter: 'Drama', entries: [{ position: 0, book: aBook('3') }] })
    expect(pages()).toEqual([['1', '2'], ['1', '2'], ['3']])
  })

  it('keeps the filters apart, and gives a language cache the filter language', () => {
    caches.store({ cache: 'genre', filter: 'Poetry', entries: [{ position: 0, book: aBook('1') }] })
    caches.store({ cache: 'genre', filter: 'Drama', entries: [{ position: 0, book: aBook('2') }] })
    caches.store({
      cache: 'language',
      filter: 'French',
      entries: [{ position: 0, book: aBook('3', { language: 'English' }) }],
    })
    expect(ids(range({ cache: 'genre', filter: 'Poetry', from: 0, to: 15 }))).toEqual(['1'])
    // The book said English, but the filter is written over its language.
    expect(first({ cache: 'language', filter: 'French', limit: 5 })[0]?.book.language).toBe('French')
    expect(first({ cache: 'language', filter: 'German', limit: 5 })).toEqual([])
  })

  it('takes a filter text as data, never as SQL', () => {
    // Put into the SQL text, this would end the quoted value and match all rows. Bound as a
    // parameter, it is a genre that no row has.
    const filter = "x' OR '1'='1"
    caches.store({ cache: 'genre', filter: 'Poetry', entries: [{ position: 0, book: aBook('1') }] })
    expect(first({ cache: 'genre', filter, limit: 5 })).toEqual([])
  })

  // The limit itself is already stale: at an age of exactly `cacheFreshMs`, `cached_at` equals the
  // time compared with, and only a later one counts.
  it.each([
    // age of the newest row, fresh
    [0, true],
    [cacheFreshMs - 1, true],
    [cacheFreshMs, false],
  ])('is fresh %i ms after a write: %s', (age, fresh) => {
    caches.store({ cache: 'genre', filter: 'Poetry', entries: [{ position: 0, book: aBook('1') }] })
    clock += age
    expect(caches.isFresh({ cache: 'genre', filter: 'Poetry' })).toBe(fresh)
    expect(caches.isFresh({ cache: 'genre', filter: 'Drama' })).toBe(false)
  })

  it('drops a row it cannot read and serves the rest', () => {
    caches.store({ cache: 'books', entries: [0, 1].map((n) => ({ position: n, book: aBook(`${n}`) })) })
    const db = new Database(join(folder, 'books_cache.db'))
    // A blob passes the NOT NULL rule but is no text, so the row has no title to read. Its
    // neighbour must still be served.
    db.prepare("UPDATE books SET title = x'41' WHERE id = '0'").run()
    db.close()
    expect(first({ cache: 'books', limit: 5 }).map((entry) => entry.book.id)).toEqual(['1'])
  })
})
