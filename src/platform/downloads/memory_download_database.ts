/*
 * Holds download rows in an array and checks arguments with the schemas of the device channel.
 * Each operation first passes through one shared check, which throws a queued failure or refuses
 * bad arguments, and only then reads or changes the rows. A failed operation therefore leaves the
 * rows as they were.
 */
import { type DownloadRow, downloadDatabaseChannel } from '../../../protocol/download_database'
import { DeviceError } from '../../../protocol/errors'
import type { DownloadDatabase } from './download_database'

export interface MemoryDownloadDatabase extends DownloadDatabase {
  /** Makes the next operations fail with `error`, as a broken file would. */
  failNext(error: Error, times?: number): void
}

/** The download database in memory, under the device's rules. */
export function createMemoryDownloadDatabase(): MemoryDownloadDatabase {
  let rows: DownloadRow[] = []
  let lastId = 0
  const failures: Error[] = []
  const checked = <M extends keyof typeof downloadDatabaseChannel>(name: M, args: unknown) => {
    // A queued failure is used up before the arguments are looked at, so even a call with bad
    // arguments takes one.
    const failure = failures.shift()
    if (failure !== undefined) throw failure
    const parsed = downloadDatabaseChannel[name].args.safeParse(args)
    if (!parsed.success)
      throw new DeviceError('invalid-input', parsed.error.issues[0]?.message ?? 'Bad input.')
  }
  const isSection = (row: DownloadRow, bookId: string, sectionId: string) =>
    row.bookId === bookId && row.sectionId === sectionId
  return {
    async saveDownload(args) {
      checked('saveDownload', args)
      // A replaced row goes and the new one comes last, with a new id, as SQLite's replace does.
      rows = rows.filter((row) => !isSection(row, args.bookId, args.sectionId))
      // Ids only count up: saving sections 1, 2 and then 1 again leaves ids 2 and 3.
      rows.push({ id: ++lastId, ...args, status: 'downloading' })
    },
    async updateDownloadStatus(args) {
      checked('updateDownloadStatus', args)
      // The row is changed in place, so it keeps its id and its position, unlike a row saved
      // again.
      for (const row of rows) {
        if (!isSection(row, args.bookId, args.sectionId)) continue
        row.status = args.status
        if (args.filePath !== undefined) row.filePath = args.filePath
      }
    },
    async getDownloadsForBook(args) {
      checked('getDownloadsForBook', args)
      // Each row is copied, so a later status update doesn't alter a list already handed out.
      return rows.filter((row) => row.bookId === args.bookId).map((row) => ({ ...row }))
    },
    async deleteDownload(args) {
      checked('deleteDownload', args)
      rows = rows.filter((row) => !isSection(row, args.bookId, args.sectionId))
    },
    async deleteDownloadsForBook(args) {
      checked('deleteDownloadsForBook', args)
      rows = rows.filter((row) => row.bookId !== args.bookId)
    },
    failNext(error, times = 1) {
      // Calls add up in order: failNext(a, 2) followed by failNext(b) fails the next three
      // operations with a, a and b.
      for (let n = 0; n < times; n++) failures.push(error)
    },
  }
}
