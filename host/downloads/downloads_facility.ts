import { stat, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import {
  type DownloadProgress,
  type DownloadResult,
  type DownloadSectionArgs,
  sectionDownloadKind,
  sectionFilePath,
} from '../../protocol/downloads'
import { DeviceError } from '../../protocol/errors'
import type { JobState } from '../../protocol/jobs'
import type { PageLink } from '../channels/page_events'
import { createDatabaseFolder } from '../database/database'
import { type DeviceContext, defineFacility } from '../facility'
import { type AllowedOrigins, allowedOrigins, createHttpClient, type HttpClient } from '../http/http_client'
import type { JobWork } from '../jobs/job_runner'
import { writeFileThrough } from '../storage/file_system'
import type { StorageRoots } from '../storage/storage_roots'
import { isTemporaryName } from '../storage/temporary_files'
import { createDownloadTasks, type DownloadTasks } from './download_tasks'
import { fetchResumable } from './resumable_fetch'
import { registerSectionFileRoute } from './section_file_route'

/** Sections fetched at once; the others wait their turn. */
const parallelDownloads = 3
const connectTimeoutMs = 15_000
const stallTimeoutMs = 15_000

interface DownloaderDeps {
  http: HttpClient
  origins: AllowedOrigins
  storage: StorageRoots
  tasks: DownloadTasks
}

/** A section's download as the device plans it: where from, where to, and which section it is. */
interface PlannedDownload {
  bookId: string
  sectionId: string
  url: string
  filePath: string
}

function planned(
  { bookId, bookTitle, section }: DownloadSectionArgs,
  origins: AllowedOrigins,
): PlannedDownload {
  const address = (section.listenUrl ?? '').trim()
  const url = URL.canParse(address) ? new URL(address) : undefined
  if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new DeviceError('invalid-input', 'The section has no http(s) address to download from.')
  if (!origins.allows(url))
    throw new DeviceError('forbidden', `The device may not download from ${url.origin}.`)
  const filePath = sectionFilePath(bookTitle, section)
  if (filePath === undefined)
    throw new DeviceError('invalid-input', 'A section without a title or play time has no file name.')
  return { bookId, sectionId: String(section.sectionNumber ?? 0), url: url.href, filePath }
}

async function exists(storage: StorageRoots, path: string): Promise<boolean> {
  return stat(await storage.resolve(path)).then(
    () => true,
    () => false,
  )
}

/** Fetches one planned section into its file, keeping its task row in step. */
async function download(
  { http, storage, tasks }: DownloaderDeps,
  plan: PlannedDownload,
  jobId: string,
  { signal, progress }: JobWork<DownloadProgress>,
): Promise<DownloadResult> {
  const { bookId, sectionId, filePath } = plan
  const result = (alreadyPresent: boolean) => ({ bookId, sectionId, filePath, alreadyPresent })
  // Only a whole download is ever at the file's name, so one found there is complete.
  if (await exists(storage, filePath)) {
    tasks.end(jobId, 'completed')
    return result(true)
  }
  let reached = -1
  const report = (percent: number) => {
    if (percent <= reached) return
    reached = percent
    tasks.progress(jobId, percent)
    progress({ bookId, sectionId, percent })
  }
  try {
    await writeFileThrough(storage, filePath, async (file, temporaryName) => {
      tasks.running(jobId, temporaryName)
      report(0)
      await fetchResumable({
        http,
        url: plan.url,
        file,
        signal,
        onBytes: (written, total) => {
          if (total !== undefined && total > 0) report(Math.min(100, Math.floor((written * 10) / total) * 10))
        },
      })
    })
  } catch (error) {
    const cancelled =
      signal.aborted && signal.reason instanceof DeviceError && signal.reason.code === 'cancelled'
    tasks.end(jobId, cancelled ? 'cancelled' : 'failed')
    throw error
  }
  tasks.end(jobId, 'completed')
  report(100)
  return result(false)
}

/**
 * Rows a stopped device left enqueued or running end failed, and their partial files go: no task
 * stays "running" after a restart, and no half file is ever taken for a section.
 */
async function settleUnfinished({
  storage,
  tasks,
}: Pick<DownloaderDeps, 'storage' | 'tasks'>): Promise<void> {
  for (const task of tasks.unsettled()) {
    if (task.temporaryName !== null && isTemporaryName(task.temporaryName)) {
      const folder = task.filePath.slice(0, task.filePath.lastIndexOf('/'))
      const partial = await storage.resolve(`${folder}/${task.temporaryName}`).catch(() => undefined)
      if (partial !== undefined) await unlink(partial).catch(() => undefined)
    }
    tasks.end(task.jobId, 'failed')
  }
}

export async function createDownloader({ config, home, jobs, log, storage }: DeviceContext) {
  const origins = allowedOrigins(config.outside.audioOrigins)
  const databases = createDatabaseFolder(join(home, 'data', 'databases'))
  const tasks = createDownloadTasks(databases)
  const deps: DownloaderDeps = {
    http: createHttpClient({ origins, log, connectTimeoutMs, stallTimeoutMs }),
    origins,
    storage,
    tasks,
  }
  await settleUnfinished(deps)
  const queue = jobs.queue<DownloadProgress, DownloadResult>(sectionDownloadKind, {
    concurrency: parallelDownloads,
    audience: 'everyPage',
  })
  // A job ended long ago is forgotten by the runner; it has ended all the same.
  const stateOf = (jobId: string, page: PageLink): JobState => {
    try {
      return jobs.state(jobId, page)
    } catch {
      return { state: 'ended', outcome: 'failed', error: { code: 'internal', message: 'Forgotten.' } }
    }
  }
  return {
    databases,
    storage,
    /** The task table; a task cancelled before its turn came never ran, so its row is ended here. */
    tasks(page: PageLink) {
      for (const task of tasks.all()) {
        if (task.status !== 'enqueued') continue
        const now = stateOf(task.jobId, page)
        if (now.state === 'ended') tasks.end(task.jobId, now.outcome === 'cancelled' ? 'cancelled' : 'failed')
      }
      return tasks.all()
    },
    downloadSection(args: DownloadSectionArgs, page: PageLink) {
      const plan = planned(args, origins)
      let jobId: (id: string) => void = () => {}
      const known = new Promise<string>((resolve) => {
        jobId = resolve
      })
      // The routine may start before `start` answers; it waits for its id, which the row is keyed by.
      const started = queue.start(page, async (work) => download(deps, plan, await known, work))
      tasks.add({
        jobId: started.jobId,
        bookId: plan.bookId,
        sectionId: plan.sectionId,
        filePath: plan.filePath,
      })
      jobId(started.jobId)
      return started
    },
  }
}

const notReady = async (): Promise<never> => {
  throw new DeviceError('internal', 'The offline library is not ready.')
}
const notReadyLibrary = {
  savedBooks: notReady,
  bookMetadata: notReady,
  downloadedSections: notReady,
  folderSize: notReady,
  deleteBook: notReady,
}

/** The background downloader of audiobook sections, from the audio origins only. */
export const downloadsFacility = defineFacility({
  channel: 'downloads',
  create: createDownloader,
  handlers: (downloader) => ({
    downloadSection: (args, { page }) => downloader.downloadSection(args, page),
    tasks: (_args, { page }) => downloader.tasks(page),
    ...notReadyLibrary,
  }),
  routes: (app, downloader) => registerSectionFileRoute(app, downloader.storage),
  close: (downloader) => downloader.databases.closeAll(),
})
