import type { DownloadRecord, DownloadRowStatus } from '../../../protocol/download_database'
import type { DownloadSectionArgs } from '../../../protocol/downloads'
import { downloadsChannel, sectionFilePath } from '../../../protocol/downloads'
import { DeviceError } from '../../../protocol/errors'
import type { DownloadDatabase } from './download_database'
import type { DownloaderStatus, DownloadReport, SectionDownloads } from './section_downloads'

export interface MemorySectionDownloads extends SectionDownloads {
  /** The downloader's rows, as the device's download database answers them. */
  readonly database: DownloadDatabase
  /** Every start the downloader took, in order. */
  readonly started: readonly DownloadSectionArgs[]
  /** Makes the next start refused, as a device that cannot take it would. */
  refuseNext(error?: Error): void
  /** Tells every follower a report about `taskId`, as the device's downloader would, and records an end. */
  send(taskId: string, status: DownloaderStatus, percent: number): void
  /** A row an earlier run of the device left, with the status it left. */
  keep(row: { bookId: string; sectionId: string; filePath: string; status: DownloadRowStatus }): void
}

const endOf: Partial<Record<DownloaderStatus, DownloadRowStatus>> = {
  3: 'completed',
  4: 'failed',
  5: 'cancelled',
}

/**
 * The section downloader in memory, with its one record of each section: starts answer task-1,
 * task-2, … and write the section's row "downloading"; reports come from the test, and an end is
 * written to the row before anyone hears it. It outlives the containers made over it, as the device
 * does a page's reload. A start the device would refuse for its arguments is refused here too.
 */
export function createMemorySectionDownloads(): MemorySectionDownloads {
  const started: DownloadSectionArgs[] = []
  let rows: DownloadRecord[] = []
  let lastId = 0
  const followers = new Set<DownloadReport>()
  const refusals: Error[] = []
  const put = (row: Omit<DownloadRecord, 'id' | 'volumeNumber'>) => {
    rows = rows.filter((each) => each.bookId !== row.bookId || each.sectionId !== row.sectionId)
    rows.push({ ...row, id: ++lastId, volumeNumber: Number(row.sectionId) })
  }
  return {
    started,
    database: {
      async getDownloadsForBook({ bookId }) {
        return rows
          .filter((row) => row.bookId === bookId)
          .map(({ running, ...row }) => (running === undefined ? row : { ...row, running: { ...running } }))
      },
    },
    async start(args) {
      const refusal = refusals.shift()
      if (refusal !== undefined) throw refusal
      const parsed = downloadsChannel.downloadSection.args.safeParse(args)
      if (!parsed.success)
        throw new DeviceError('invalid-input', parsed.error.issues[0]?.message ?? 'Bad input.')
      const sectionId = String(args.section.sectionNumber ?? 0)
      const going = rows.find((row) => row.bookId === args.bookId && row.sectionId === sectionId)?.running
      if (going !== undefined) return going.jobId
      started.push(args)
      const jobId = `task-${started.length}`
      const filePath = sectionFilePath(args, args.section) ?? ''
      put({ bookId: args.bookId, sectionId, filePath, status: 'downloading', running: { jobId, percent: 0 } })
      return jobId
    },
    follow(report) {
      followers.add(report)
      return () => followers.delete(report)
    },
    refuseNext(error = new DeviceError('offline', 'The downloader could not be reached.')) {
      refusals.push(error)
    },
    send(taskId, status, percent) {
      const row = rows.find((each) => each.running?.jobId === taskId)
      const end = endOf[status]
      if (row !== undefined && end !== undefined) {
        row.status = end
        delete row.running
      } else if (row?.running !== undefined) row.running.percent = percent
      for (const report of followers) report(taskId, status, percent)
    },
    keep(row) {
      put(row)
    },
  }
}

/** The platform's two download ports over one memory downloader. */
export function memoryDownloadPorts(downloads = createMemorySectionDownloads()) {
  return { sectionDownloads: downloads, downloadDatabase: downloads.database }
}
