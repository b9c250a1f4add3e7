/*
 * Defines the test cases an app database has to pass, covering order, title search, the cap on
 * recent books and the refusal of bad input. A test file calls it with a name and a factory, and
 * each case works on its own empty database. Rows are checked through the public read operations
 * alone, so an implementation may store them as it likes.
 */
import { describe, expect, it } from 'vitest'
import { maxRecentBooks } from '../../../protocol/app_database'
import type { AppDatabase } from './app_database'

const titles = (rows: Array<{ bookTitle: string }>) => rows.map((row) => row.bookTitle)

/**
 * Adds the books one after another, awaiting each, because the order of insertion is what the
 * cases assert.
 */
async function bookmark(database: AppDatabase, ...books: Array<[string, string]>) {
  for (const [bookId, bookTitle] of books) await database.addBookmark({ bookId, bookTitle })
}

/** What every app database does, the device's and the memory one alike; `create` gives an empty one. */
export function appDatabaseContract(name: string, create: () => Promise<AppDatabase>): void {
  describe(`${name} app database`, () => {
    it('keeps bookmarks oldest first, a bookmark set again counting as the newest, without its record', async () => {
      const database = await create()
      await bookmark(database, ['1', 'A'], ['2', 'B'], ['3', 'C'])
      await database.updateBookmarkData({ bookId: '1', record: { id: '1', title: 'A' } })
      expect(titles(await database.getBookmarks({ search: '' }))).toEqual(['A', 'B', 'C'])
      await database.removeBookmark({ bookId: '1' })
      // After the removal the order is B, C. Adding 1 gives B, C, A, and setting 2 again moves it
      // to the end: C, A, "B again". Book 1 comes back without the record it had before.
      await bookmark(database, ['1', 'A'], ['2', 'B again'])
      expect(await database.getBookmarks({ search: '' })).toEqual([
        { bookId: '3', bookTitle: 'C' },
        { bookId: '1', bookTitle: 'A' },
        { bookId: '2', bookTitle: 'B again' },
      ])
    })

    it('stores a record as compact JSON in its key order, keeps the title, and ignores ids without a row', async () => {
      const database = await create()
      await bookmark(database, ['7', 'Stored title'])
      await database.addRecentBook({ bookId: '7', bookTitle: 'Stored title', sectionNumber: 2 })
      // The title differs from the stored one, to show that a record does not overwrite the row's
      // title. It also stands before the id, so a store that reorders keys would fail the text
      // comparison.
      const record = { title: 'Fetched title', id: '7', authors: [{ first_name: 'Ann', last_name: 'Lee' }] }
      await database.updateBookmarkData({ bookId: '7', record })
      await database.updateRecentBookData({ bookId: '7', record })
      // No row has id 8: these calls must resolve without creating one, which the single-row
      // results below confirm.
      await database.updateBookmarkData({ bookId: '8', record })
      await database.updateRecentBookData({ bookId: '8', record })
      await database.removeBookmark({ bookId: '8' })
      const text = '{"title":"Fetched title","id":"7","authors":[{"first_name":"Ann","last_name":"Lee"}]}'
      expect(await database.getBookmarks({ search: '' })).toEqual([
        { bookId: '7', bookTitle: 'Stored title', bookData: text },
      ])
      expect(
        (await database.getRecentBooks({ search: '' })).map((row) => [row.bookTitle, row.bookData]),
      ).toEqual([['Stored title', text]])
    })

    it('keeps recent books newest first; opening one again moves it up, with the new section and no record', async () => {
      const database = await create()
      for (const [bookId, sectionNumber] of [
        ['1', 4],
        ['2', 0],
        ['3', 9],
      ] as const)
        await database.addRecentBook({ bookId, bookTitle: `Book ${bookId}`, sectionNumber })
      // Gives book 1 a record first, so that the check for a missing one after reopening proves it
      // was dropped.
      await database.updateRecentBookData({ bookId: '1', record: { id: '1' } })
      await database.addRecentBook({ bookId: '1', bookTitle: 'Book 1 renamed', sectionNumber: 5 })
      const rows = await database.getRecentBooks({ search: '' })
      expect(titles(rows)).toEqual(['Book 1 renamed', 'Book 3', 'Book 2'])
      expect(rows[0]?.bookData).toBeUndefined()
      // Equal times pass, since two calls can fall within one millisecond. The infinite fallback
      // makes the check fail if the second row is missing.
      expect(rows[0]?.timestamp).toBeGreaterThanOrEqual(rows[1]?.timestamp ?? Number.POSITIVE_INFINITY)
      expect(await database.getRecentVolume({ bookId: '1' })).toBe(5)
      // Section 0 is a real answer and must stay distinct from the null given for an unknown book.
      expect(await database.getRecentVolume({ bookId: '2' })).toBe(0)
      expect(await database.getRecentVolume({ bookId: '99' })).toBeNull()
    })

    // The search matches anywhere in the title, and "%" and "_" typed by the user work as
    // wildcards: "r_v" finds "rav", and "t%n" finds "The Raven". Only ASCII letters ignore case,
    // so "élan" does not find "Élan".
    it.each([
      // search, titles found (stored: "The Raven", "raven notes", "Ravenous", "Élan", "50% off", "A_B")
      ['', ['The Raven', 'raven notes', 'Ravenous', 'Élan', '50% off', 'A_B']],
      ['RAVEN', ['The Raven', 'raven notes', 'Ravenous']],
      ['raven ', ['raven notes']],
      ['r_v', ['The Raven', 'raven notes', 'Ravenous']],
      ['t%n', ['The Raven']],
      ['élan', []],
      ['Élan', ['Élan']],
      ['0%', ['50% off']],
      ['_b', ['A_B']],
      ['nothing', []],
    ])('finds by a title search %j', async (search, found) => {
      const database = await create()
      const stored = ['The Raven', 'raven notes', 'Ravenous', 'Élan', '50% off', 'A_B']
      await bookmark(database, ...stored.map((title, n): [string, string] => [String(n + 1), title]))
      for (const [n, title] of stored.entries())
        await database.addRecentBook({ bookId: String(n + 1), bookTitle: title, sectionNumber: 1 })
      expect(titles(await database.getBookmarks({ search }))).toEqual(found)
      // Recent books come newest first while bookmarks come oldest first, so this list is reversed
      // before it is compared with the same expected titles.
      expect(titles(await database.getRecentBooks({ search })).reverse()).toEqual(found)
    })

    it('holds at most the cap of recent books: a new book drops the oldest, a known one drops none', async () => {
      const database = await create()
      for (let n = 1; n <= maxRecentBooks; n++)
        await database.addRecentBook({ bookId: String(n), bookTitle: `Book ${n}`, sectionNumber: 1 })
      // Book 500 is expected to be stored already, so it moves up and drops nothing; only 5000 is
      // new and pushes out book 1. Were 500 new as well, book 2 would also be gone and the last
      // check would fail. The case therefore relies on a cap of at least 500 and below 5000.
      await database.addRecentBook({ bookId: '500', bookTitle: 'Book 500', sectionNumber: 3 })
      expect(await database.getRecentBooks({ search: '' })).toHaveLength(maxRecentBooks)
      await database.addRecentBook({ bookId: '5000', bookTitle: 'Book 5000', sectionNumber: 1 })
      const rows = await database.getRecentBooks({ search: '' })
      expect(rows).toHaveLength(maxRecentBooks)
      expect(titles(rows.slice(0, 2))).toEqual(['Book 5000', 'Book 500'])
      expect(rows.map((row) => row.bookId)).not.toContain('1')
      expect(rows.map((row) => row.bookId)).toContain('2')
    })

    // These arguments break the declared types on purpose, hence the cast to never at the call;
    // the refusal has to come from a check at run time.
    it.each([
      ['a book id with a quote', () => ({ bookId: "1' OR '1'='1", bookTitle: 'x' })],
      ['an empty book id', () => ({ bookId: '', bookTitle: 'x' })],
      ['a title that is not text', () => ({ bookId: '1', bookTitle: 5 })],
      ['an unknown field', () => ({ bookId: '1', bookTitle: 'x', sql: 'DROP TABLE Bookmarks' })],
    ])('refuses a bookmark with %s and stores nothing', async (_case, args) => {
      const database = await create()
      await expect(database.addBookmark(args() as never)).rejects.toMatchObject({ code: 'invalid-input' })
      expect(await database.getBookmarks({ search: '' })).toEqual([])
    })

    // These arguments satisfy the TypeScript types, so only a check of the values themselves can
    // refuse them.
    it.each([
      ['a negative section', { bookId: '1', bookTitle: 'x', sectionNumber: -1 }],
      ['a fractional section', { bookId: '1', bookTitle: 'x', sectionNumber: 1.5 }],
      ['a path as the id', { bookId: '../1', bookTitle: 'x', sectionNumber: 1 }],
    ])('refuses a recent book with %s and stores nothing', async (_case, args) => {
      const database = await create()
      await expect(database.addRecentBook(args)).rejects.toMatchObject({ code: 'invalid-input' })
      expect(await database.getRecentBooks({ search: '' })).toEqual([])
    })

    it('refuses a record too long to store, and a search too long to run', async () => {
      const database = await create()
      await bookmark(database, ['1', 'A'])
      const record = { description: 'x'.repeat(200_000) }
      await expect(database.updateBookmarkData({ bookId: '1', record })).rejects.toMatchObject({
        code: 'invalid-input',
      })
      await expect(database.getBookmarks({ search: 'x'.repeat(500) })).rejects.toMatchObject({
        code: 'invalid-input',
      })
      // The row still has no record, which shows that the refused update left it untouched.
      expect(await database.getBookmarks({ search: '' })).toEqual([{ bookId: '1', bookTitle: 'A' }])
    })
  })
}
