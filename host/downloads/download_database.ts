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

/** Which section a row is of. */
export interface RowSection {
  bookId: string
  sectionId: string
}

/**
 * The status rows of section downloads, in downloads.db; the downloader is their one writer. The file
 * is opened at the first operation.
 */
export function createDownloadDatabase(databases: DatabaseFolder) {
  const db = (): SqliteDatabase => databases.open(downloadDatabaseFileName, downloadDatabaseSchema)
  return {
    /** The section's row as "downloading", replacing any earlier row of the same section. */
    saveDownload(row: RowSection & { filePath: string; volumeNumber: number }): void {
      db()
        .prepare(
          "INSERT OR REPLACE INTO downloads (bookId, sectionId, volumeNumber, filePath, status) VALUES (@bookId, @sectionId, @volumeNumber, @filePath, 'downloading')",
        )
        .run(row)
    },
    /** Sets the row's status, and its file path when one is given; no row, no change. */
    updateDownloadStatus({
      filePath,
      ...row
    }: RowSection & { status: DownloadRowStatus; filePath?: string }): void {
      const setPath = filePath === undefined ? '' : ', filePath = @filePath'
      db()
        .prepare(
          `UPDATE downloads SET status = @status${setPath} WHERE bookId = @bookId AND sectionId = @sectionId`,
        )
        .run(filePath === undefined ? row : { ...row, filePath })
    },
    /** Fails a row that was cancelled, as a start that was refused; other rows stay as they are. */
    refuseStart(row: RowSection): void {
      db()
        .prepare(
          "UPDATE downloads SET status = 'failed' WHERE bookId = @bookId AND sectionId = @sectionId AND status = 'cancelled'",
        )
        .run(row)
    },
    getDownloadsForBook(bookId: string): DownloadRow[] {
      return db().prepare('SELECT * FROM downloads WHERE bookId = ? ORDER BY id').all(bookId) as DownloadRow[]
    },
    /** The rows still "downloading": at a start, those a stopped device left. */
    downloading(): DownloadRow[] {
      return db()
        .prepare("SELECT * FROM downloads WHERE status = 'downloading' ORDER BY id")
        .all() as DownloadRow[]
    },
    /** Whether the section has a row, whatever its status. */
    has(row: RowSection): boolean {
      return (
        db().prepare('SELECT 1 FROM downloads WHERE bookId = @bookId AND sectionId = @sectionId').get(row) !==
        undefined
      )
    },
    /** Deletes the rows of the files in the book folder at the virtual path. */
    deleteDownloadsIn(bookFolder: string): void {
      const prefix = `${bookFolder}/`
      // A comparison, not LIKE: folder names hold "_", which LIKE reads as any character.
      db()
        .prepare('DELETE FROM downloads WHERE substr(filePath, 1, length(@prefix)) = @prefix')
        .run({ prefix })
    },
  }
}

export type DownloadDatabase = ReturnType<typeof createDownloadDatabase>
