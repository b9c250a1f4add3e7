import { unlink } from 'node:fs/promises'
import { join } from 'node:path'
import {
  type DownloadProgress,
  type DownloadResult,
  type DownloadSectionArgs,
  offlineBooksFolder,
  sectionDownloadKind,
  sectionFilePath,
} from '../../protocol/downloads'
import { DeviceError } from '../../protocol/errors'
import type { JobState } from '../../protocol/jobs'
import { bookFolderName } from '../../protocol/section_file_names'
import type { PageLink } from '../channels/page_events'
import { createDatabaseFolder } from '../database/database'
import { type DeviceContext, defineFacility } from '../facility'
import { type AllowedOrigins, createHttpClient, type HttpClient } from '../http/http_client'
import { audioOriginsOf } from '../http/public_addresses'
import type { JobWork } from '../jobs/job_runner'
import { writeFileThrough } from '../storage/file_system'
import type { StorageRoots } from '../storage/storage_roots'
import { isTemporaryName } from '../storage/temporary_files'
import { registerBookCoverRoute } from './book_cover_route'
import {
  type BookFolderDeps,
  existsInStorage,
  prepareBookFolder,
  removeBareBookFolder,
  saveBookCover,
} from './book_folder'
import { createDownloadTasks, type DownloadTasks } from './download_tasks'
import { createFolderLocks } from './folder_locks'
import { createOfflineLibrary } from './offline_library'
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
  bookFolder: BookFolderDeps
}

/** A section's download as the device plans it: where from, where to, and which section it is. */
interface PlannedDownload {
  args: DownloadSectionArgs
  bookId: string
  sectionId: string
  url: string
  filePath: string
}

function planned(args: DownloadSectionArgs, origins: AllowedOrigins): PlannedDownload {
  const { bookId, section } = args
  const address = (section.listenUrl ?? '').trim()
  const url = URL.canParse(address) ? new URL(address) : undefined
  if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new DeviceError('invalid-input', 'The section has no http(s) address to download from.')
  if (!origins.allows(url))
    throw new DeviceError('forbidden', `The device may not download from ${url.origin}.`)
  const filePath = sectionFilePath(args, section)
  if (filePath === undefined)
    throw new DeviceError('invalid-input', 'A section without a title or play time has no file name.')
  return { args, bookId, sectionId: String(section.sectionNumber ?? 0), url: url.href, filePath }
}

