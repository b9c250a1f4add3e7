import type { DownloadTask, DownloadTaskStatus } from '../../protocol/downloads'
import type { DatabaseFolder, DatabaseSchema, SqliteDatabase } from '../database/database'

export const downloadTasksFileName = 'download_tasks.db'

const downloadTasksSchema: DatabaseSchema = {
  version: 1,
  create(db) {
    db.exec(`CREATE TABLE tasks (
      jobId TEXT PRIMARY KEY,
      bookId TEXT NOT NULL,
      sectionId TEXT NOT NULL,
      filePath TEXT NOT NULL,
      temporaryName TEXT,
      status TEXT NOT NULL,
      percent INTEGER NOT NULL DEFAULT 0
    )`)
  },
}

/** A task that was enqueued or running when the device stopped, with its partial file's name. */
export interface UnsettledTask {
  jobId: string
  filePath: string
  temporaryName: string | null
}

/** Tasks kept, oldest forgotten first, so the table stays small over years of downloads. */
const keptTasks = 1000

/** The downloader's task table, in the app's databases folder; it outlives the device's restarts. */
export function createDownloadTasks(databases: DatabaseFolder) {
  const db = (): SqliteDatabase => databases.open(downloadTasksFileName, downloadTasksSchema)
  const set = (jobId: string, changes: string, values: object) =>
    db()
      .prepare(`UPDATE tasks SET ${changes} WHERE jobId = @jobId`)
      .run({ ...values, jobId })

  return {
    add(task: Pick<DownloadTask, 'jobId' | 'bookId' | 'sectionId' | 'filePath'>): void {
      const open = db()
      open.transaction(() => {
        open
          .prepare(
            "INSERT INTO tasks (jobId, bookId, sectionId, filePath, status) VALUES (@jobId, @bookId, @sectionId, @filePath, 'enqueued')",
          )
          .run(task)
        open.prepare('DELETE FROM tasks WHERE rowid <= (SELECT MAX(rowid) FROM tasks) - ?').run(keptTasks)
      })()
    },
    running(jobId: string, temporaryName: string): void {
      set(jobId, "status = 'running', temporaryName = @temporaryName", { temporaryName })
    },
    progress(jobId: string, percent: number): void {
      set(jobId, 'percent = @percent', { percent })
    },
    end(jobId: string, status: Exclude<DownloadTaskStatus, 'enqueued' | 'running'>): void {
      const percent = status === 'completed' ? ', percent = 100' : ''
      set(jobId, `status = @status, temporaryName = NULL${percent}`, { status })
    },
    /** The tasks a stopped device left enqueued or running. */
    unsettled(): UnsettledTask[] {
      return db()
        .prepare("SELECT jobId, filePath, temporaryName FROM tasks WHERE status IN ('enqueued', 'running')")
        .all() as UnsettledTask[]
    },
    all(): DownloadTask[] {
      return db()
        .prepare('SELECT jobId, bookId, sectionId, filePath, status, percent FROM tasks ORDER BY rowid')
        .all() as DownloadTask[]
    },
  }
}

export type DownloadTasks = ReturnType<typeof createDownloadTasks>
