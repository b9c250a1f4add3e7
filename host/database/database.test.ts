/*
 * Runs openDatabase and createDatabaseFolder against real SQLite files in a temporary folder made
 * anew for each test. The open helper notes each connection it gets so that the clean-up can close
 * it before the folder is removed. booksSchema supplies the same table at different versions and
 * writes the steps it runs into an array, which lets a test see both the file's final layout and
 * the path taken to it. Tests about older or newer files first open and close the file at one
 * version, then open it again at another.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  createDatabaseFolder,
  type DatabaseSchema,
  openDatabase,
  type SqliteDatabase,
  userVersion,
} from './database'

let folder: string
const opened: SqliteDatabase[] = []

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'norvane-db-'))
})
afterEach(async () => {
  // splice(0) empties the list as it hands the connections over, so the next test starts with
  // none. Closing comes before the removal because some systems refuse to delete a file that is
  // still open.
  for (const db of opened.splice(0)) if (db.open) db.close()
  await rm(folder, { recursive: true, force: true })
})

function open(schema: DatabaseSchema, name = 'books.db'): SqliteDatabase {
  // When openDatabase throws, nothing is recorded here; it has already closed its own half-opened
  // connection.
  const db = openDatabase(join(folder, name), schema)
  opened.push(db)
  return db
}

/** Books with a title from version 1, an author from 2 and a year from 3; records every step it runs. */
function booksSchema(version: number, steps: string[] = []): DatabaseSchema {
  // The id plus one column per version: version 1 keeps id and title, version 3 keeps all four.
  const columns = ['id INTEGER PRIMARY KEY', 'title TEXT', 'author TEXT', 'year INTEGER'].slice(
    0,
    version + 1,
  )
  return {
    version,
    create(db) {
      steps.push('create')
      db.exec(`CREATE TABLE books (${columns.join(', ')})`)
    },
    upgrade(db, oldVersion) {
      steps.push(`upgrade from ${oldVersion}`)
      // The checks build on each other: from 1 to 3 both columns are added, from 2 to 3 only year.
      // New columns go to the end, so an upgraded table has the same column order as a created
      // one.
      if (oldVersion < 2) db.exec('ALTER TABLE books ADD COLUMN author TEXT')
      if (oldVersion < 3 && version >= 3) db.exec('ALTER TABLE books ADD COLUMN year INTEGER')
    },
    open() {
      steps.push('open')
    },
  }
}

function columnsOf(db: SqliteDatabase, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).map((c) => c.name)
}

