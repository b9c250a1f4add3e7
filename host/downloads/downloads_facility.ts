import { join } from 'node:path'
import type { DownloadRecord, DownloadRowStatus } from '../../protocol/download_database'
import {
  type DownloadProgress,
  type DownloadResult,
  type DownloadSectionArgs,
  offlineBooksFolder,
  sectionDownloadKind,
  sectionFilePath,
} from '../../protocol/downloads'
import { DeviceError } from '../../protocol/errors'
import type { JobEnd, JobStarted } from '../../protocol/jobs'
import { bookFolderName } from '../../protocol/section_file_names'
import type { PageLink } from '../channels/page_events'
import { createDatabaseFolder } from '../database/database'
import { type DeviceContext, defineFacility } from '../facility'
import { type AllowedOrigins, createHttpClient, type HttpClient } from '../http/http_client'
import { audioOriginsOf } from '../http/public_addresses'
import type { JobWork } from '../jobs/job_runner'
import { writeFileThrough } from '../storage/file_system'
import type { StorageRoots } from '../storage/storage_roots'
import { registerBookCoverRoute } from './book_cover_route'
import {
  type BookFolderDeps,
  existsInStorage,
  prepareBookFolder,
  removeBareBookFolder,
  saveBookCover,
} from './book_folder'
import { createDownloadDatabase } from './download_database'
import { createFolderLocks } from './folder_locks'
import { foldTaskTable, settleInterrupted } from './interrupted_downloads'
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

