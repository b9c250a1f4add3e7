/*
 * Checks the bookmarks and recent books through a running device, across a restart, and on
 * database files prepared by hand. For the last, a raw SQLite connection writes a file at a chosen
 * version, the database under test works on it and closes, and a second raw connection reads back
 * the resulting layout. Each such file lies in its own temporary folder, listed in a shared array
 * and removed after the test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { maxRecentBooks } from '../../protocol/app_database'
import { appDatabaseContract } from '../../src/platform/app_database/app_database.contract'
import { createDeviceAppDatabase } from '../../src/platform/app_database/device_app_database'
import { createDatabaseFolder } from '../database/database'
import { portDevices } from '../test_support/port_devices'
import { connectTestPage, startTestDevice } from '../test_support/test_device'
import { createAppDatabase } from './app_database'
import { appDatabaseFileName } from './app_database_schema'

const devices = portDevices()

appDatabaseContract('the device', async () =>
  createDeviceAppDatabase(await connectTestPage(await devices.start())),
)

describe('the app database across a restart', () => {
  it('keeps bookmarks, their records and recent books for a new device over the same data', async () => {
    const first = await startTestDevice()
    const before = createDeviceAppDatabase(await connectTestPage(first))
    await before.addBookmark({ bookId: '12', bookTitle: 'Kept' })
    await before.updateBookmarkData({ bookId: '12', record: { id: '12', title: 'Kept' } })
    await before.addRecentBook({ bookId: '12', bookTitle: 'Kept', sectionNumber: 3 })
    // Closing the app also closes its database through the facility, so the second device opens a
    // file the first has let go.
    await first.app.close()
    const second = await startTestDevice({ home: first.home })
    try {
      const after = createDeviceAppDatabase(await connectTestPage(second))
      // The record was passed as an object but comes back as the JSON text it is stored as.
      expect(await after.getBookmarks({ search: '' })).toEqual([
        { bookId: '12', bookTitle: 'Kept', bookData: '{"id":"12","title":"Kept"}' },
      ])
      expect(await after.getRecentVolume({ bookId: '12' })).toBe(3)
    } finally {
      await second.close()
    }
  })
})

/** Files written by older versions and by this one, opened straight from a folder. */
describe('the app database file', () => {
  const folders: string[] = []
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the folders over, so the next test does not remove
    // them again.
    await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })))
  })
  // With no statements and version 0 no file is written, which leaves its creation to the database
  // under test.
  async function folderWith(statements: string[], version: number): Promise<string> {
    const folder = await mkdtemp(join(tmpdir(), 'norvane-app-db-'))
    folders.push(folder)
    if (statements.length > 0 || version > 0) {
      const db = new Database(join(folder, appDatabaseFileName))
      db.exec(statements.join(';\n'))
      db.pragma(`user_version = ${version}`)
      db.close()
    }
    return folder
  }
  // Leaving out `now` passes undefined, for which `createAppDatabase` takes its default clock.
  function opened(folder: string, now?: () => number) {
    return createAppDatabase({ databases: createDatabaseFolder(folder), now })
  }
  function layout(folder: string) {
    const db = new Database(join(folder, appDatabaseFileName), { readonly: true })
    // Gives one string per column in table order, such as `timestamp INTEGER NOT NULL DEFAULT 0`;
    // a table that does not exist gives an empty list.
    const columns = (table: string) =>
      (
        db.prepare(`PRAGMA table_info(${table})`).all() as Array<{
          name: string
          type: string
          notnull: number
          dflt_value: unknown
          pk: number
        }>
      ).map(
        (column) =>
          `${column.name} ${column.type}${column.pk ? ' PK' : ''}${column.notnull ? ' NOT NULL' : ''}${column.dflt_value === null ? '' : ` DEFAULT ${column.dflt_value}`}`,
      )
    const result = {
      version: db.pragma('user_version', { simple: true }),
      Preferences: columns('Preferences'),
      Bookmarks: columns('Bookmarks'),
      RecentBooks: columns('RecentBooks'),
    }
    db.close()
    return result
  }
  const bookmarksColumns = ['book_id TEXT PK', 'book_title TEXT NOT NULL', 'book_data TEXT']
  const preferencesColumns = ['key TEXT PK', 'value TEXT', 'type TEXT']

  it('is created at version 5 with its three tables at the first operation', async () => {
    const folder = await folderWith([], 0)
    const database = opened(folder)
    // This read is what creates the file, since building the database opens nothing.
    expect(database.getBookmarks({ search: '' })).toEqual([])
    database.close()
    expect(layout(folder)).toEqual({
      version: 5,
      Preferences: preferencesColumns,
      Bookmarks: bookmarksColumns,
      RecentBooks: [
        'book_id TEXT PK',
        'book_title TEXT NOT NULL',
        'timestamp INTEGER NOT NULL',
        'book_data TEXT',
        'recent_volume INTEGER',
      ],
    })
  })

  // Version 1 is below all the upgrade steps, but the Bookmarks step is skipped for want of the
  // table; the open step then creates it with `book_data` already in place.
  it('upgrades a version-1 file: old rows read timestamp 0, and the table it lacked is created whole', async () => {
    const folder = await folderWith(
      [
        'CREATE TABLE Preferences (key TEXT PRIMARY KEY, value TEXT, type TEXT)',
        'CREATE TABLE RecentBooks (book_id TEXT PRIMARY KEY, book_title TEXT NOT NULL)',
        "INSERT INTO RecentBooks VALUES ('1', 'Old one'), ('2', 'Old two')",
      ],
      1,
    )
    const database = opened(folder, () => 1234)
    expect(database.getRecentBooks({ search: '' }).map((row) => [row.bookId, row.timestamp])).toEqual(
      expect.arrayContaining([
        ['1', 0],
        ['2', 0],
      ]),
    )
    database.addRecentBook({ bookId: '3', bookTitle: 'New', sectionNumber: 2 })
    database.addBookmark({ bookId: '3', bookTitle: 'New' })
    // Rows come newest first, so 1234 stands ahead of the two upgraded rows at 0.
    expect(database.getRecentBooks({ search: '' })[0]).toEqual({
      bookId: '3',
      bookTitle: 'New',
      timestamp: 1234,
      recentVolume: 2,
    })
    database.close()
    // The upgraded `timestamp` keeps its DEFAULT 0, unlike in a new file: SQLite adds a NOT NULL
    // column only with a default that is not null.
    expect(layout(folder)).toMatchObject({
      version: 5,
      Bookmarks: bookmarksColumns,
      RecentBooks: [
        'book_id TEXT PK',
        'book_title TEXT NOT NULL',
        'timestamp INTEGER NOT NULL DEFAULT 0',
        'book_data TEXT',
        'recent_volume INTEGER',
      ],
    })
  })

  // Only the step before 5 applies, as 4 < 4 is false; repeating an earlier one would fail on a
  // column that exists.
  it('upgrades a version-4 file with only the section column, old rows keeping their records', async () => {
    const folder = await folderWith(
      [
        'CREATE TABLE Preferences (key TEXT PRIMARY KEY, value TEXT, type TEXT)',
        'CREATE TABLE Bookmarks (book_id TEXT PRIMARY KEY, book_title TEXT NOT NULL, book_data TEXT)',
        'CREATE TABLE RecentBooks (book_id TEXT PRIMARY KEY, book_title TEXT NOT NULL, timestamp INTEGER NOT NULL, book_data TEXT)',
        `INSERT INTO Bookmarks VALUES ('5', 'Marked', '{"id":"5"}')`,
        `INSERT INTO RecentBooks VALUES ('5', 'Marked', 99, '{"id":"5"}')`,
      ],
      4,
    )
    const database = opened(folder)
    // The added column is NULL in old rows: null here, and no `recentVolume` at all in the list
    // below.
    expect(database.getRecentVolume({ bookId: '5' })).toBeNull()
    expect(database.getRecentBooks({ search: '' })).toEqual([
      { bookId: '5', bookTitle: 'Marked', timestamp: 99, bookData: '{"id":"5"}' },
    ])
    // `mark` finds `Marked` because SQLite's LIKE ignores the case of ASCII letters.
    expect(database.getBookmarks({ search: 'mark' })).toEqual([
      { bookId: '5', bookTitle: 'Marked', bookData: '{"id":"5"}' },
    ])
    database.close()
    expect(layout(folder).RecentBooks.at(-1)).toBe('recent_volume INTEGER')
  })

  it('opens a file of a later version as version 5, its rows kept', async () => {
    const folder = await folderWith(
      [
        'CREATE TABLE Bookmarks (book_id TEXT PRIMARY KEY, book_title TEXT NOT NULL, book_data TEXT)',
        "INSERT INTO Bookmarks VALUES ('8', 'Later', NULL)",
      ],
      7,
    )
    const database = opened(folder)
    expect(database.getBookmarks({ search: '' })).toEqual([{ bookId: '8', bookTitle: 'Later' }])
    database.close()
    expect(layout(folder).version).toBe(5)
  })

  it('fails every operation while the file cannot be opened, and opens it once it can', async () => {
    const parent = await folderWith([], 0)
    const folder = join(parent, 'databases')
    // A plain file at the folder's path makes every opening fail until it is removed.
    await writeFile(folder, 'a file where the folder should be')
    const database = opened(folder)
    expect(() => database.getBookmarks({ search: '' })).toThrow(/^Failed to initialize database: /)
    await rm(folder)
    // The same database object recovers because each operation asks for the file anew and no
    // failure is remembered.
    database.addBookmark({ bookId: '1', bookTitle: 'After' })
    expect(database.getBookmarks({ search: '' })).toEqual([{ bookId: '1', bookTitle: 'After' }])
    database.close()
  })

  it('keeps the oldest recent book when recording a new one fails', async () => {
    const folder = await folderWith([], 0)
    let clock = 0
    // The clock ticks once per recorded book, so book n gets timestamp n and book 1 is the oldest.
    const database = opened(folder, () => ++clock)
    for (let n = 1; n <= maxRecentBooks; n++)
      database.addRecentBook({ bookId: String(n), bookTitle: `Book ${n}`, sectionNumber: 1 })
    database.close()
    const db = new Database(join(folder, appDatabaseFileName))
    // The trigger refuses only the insert, which comes after the delete that makes room, so the
    // transaction has a deletion to roll back.
    db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON RecentBooks WHEN NEW.book_id = '9999' BEGIN SELECT RAISE(ABORT, 'disk says no'); END",
    )
    db.close()
    // The counter runs on, so the refused book would have been the newest.
    const reopened = opened(folder, () => ++clock)
    expect(() => reopened.addRecentBook({ bookId: '9999', bookTitle: 'Refused', sectionNumber: 1 })).toThrow(
      'disk says no',
    )
    const rows = reopened.getRecentBooks({ search: '' })
    expect(rows).toHaveLength(maxRecentBooks)
    // Without the rollback one row would be missing and the last would be book 2.
    expect(rows.at(-1)?.bookId).toBe('1')
    reopened.close()
  })
})
