import { type DownloadSectionArgs, downloadsChannel } from '../../../protocol/downloads'
import { DeviceError } from '../../../protocol/errors'
import type { DownloaderStatus, DownloadReport, SectionDownloads } from './section_downloads'

export interface MemorySectionDownloads extends SectionDownloads {
  /** Every start the downloader took, in order. */
  readonly started: readonly DownloadSectionArgs[]
  /** Makes the next start refused, as a device that cannot take it would. */
  refuseNext(error?: Error): void
  /** Tells every follower a report about `taskId`, as the device's downloader would. */
  send(taskId: string, status: DownloaderStatus, percent: number): void
}

/**
 * The section downloader in memory: starts answer task-1, task-2, …; reports come from the test. A
 * start the device would refuse for its arguments is refused here too.
 */
export function createMemorySectionDownloads(): MemorySectionDownloads {
  const started: DownloadSectionArgs[] = []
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
      return `task-${started.length}`
    },
    follow(report) {
      followers.add(report)
      return () => followers.delete(report)
    },
    refuseNext(error = new DeviceError('offline', 'The downloader could not be reached.')) {
      refusals.push(error)
    },
    send(taskId, status, percent) {
      for (const report of followers) report(taskId, status, percent)
    },
  }
}