/** Fetches one planned section into its file; its row is written at the job's end, not here. */
async function download(
  { http, storage, bookFolder }: DownloaderDeps,
  plan: PlannedDownload,
  { signal, progress }: JobWork<DownloadProgress>,
): Promise<DownloadResult> {
  const { bookId, sectionId, filePath } = plan
  const result = (alreadyPresent: boolean) => ({ bookId, sectionId, filePath, alreadyPresent })
  // Only a whole download is ever at the file's name, so one found there is complete.
  if (await existsInStorage(storage, filePath)) return result(true)
  await saveBookCover(bookFolder, plan.args, signal)
  let reached = -1
  const report = (percent: number) => {
    if (percent <= reached) return
    reached = percent
    progress({ bookId, sectionId, percent })
  }
  await writeFileThrough(storage, filePath, async (file) => {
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
  report(100)
  return result(false)
}

/** The row's status at a job's end: a device that closed mid-download failed it. */
function endedStatus(end: JobEnd): DownloadRowStatus {
  if (end.outcome === 'done') return 'completed'
  return end.outcome
}

export async function createDownloader(context: DeviceContext) {
  const { config, home, jobs, log, storage } = context
  const origins = audioOriginsOf(config.outside)
  const databases = createDatabaseFolder(join(home, 'data', 'databases'))
  const record = createDownloadDatabase(databases)
  const coverUrl = config.outside.coverUrl
  const deps: DownloaderDeps = {
    http: createHttpClient({ origins, log, connectTimeoutMs, stallTimeoutMs }),
    origins,
    storage,
    bookFolder: { storage, http: context.http, coverUrl, log },
  }
  await foldTaskTable(databases.folder, storage, record, log)
  await settleInterrupted(storage, record, log)
  /** The downloads that have not ended, queued ones included, by job id. */
  const live = new Map<string, PlannedDownload>()
  const queue = jobs.queue<DownloadProgress, DownloadResult>(sectionDownloadKind, {
    concurrency: parallelDownloads,
    audience: 'everyPage',
    ended(jobId, end) {
      const plan = live.get(jobId)
      if (plan === undefined) return
      live.delete(jobId)
      const { bookId, sectionId, filePath } = plan
      const status = endedStatus(end)
      record.updateDownloadStatus({
        bookId,
        sectionId,
        status,
        ...(status === 'completed' ? { filePath } : {}),
      })
    },
  })
  const locks = createFolderLocks()
  /** The routines that have begun, by job id, until they have returned (cleaned up included). */
  const routines = new Map<string, { plan: PlannedDownload; returned: Promise<unknown> }>()
  const routineOf =
    (plan: PlannedDownload, known: Promise<string>) => async (work: JobWork<DownloadProgress>) => {
      const jobId = await known
      const routine = download(deps, plan, work)
      routines.set(jobId, { plan, returned: routine.catch(() => undefined) })
      try {
        return await routine
      } catch (error) {
        if (!work.signal.aborted) await removeIfBare(bookFolderName(plan.args), jobId).catch(() => undefined)
        throw error
      } finally {
        routines.delete(jobId)
      }
    }
  /** The jobs into the book folder at the virtual path, but `except`, that have not ended or still clean up. */
  const unfinishedIn = (bookFolder: string, except?: string) => {
    const inFolder = (plan: PlannedDownload) => plan.filePath.startsWith(`${bookFolder}/`)
    const ids = new Set<string>()
    for (const [jobId, plan] of live) if (inFolder(plan)) ids.add(jobId)
    for (const [jobId, { plan }] of routines) if (inFolder(plan)) ids.add(jobId)
    ids.delete(except ?? '')
    return [...ids]
  }
  /**
   * A failed first download leaves its book folder with no section: that folder goes, unless a
   * download into it is still under way. Held by the folder's lock, so no new download starts meanwhile.
   */
  const removeIfBare = (folder: string, failing: string) =>
    locks.hold(folder, async () => {
      if (unfinishedIn(`${offlineBooksFolder}/${folder}`, failing).length === 0)
        await removeBareBookFolder(storage, folder)
    })

  /** Ends every download into the folder cancelled, and waits until their routines have cleaned up. */
  async function cancelDownloadsIn(bookFolder: string): Promise<void> {
    const unfinished = unfinishedIn(bookFolder)
    // All cancelled before any is waited for, so that none of them is given a freed slot meanwhile.
    for (const jobId of unfinished) if (live.has(jobId)) jobs.cancel(jobId)
    await Promise.all(unfinished.map((jobId) => routines.get(jobId)?.returned))
  }

  /** The live job of a section, when one downloads it now. */
  const downloadOf = (bookId: string, sectionId: string) =>
    [...live].find(([, plan]) => plan.bookId === bookId && plan.sectionId === sectionId)?.[0]

  return {
    databases,
    storage,
    library: createOfflineLibrary({
      storage,
      log,
      locks,
      cancelDownloadsIn,
      forgetDownloadsIn: (bookFolder) => record.deleteDownloadsIn(bookFolder),
    }),
    /** The book's rows; one still downloading names its job and the percent it has reached. */
    getDownloadsForBook(bookId: string, page: PageLink): DownloadRecord[] {
      return record.getDownloadsForBook(bookId).map((row) => {
        const jobId = row.status === 'downloading' ? downloadOf(row.bookId, row.sectionId) : undefined
        if (jobId === undefined) return row
        const now = jobs.state(jobId, page)
        const sent = now.state === 'running' ? (now.progress as DownloadProgress | null) : null
        return { ...row, running: { jobId, percent: sent?.percent ?? 0 } }
      })
    },
    /**
     * Prepares the book's folder (a failure fails the start), queues the section's download and
     * writes its row "downloading"; the folder's lock keeps a delete of the same book out meanwhile.
     * A section already downloading answers the job that downloads it.
     */
    downloadSection(args: DownloadSectionArgs, page: PageLink): Promise<JobStarted> {
      const section = { bookId: args.bookId, sectionId: String(args.section.sectionNumber ?? 0) }
      return locks.hold(bookFolderName(args), async () => {
        const running = downloadOf(section.bookId, section.sectionId)
        if (running !== undefined) return { jobId: running }
        let plan: PlannedDownload
        try {
          plan = planned(args, origins)
          // A section already saved is answered by its job as present; its book folder is left as it is.
          if (!(await existsInStorage(storage, plan.filePath)))
            await prepareBookFolder(storage, args, coverUrl)
        } catch (error) {
          record.refuseStart(section)
          throw error
        }
        let jobId: (id: string) => void = () => {}
        const known = new Promise<string>((resolve) => {
          jobId = resolve
        })
        // The routine may start before `start` answers; it waits for its id.
        const started = queue.start(page, routineOf(plan, known))
        live.set(started.jobId, plan)
        record.saveDownload({
          ...section,
          filePath: plan.filePath,
          volumeNumber: args.section.sectionNumber ?? 0,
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
    ...downloader.library,
  }),
  routes: (app, downloader) => {
    registerSectionFileRoute(app, downloader.storage)
    registerBookCoverRoute(app, downloader.storage)
  },
  close: (downloader) => downloader.databases.closeAll(),
})
