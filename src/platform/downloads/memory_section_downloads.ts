import type { DownloadSectionArgs, DownloadTask, DownloadTaskStatus } from '../../../protocol/downloads'
import { downloadsChannel, sectionFilePath } from '../../../protocol/downloads'
import { DeviceError } from '../../../protocol/errors'
import type { DownloaderStatus, DownloadReport, SectionDownloads } from './section_downloads'

export interface MemorySectionDownloads extends SectionDownloads {
  /** Every start the downloader took, in order. */
  readonly started: readonly DownloadSectionArgs[]
  /** Makes the next start refused, as a device that cannot take it would. */
  refuseNext(error?: Error): void
  /** Tells every follower a report about `taskId`, as the device's downloader would, and keeps it in the task table. */
  send(taskId: string, status: DownloaderStatus, percent: number): void
}

const taskStatusOf: Partial<Record<DownloaderStatus, DownloadTaskStatus>> = {
  1: 'enqueued',
  2: 'running',
  6: 'running',
  3: 'completed',
  4: 'failed',
  5: 'cancelled',
}

/**
 * The section downloader in memory: starts answer task-1, task-2, … and enter the task table as
 * enqueued; reports come from the test. It outlives the containers made over it, as the device does
 * a page's reload. A start the device would refuse for its arguments is refused here too.
 */
export function createMemorySectionDownloads(): MemorySectionDownloads {
  const started: DownloadSectionArgs[] = []
  const table: DownloadTask[] = []
  const followers = new Set<DownloadReport>()
  const refusals: Error[] = []
  return {
    started,
    async start(args) {
      const refusal = refusals.shift()
      if (refusal !== undefined) throw refusal
      const parsed = downloadsChannel.downloadSection.args.safeParse(args)
      if (!parsed.success)
        throw new DeviceError('invalid-input', parsed.error.issues[0]?.message ?? 'Bad input.')
      started.push(args)
      const jobId = `task-${started.length}`
      const sectionId = String(args.section.sectionNumber ?? 0)
      const filePath = sectionFilePath(args, args.section) ?? ''
      table.push({ jobId, bookId: args.bookId, sectionId, filePath, status: 'enqueued', percent: 0 })
      return jobId
    },
    follow(report) {
      followers.add(report)
      return () => followers.delete(report)
    },
    async tasks() {
      return table.map((task) => ({ ...task }))
    },
    refuseNext(error = new DeviceError('offline', 'The downloader could not be reached.')) {
      refusals.push(error)
    },
    send(taskId, status, percent) {
      const task = table.find((each) => each.jobId === taskId)
      const next = taskStatusOf[status]
      if (task !== undefined && next !== undefined) Object.assign(task, { status: next, percent })
      for (const report of followers) report(taskId, status, percent)
    },
  }
}
