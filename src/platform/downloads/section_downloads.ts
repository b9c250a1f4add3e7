import type { DownloadProgress, DownloadSectionArgs } from '../../../protocol/downloads'
import { sectionDownloadKind } from '../../../protocol/downloads'
import type { ListedJob } from '../../../protocol/jobs'
import type { DeviceConnection } from '../connection/device_connection'
import { followJobsOfKind } from '../connection/jobs_of_kind'

/** The downloader's status numbers: 0 undefined, 1 enqueued, 2 running, 3 complete, 4 failed, 5 cancelled, 6 paused. */
export type DownloaderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** One report of the downloader about a task, as the download state reads it. */
export type DownloadReport = (taskId: string, status: DownloaderStatus, percent: number) => void

/** The device's section downloader as the download state uses it. */
export interface SectionDownloads {
  /**
   * Starts the section's download and answers its task id; a section already downloading answers
   * the task that downloads it. Fails when the device refuses it.
   */
  start(args: DownloadSectionArgs): Promise<string>
  /** Hears every page's downloads, those running now included; returns the stop. */
  follow(report: DownloadReport): () => void
}

/** A listed job in the downloader's terms; `percent` is the last one the job sent. */
export function reportOf(job: ListedJob): { status: DownloaderStatus; percent: number } {
  const sent = job.state === 'running' ? (job.progress as DownloadProgress | null) : null
  if (job.state === 'running')
    return sent === null ? { status: 1, percent: 0 } : { status: 2, percent: sent.percent }
  if (job.outcome === 'done') return { status: 3, percent: 100 }
  return { status: job.outcome === 'cancelled' ? 5 : 4, percent: 0 }
}

export function createDeviceSectionDownloads(connection: DeviceConnection): SectionDownloads {
  return {
    start: (args) => connection.job('downloads', 'downloadSection', args).jobId,
    follow(report) {
      const jobs = followJobsOfKind(connection, sectionDownloadKind)
      // A list holds every job each time; only what changed since the last is reported.
      const told = new Map<string, string>()
      const stop = jobs.onChange((listed) => {
        for (const job of listed) {
          const { status, percent } = reportOf(job)
          const said = `${status}:${percent}`
          if (told.get(job.jobId) === said) continue
          told.set(job.jobId, said)
          report(job.jobId, status, percent)
        }
      })
      return () => {
        stop()
        jobs.stop()
      }
    },
  }
}
