import { ffmpegJobKinds, type ToolJobProgress, type ToolJobResult } from '../../protocol/audio_tools'
import type { JobAudience } from '../../protocol/jobs'
import type { PageLink } from '../channels/page_events'
import { defineFacility } from '../facility'
import type { JobRoutine, JobRunner, JobWork } from '../jobs/job_runner'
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
 * The audio tools' FFmpeg jobs. Every tool task's page hears them, as several screens follow a task;
 * a waveform only its editor's page.
 */
export function createAudioTools(deps: VideoConversionDeps, jobs: JobRunner) {
  const running = new Set<Promise<unknown>>()
  const kind = <A, P = ToolJobProgress, R = ToolJobResult>(
    method: string,
    routine: ToolRoutine<A, P, R>,
    { audience = 'everyPage', concurrency = toolConcurrency }: KindOptions = {},
  ) => {
    const queue = jobs.queue<P, R>(`audioTools.${method}`, { concurrency, audience })
    return (page: PageLink, args: A) => {
      const tracked: JobRoutine<P, R> = (work) => {
        const run = routine(deps, work, args)
        const settled = run.catch(() => undefined)
        running.add(settled)
        void settled.then(() => running.delete(settled))
        return run
      }
      return queue.start(page, tracked)
    }
  }
  return {
    keepRange: kind('keepRange', keepRange),
    cutPart: kind('cutPart', cutPart),
    join: kind('join', join),
    split: kind('split', split),
    waveform: kind('waveform', waveform, { audience: 'starter' }),
    // One conversion at a time: a second waits for the first, so two never pick the same free name.
    convertVideo: kind('convertVideo', convertVideo, { concurrency: 1 }),
    compress: kind('compress', compress),
    convert: kind('convert', convert),
    merge: kind('merge', merge),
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
    return createAudioTools({ storage, files, ffmpeg, log, videos }, jobs)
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