/** Fetches one planned section into its file, keeping its task row in step. */
async function download(
  { http, storage, tasks, bookFolder }: DownloaderDeps,
  plan: PlannedDownload,
  jobId: string,
  { signal, progress }: JobWork<DownloadProgress>,
): Promise<DownloadResult> {
  const { bookId, sectionId, filePath } = plan
  const result = (alreadyPresent: boolean) => ({ bookId, sectionId, filePath, alreadyPresent })
  // Only a whole download is ever at the file's name, so one found there is complete.
  if (await existsInStorage(storage, filePath)) {
    tasks.end(jobId, 'completed')
    return result(true)
  }
  await saveBookCover(bookFolder, plan.args, signal)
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

export async function createDownloader(context: DeviceContext) {
  const { config, home, jobs, log, storage } = context
  const origins = audioOriginsOf(config.outside)
  const databases = createDatabaseFolder(join(home, 'data', 'databases'))
  const tasks = createDownloadTasks(databases)
  const coverUrl = config.outside.coverUrl
  const deps: DownloaderDeps = {
    http: createHttpClient({ origins, log, connectTimeoutMs, stallTimeoutMs }),
    origins,
    storage,
    tasks,
    bookFolder: { storage, http: context.http, coverUrl, log },
  }
  await settleUnfinished(deps)
  const queue = jobs.queue<DownloadProgress, DownloadResult>(sectionDownloadKind, {
    concurrency: parallelDownloads,
    audience: 'everyPage',
  })
  const locks = createFolderLocks()
  /** The routines that have begun, by job id, until they have returned (cleaned up included). */
  const routines = new Map<string, Promise<DownloadResult>>()
  const routineOf =
    (plan: PlannedDownload, known: Promise<string>) => async (work: JobWork<DownloadProgress>) => {
      const jobId = await known
      const routine = download(deps, plan, jobId, work)
      routines.set(jobId, routine)
      try {
        return await routine
      } catch (error) {
        if (!work.signal.aborted) await removeIfBare(bookFolderName(plan.args)).catch(() => undefined)
        throw error
      } finally {
        routines.delete(jobId)
      }
    }
  /**
   * A failed first download leaves its book folder with no section: that folder goes, unless a
   * download into it is still under way. Held by the folder's lock, so no new download starts meanwhile.
   */
  const removeIfBare = (folder: string) =>
    locks.hold(folder, async () => {
      if (unfinishedIn(`${offlineBooksFolder}/${folder}`).length === 0)
        await removeBareBookFolder(storage, folder)
    })
  // A job ended long ago is forgotten by the runner; it has ended all the same.
  const stateOf = (jobId: string, page: PageLink): JobState => {
    try {
      return jobs.state(jobId, page)
    } catch {
      return { state: 'ended', outcome: 'failed', error: { code: 'internal', message: 'Forgotten.' } }
    }
  }
  const unfinishedIn = (bookFolder: string) =>
    tasks
      .all()
      .filter((task) => task.filePath.startsWith(`${bookFolder}/`))
      .filter((task) => task.status === 'enqueued' || task.status === 'running')

  async function cancelDownloadsIn(bookFolder: string): Promise<void> {
    const unfinished = unfinishedIn(bookFolder)
    // All cancelled before any is waited for, so that none of them is given a freed slot meanwhile.
    for (const { jobId } of unfinished) {
      try {
        jobs.cancel(jobId)
      } catch {
        // Forgotten by the runner: it ended long ago.
      }
    }
    await Promise.all(unfinished.map(({ jobId }) => routines.get(jobId)?.catch(() => undefined)))
    // Those that were still waiting for their turn never ran, so nothing else ends their rows.
    for (const { jobId } of unfinishedIn(bookFolder)) tasks.end(jobId, 'cancelled')
  }

  return {
    databases,
    storage,
    library: createOfflineLibrary({ storage, log, locks, cancelDownloadsIn }),
    /** The task table; a task cancelled before its turn came never ran, so its row is ended here. */
    tasks(page: PageLink) {
      for (const task of tasks.all()) {
        if (task.status !== 'enqueued') continue
        const now = stateOf(task.jobId, page)
        if (now.state === 'ended') tasks.end(task.jobId, now.outcome === 'cancelled' ? 'cancelled' : 'failed')
      }
      return tasks.all()
    },
    /**
     * Prepares the book's folder (a failure fails the start) and queues the section's download; the
     * folder's lock keeps a delete of the same book out until the task is recorded.
     */
    downloadSection(args: DownloadSectionArgs, page: PageLink) {
      const plan = planned(args, origins)
      return locks.hold(bookFolderName(args), async () => {
        // A section already saved is answered by its job as present; its book folder is left as it is.
        if (!(await existsInStorage(storage, plan.filePath))) await prepareBookFolder(storage, args, coverUrl)
        let jobId: (id: string) => void = () => {}
        const known = new Promise<string>((resolve) => {
          jobId = resolve
        })
        // The routine may start before `start` answers; it waits for its id, which the row is keyed by.
        const started = queue.start(page, routineOf(plan, known))
        tasks.add({
          jobId: started.jobId,
          bookId: plan.bookId,
          sectionId: plan.sectionId,
          filePath: plan.filePath,
        })
        jobId(started.jobId)
        return started
      })
    },
  }
}

/** The background downloader of audiobook sections, from the audio origins only. */
export const downloadsFacility = defineFacility({
  channel: 'downloads',
  create: createDownloader,
  handlers: (downloader) => ({
    downloadSection: (args, { page }) => downloader.downloadSection(args, page),
    tasks: (_args, { page }) => downloader.tasks(page),
    ...downloader.library,
  }),
  routes: (app, downloader) => {
    registerSectionFileRoute(app, downloader.storage)
    registerBookCoverRoute(app, downloader.storage)
  },
  close: (downloader) => downloader.databases.closeAll(),
})
