import { existsSync } from 'node:fs'
import { readdir, rm, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { isSectionFilePath } from '../../protocol/downloads'
import type { StorageRoots } from '../storage/storage_roots'
import { isTemporaryName } from '../storage/temporary_files'
import type { DeviceLog } from '../support/device_log'
import { existsInStorage } from './book_folder'
import type { DownloadDatabase } from './download_database'

/** The table an earlier version of the downloader kept its tasks in, beside downloads.db. */
export const formerTaskTableName = 'download_tasks.db'

type Log = Pick<DeviceLog, 'info' | 'warn'>

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'))

/** Whether the row's section file is there; only a whole download is ever at its name. */
const isSaved = async (storage: StorageRoots, path: string | null): Promise<boolean> =>
  path !== null && isSectionFilePath(path) && (await existsInStorage(storage, path))

/** Removes the partial files in the book folder at the virtual path; at a start no download writes them. */
async function removePartials(storage: StorageRoots, bookFolder: string): Promise<void> {
  const real = await storage.resolve(bookFolder).catch(() => undefined)
  if (real === undefined) return
  const names = await readdir(real).catch((): string[] => [])
  for (const name of names.filter(isTemporaryName)) await unlink(join(real, name)).catch(() => undefined)
}

/**
 * Settles the rows a stopped device left "downloading": completed when the section's file is there,
 * else failed, so the section can be downloaded again; partial files beside them go.
 */
export async function settleInterrupted(storage: StorageRoots, record: DownloadDatabase, log: Log) {
  const swept = new Set<string>()
  for (const row of record.downloading()) {
    const saved = await isSaved(storage, row.filePath)
    if (!saved && row.filePath !== null && isSectionFilePath(row.filePath)) {
      const folder = folderOf(row.filePath)
      if (!swept.has(folder)) await removePartials(storage, folder)
      swept.add(folder)
    }
    record.updateDownloadStatus({
      bookId: row.bookId,
      sectionId: row.sectionId,
      status: saved ? 'completed' : 'failed',
    })
    log.info({ bookId: row.bookId, sectionId: row.sectionId, saved }, 'an interrupted download was settled')
  }
}

/**
 * Takes into downloads.db, once, the completed tasks of the former task table whose section has no
 * row (a page that closed before it wrote one), then removes that table's files. Left for the next
 * start when it cannot be read.
 */
export async function foldTaskTable(
  databasesFolder: string,
  storage: StorageRoots,
  record: DownloadDatabase,
  log: Log,
): Promise<void> {
  const path = join(databasesFolder, formerTaskTableName)
  if (!existsSync(path)) return
  let completed: Array<{ bookId: string; sectionId: string; filePath: string }>
  try {
    const file = new Database(path, { fileMustExist: true })
    try {
      completed = file
        .prepare("SELECT bookId, sectionId, filePath FROM tasks WHERE status = 'completed' ORDER BY rowid")
        .all() as typeof completed
    } finally {
      file.close()
    }
  } catch (error) {
    log.warn({ file: formerTaskTableName, error: String(error) }, 'the former task table cannot be read')
    return
  }
  for (const task of completed) {
    if (!/^\d{1,10}$/.test(task.sectionId) || record.has(task)) continue
    if (!(await isSaved(storage, task.filePath))) continue
    record.saveDownload({ ...task, volumeNumber: Number(task.sectionId) })
    record.updateDownloadStatus({ ...task, status: 'completed' })
  }
  for (const suffix of ['', '-wal', '-shm']) await rm(`${path}${suffix}`, { force: true })
}
