import {
  ffmpegJobKinds,
  type ToolJobProgress,
  type ToolJobResult,
  toolTaskKinds,
} from '../../protocol/audio_tools'
import type { CallArgs, ParsedArgs } from '../../protocol/channels'
import { DeviceError } from '../../protocol/errors'
import type { JobAudience } from '../../protocol/jobs'
import { type TaskMethod, toolTaskAbout } from '../../protocol/tool_task_about'
import type { PageLink } from '../channels/page_events'
import { defineFacility } from '../facility'
import type { JobRoutine, JobRunner, JobWork } from '../jobs/job_runner'
import { mediaStoreFacility } from '../media_store/media_store'
import { fileSystemFacility } from '../storage/file_system'
import { virtualRoots } from '../storage/storage_roots'
import { videoLibraryFacility } from '../video/video_library'
import { compress, convert, merge } from './converter_routines'
import { cutPart, join, keepRange, split } from './tool_routines'
import { removeDeadToolTemporaries } from './tool_run'
import { convertVideo, type VideoConversionDeps } from './video_conversion'
import { waveform } from './waveform'

/** Tool jobs of every kind that may run side by side. */
const toolConcurrency = 4

type ToolRoutine<A, P, R> = (deps: VideoConversionDeps, work: JobWork<P>, args: A) => Promise<R>

interface KindOptions {
  /** Who hears the job: every page, or only the one that started it. */
  audience?: JobAudience
  concurrency?: number
}

/**
 * The audio tools' FFmpeg jobs. Every tool task's page hears them, as every page shows the running
 * task; a waveform only its editor's page. One task runs at a time, whichever page asks: a second is
 * refused while one has not ended, and a task never ends another.
 */
export function createAudioTools(deps: VideoConversionDeps, jobs: JobRunner, now: () => number = Date.now) {
  const running = new Set<Promise<unknown>>()
  const kind = <A, P = ToolJobProgress, R = ToolJobResult>(
    method: string,
    routine: ToolRoutine<A, P, R>,
    { audience = 'everyPage', concurrency = toolConcurrency }: KindOptions = {},
  ) => {
    const queue = jobs.queue<P, R>(`audioTools.${method}`, { concurrency, audience })
    return (page: PageLink, args: A, about?: unknown) => {
      const tracked: JobRoutine<P, R> = (work) => {
        const run = routine(deps, work, args)
        const settled = run.catch(() => undefined)
        running.add(settled)
        void settled.then(() => running.delete(settled))
        return run
      }
      return queue.start(page, tracked, about)
    }
  }
  const task = <M extends TaskMethod>(
    method: M,
    routine: ToolRoutine<ParsedArgs<'audioTools', M>, ToolJobProgress, ToolJobResult>,
  ) => {
    const start = kind(method, routine)
    return (page: PageLink, args: ParsedArgs<'audioTools', M>) => {
      if (jobs.hasUnended(toolTaskKinds))
        throw new DeviceError('invalid-input', 'Another task is running; it has to end first.')
      // The editors' waveforms give way to a task, as the task needs the machine more.
      jobs.cancelAll('audioTools.waveform')
      // A parsed request holds every field the request as sent holds.
      const sent = args as unknown as CallArgs<'audioTools', M>
      return start(page, args, toolTaskAbout(method, sent, now()))
    }
  }
  return {
    keepRange: task('keepRange', keepRange),
    cutPart: task('cutPart', cutPart),
    join: task('join', join),
    split: task('split', split),
    waveform: kind('waveform', waveform, { audience: 'starter' }),
    convertVideo: task('convertVideo', convertVideo),
    compress: task('compress', compress),
    convert: task('convert', convert),
    merge: task('merge', merge),
    /** Cancels every FFmpeg job and waits until their routines have cleaned up. */
    async cancelRunning(): Promise<void> {
      for (const ffmpegKind of ffmpegJobKinds) jobs.cancelAll(ffmpegKind)
      await Promise.all([...running])
    },
  }
}

export const audioToolsFacility = defineFacility({
  channel: 'audioTools',
  create: ({ storage, ffmpeg, log, jobs, use }) => {
    const files = use(fileSystemFacility)
    const videos = use(videoLibraryFacility)
    const store = use(mediaStoreFacility)
    const media = { indexed: (path: string) => store.indexed(path) }
    return createAudioTools({ storage, files, ffmpeg, log, videos, media }, jobs)
  },
  // Files of runs that died with their device; the runs of this one have not begun.
  start: async (_tools, { storage, log }) =>
    removeDeadToolTemporaries(await storage.resolve(virtualRoots.temporary), log),
  handlers: (tools) => ({
    keepRange: (args, { page }) => tools.keepRange(page, args),
    cutPart: (args, { page }) => tools.cutPart(page, args),
    join: (args, { page }) => tools.join(page, args),
    split: (args, { page }) => tools.split(page, args),
    waveform: (args, { page }) => tools.waveform(page, args),
    convertVideo: (args, { page }) => tools.convertVideo(page, args),
    compress: (args, { page }) => tools.compress(page, args),
    convert: (args, { page }) => tools.convert(page, args),
    merge: (args, { page }) => tools.merge(page, args),
    cancelRunning: () => tools.cancelRunning(),
  }),
})
