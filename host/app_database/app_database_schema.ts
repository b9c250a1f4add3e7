import type { DatabaseSchema, SqliteDatabase } from '../database/database'

export const appDatabaseFileName = 'app_prefs.db'

const tables = {
  Preferences: 'key TEXT PRIMARY KEY, value TEXT, type TEXT',
  Bookmarks: 'book_id TEXT PRIMARY KEY, book_title TEXT NOT NULL, book_data TEXT',
  RecentBooks:
    'book_id TEXT PRIMARY KEY, book_title TEXT NOT NULL, timestamp INTEGER NOT NULL, book_data TEXT, recent_volume INTEGER',
} as const

type TableName = keyof typeof tables

/** The columns each older version lacks, in the order they were added; a missing table is left to the open step. */
const upgrades: ReadonlyArray<{ before: number; table: TableName; column: string }> = [
  { before: 2, table: 'RecentBooks', column: 'timestamp INTEGER NOT NULL DEFAULT 0' },
  { before: 3, table: 'RecentBooks', column: 'book_data TEXT' },
  { before: 4, table: 'Bookmarks', column: 'book_data TEXT' },
  { before: 5, table: 'RecentBooks', column: 'recent_volume INTEGER' },
]

function createTables(db: SqliteDatabase, ifNotExists: boolean): void {
  for (const [name, columns] of Object.entries(tables)) {
    db.exec(`CREATE TABLE ${ifNotExists ? 'IF NOT EXISTS ' : ''}${name} (${columns})`)
  }
}

function tableExists(db: SqliteDatabase, name: string): boolean {
  return db.prepare("SELECT name FROM sqlite_master WHERE type='table' AND name=?").get(name) !== undefined
}

/** Version 5; files of versions 1 to 4 gain their missing columns, and every opening adds a missing table. */
export const appDatabaseSchema: DatabaseSchema = {
  version: 5,
  create: (db) => createTables(db, false),
  upgrade(db, oldVersion) {
    for (const { before, table, column } of upgrades) {
      if (oldVersion < before && tableExists(db, table)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column}`)
    }
  },
  open: (db) => createTables(db, true),
}
