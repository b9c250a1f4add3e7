import type { DownloadRow, DownloadRowStatus } from '../../protocol/download_database'
import type { DatabaseFolder, DatabaseSchema, SqliteDatabase } from '../database/database'

export const downloadDatabaseFileName = 'downloads.db'

export const downloadDatabaseSchema: DatabaseSchema = {
  version: 1,
  create(db) {
    db.exec(`CREATE TABLE downloads (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      bookId TEXT NOT NULL,
      sectionId TEXT NOT NULL,
      volumeNumber INTEGER NOT NULL,
      filePath TEXT,
      status TEXT NOT NULL,
      UNIQUE(bookId, sectionId)
    )`)
  },
}

interface Section {
  bookId: string
  sectionId: string
}

/** The status rows of section downloads, in downloads.db; the file is opened at the first operation. */
export function createDownloadDatabase(databases: DatabaseFolder) {
  const db = (): SqliteDatabase => databases.open(downloadDatabaseFileName, downloadDatabaseSchema)
  return {
    saveDownload(row: Section & { filePath: string; volumeNumber: number }): void {
      db()
        .prepare(
          "INSERT OR REPLACE INTO downloads (bookId, sectionId, volumeNumber, filePath, status) VALUES (@bookId, @sectionId, @volumeNumber, @filePath, 'downloading')",
        )
        .run(row)
    },
    updateDownloadStatus({
      filePath,
      ...row
    }: Section & { status: DownloadRowStatus; filePath?: string }): void {
      const setPath = filePath === undefined ? '' : ', filePath = @filePath'
      db()
        .prepare(
          `UPDATE downloads SET status = @status${setPath} WHERE bookId = @bookId AND sectionId = @sectionId`,
        )
        .run(filePath === undefined ? row : { ...row, filePath })
    },
    getDownloadsForBook({ bookId }: { bookId: string }): DownloadRow[] {
      return db().prepare('SELECT * FROM downloads WHERE bookId = ? ORDER BY id').all(bookId) as DownloadRow[]
    },
    deleteDownload({ bookId, sectionId }: Section): void {
      db().prepare('DELETE FROM downloads WHERE bookId = ? AND sectionId = ?').run(bookId, sectionId)
    },
    deleteDownloadsForBook({ bookId }: { bookId: string }): void {
      db().prepare('DELETE FROM downloads WHERE bookId = ?').run(bookId)
    },
  }
}

export type DownloadDatabase = ReturnType<typeof createDownloadDatabase>