describe('openDatabase', () => {
  it('creates a new file at its version and runs the open step after the create step', () => {
    const steps: string[] = []
    const db = open(booksSchema(3, steps))
    expect(steps).toEqual(['create', 'open'])
    expect(userVersion(db)).toBe(3)
    expect(columnsOf(db, 'books')).toEqual(['id', 'title', 'author', 'year'])
  })

  it('runs only the open step when the file is already at its version, and keeps the rows', () => {
    const first = open(booksSchema(2))
    first.prepare('INSERT INTO books (title, author) VALUES (?, ?)').run('Emma', 'Austen')
    first.close()
    // A fresh array, so only the second opening's steps are seen.
    const steps: string[] = []
    const again = open(booksSchema(2, steps))
    expect(steps).toEqual(['open'])
    expect(again.prepare('SELECT title, author FROM books').all()).toEqual([
      { title: 'Emma', author: 'Austen' },
    ])
  })

  it.each([
    // version on disk, version opened with, steps run
    [1, 3, ['upgrade from 1', 'open']],
    [2, 3, ['upgrade from 2', 'open']],
  ])('upgrades a file of version %i to %i, keeping its rows', (from, to, expected) => {
    const old = open(booksSchema(from))
    old.prepare('INSERT INTO books (title) VALUES (?)').run('Persuasion')
    old.close()
    const steps: string[] = []
    const db = open(booksSchema(to, steps))
    expect(steps).toEqual(expected)
    expect(userVersion(db)).toBe(to)
    expect(columnsOf(db, 'books')).toEqual(['id', 'title', 'author', 'year'])
    expect(db.prepare('SELECT title FROM books').pluck().all()).toEqual(['Persuasion'])
  })

  it('leaves the file as it was when an upgrade step fails half way, and rethrows', () => {
    open(booksSchema(1)).close()
    const failing: DatabaseSchema = {
      ...booksSchema(3),
      upgrade(db) {
        // This change succeeds before the throw, so there is real work for the transaction to roll
        // back.
        db.exec('ALTER TABLE books ADD COLUMN author TEXT')
        throw new Error('disk on fire')
      },
    }
    expect(() => open(failing)).toThrow('disk on fire')
    // Version 1 matches what the rollback left in the file, so no step runs and the columns read
    // below are those on disk.
    const db = open(booksSchema(1))
    expect(userVersion(db)).toBe(1)
    expect(columnsOf(db, 'books')).toEqual(['id', 'title'])
  })

  it('leaves a new file empty when its create step fails', () => {
    const failing: DatabaseSchema = {
      version: 1,
      create(db) {
        db.exec('CREATE TABLE a (x)')
        // Repeating the statement makes the step fail after its first table was already created.
        db.exec('CREATE TABLE a (x)')
      },
    }
    expect(() => open(failing)).toThrow(/already exists/)
    const db = open({ version: 1, create: () => {} }, 'other.db')
    expect(userVersion(db)).toBe(1)
    // Opened without openDatabase, which would run a create step and raise the version, hiding the
    // state under test.
    const reopened = new Database(join(folder, 'books.db'))
    opened.push(reopened)
    expect(userVersion(reopened)).toBe(0)
    expect(reopened.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([])
  })

  it('marks a file of a later version with its own version and runs no step without a downgrade', () => {
    open(booksSchema(3)).close()
    const steps: string[] = []
    // Having no downgrade step is allowed: the version drops from 3 to 2 while the table keeps its
    // version 3 columns.
    const db = open(booksSchema(2, steps))
    expect(steps).toEqual(['open'])
    expect(userVersion(db)).toBe(2)
  })

  it('holds other writers off while a step runs', () => {
    open(booksSchema(1)).close()
    let writerError: unknown
    const schema: DatabaseSchema = {
      ...booksSchema(2),
      upgrade() {
        // A timeout of 0 makes the write fail at once. Waiting would be pointless, since the lock
        // is held by this same thread until the step returns.
        const other = new Database(join(folder, 'books.db'), { timeout: 0 })
        try {
          other.prepare('INSERT INTO books (title) VALUES (?)').run('Sneaked in')
        } catch (error) {
          // Kept instead of thrown, so the upgrade can finish and the error is checked after the
          // opening.
          writerError = error
        } finally {
          other.close()
        }
      },
    }
    open(schema)
    expect(String(writerError)).toMatch(/locked|busy/i)
  })

  it('closes the file and rethrows when it is not a database', async () => {
    await writeFile(join(folder, 'books.db'), 'this is plain text, long enough to be read as a header')
    expect(() => open(booksSchema(1))).toThrow(/not a database/)
  })

  it.each([[0], [-1], [1.5]])('refuses the version %d', (version) => {
    // The version is checked before the folder or file is touched.
    expect(() => open({ version, create: () => {} })).toThrow(/whole number/)
  })
})

describe('createDatabaseFolder', () => {
  it('answers the same connection for the same name until it is closed', () => {
    const databases = createDatabaseFolder(folder)
    const steps: string[] = []
    const first = databases.open('app.db', booksSchema(1, steps))
    // The second call finds the open connection and ignores its schema, which is why the steps
    // below show a single create and open.
    expect(databases.open('app.db', booksSchema(1, steps))).toBe(first)
    expect(steps).toEqual(['create', 'open'])
    expect(databases.open('other.db', booksSchema(1))).not.toBe(first)
    databases.closeAll()
    expect(first.open).toBe(false)
    const reopened = databases.open('app.db', booksSchema(1, steps))
    opened.push(reopened)
    expect(reopened).not.toBe(first)
    // closeAll forgot the connection but the file kept version 1, so reopening adds only an open
    // step.
    expect(steps).toEqual(['create', 'open', 'open'])
  })

  // The name ".." holds no separator and "" would join to the folder itself, so each needs its own
  // check besides the one for slashes.
  it.each([['../escape.db'], ['a/b.db'], [''], ['..']])('refuses the file name %j', (name) => {
    expect(() => createDatabaseFolder(folder).open(name, booksSchema(1))).toThrow(/not a database file name/)
  })
})
