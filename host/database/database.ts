import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import Database from 'better-sqlite3'

/** One open SQLite file. Only device code holds one; the page reaches a store through its operations. */
export type SqliteDatabase = Database.Database

/** How a store's file is laid out, and how each older layout is brought up to date. */
export interface DatabaseSchema {
  /** The layout this code writes, kept in the file's user version; a whole number from 1. */
  version: number
  /** Builds a new file (user version 0). */
  create(db: SqliteDatabase): void
  /** Brings a file of an older version (1 to version − 1) up to `version`. */
  upgrade?(db: SqliteDatabase, oldVersion: number): void
  /** A file written by a later version; without this step nothing runs and the file is marked `version`. */
  downgrade?(db: SqliteDatabase, oldVersion: number): void
  /** Runs at every opening, after any create or upgrade step. */
  open?(db: SqliteDatabase): void
}

/** How long a statement waits for another connection's lock before it fails, in ms. */
const busyTimeoutMs = 5000

/**
 * Opens (or creates) the file at `path` and brings it to the schema's version: the create, upgrade or
 * downgrade step and the new user version are written in one exclusive transaction, so a failing step
 * leaves the file as it was. Then the open step runs. On any failure the half-opened file is closed and
 * the error is rethrown.
 */
export function openDatabase(path: string, schema: DatabaseSchema): SqliteDatabase {
  if (!Number.isInteger(schema.version) || schema.version < 1) {
    throw new Error(`A database version is a whole number from 1, not ${schema.version}.`)
  }
  mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path, { timeout: busyTimeoutMs })
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    migrate(db, schema)
    schema.open?.(db)
    return db
  } catch (error) {
    db.close()
    throw error
  }
}

/** The file's user version; 0 for a new file. */
export function userVersion(db: SqliteDatabase): number {
  return db.pragma('user_version', { simple: true }) as number
}

function migrate(db: SqliteDatabase, schema: DatabaseSchema): void {
  db.transaction(() => {
    // Read inside the transaction, so two openers never both run the create step.
    const found = userVersion(db)
    if (found === schema.version) return
    if (found === 0) schema.create(db)
    else if (found < schema.version) schema.upgrade?.(db, found)
    else schema.downgrade?.(db, found)
    db.pragma(`user_version = ${schema.version}`)
  }).exclusive()
}

/**
 * The app's database folder: each file is opened once, and every later opening by the same name
 * answers the same connection.
 */
export function createDatabaseFolder(folder: string) {
  const open = new Map<string, SqliteDatabase>()
  return {
    folder,
    /** The connection of `name` in the folder, opened with `schema` the first time. */
    open(name: string, schema: DatabaseSchema): SqliteDatabase {
      if (name === '' || /[/\\\0]/.test(name) || name === '.' || name === '..') {
        throw new Error(`${JSON.stringify(name)} is not a database file name.`)
      }
      const held = open.get(name)
      if (held?.open) return held
      const db = openDatabase(join(folder, name), schema)
      open.set(name, db)
      return db
    },
    /** Closes every connection the folder handed out. */
    closeAll(): void {
      for (const db of open.values()) if (db.open) db.close()
      open.clear()
    },
  }
}

export type DatabaseFolder = ReturnType<typeof createDatabaseFolder>
