import { ffmpegJobKinds, type ToolJobProgress, type ToolJobResult } from '../../protocol/audio_tools'
import type { PageLink } from '../channels/page_events'
import { defineFacility } from '../facility'
import type { JobRoutine, JobRunner, JobWork } from '../jobs/job_runner'
import { fileSystemFacility } from '../storage/file_system'
import { videoLibraryFacility } from '../video/video_library'
import { cutPart, join, keepRange, split } from './tool_routines'
import { convertVideo, type VideoConversionDeps } from './video_conversion'

/** Tool jobs of every kind that may run side by side. */
const toolConcurrency = 4

type ToolRoutine<A> = (
  deps: VideoConversionDeps,
  work: JobWork<ToolJobProgress>,
  args: A,
) => Promise<ToolJobResult>

/** The audio tools' FFmpeg jobs; every tool task's page hears them, as several screens follow a task. */
export function createAudioTools(deps: VideoConversionDeps, jobs: JobRunner) {
  const running = new Set<Promise<unknown>>()
  const kind = <A>(method: string, routine: ToolRoutine<A>, concurrency = toolConcurrency) => {
    const queue = jobs.queue<ToolJobProgress, ToolJobResult>(`audioTools.${method}`, {
      concurrency,
      audience: 'everyPage',
    })
    return (page: PageLink, args: A) => {
      const tracked: JobRoutine<ToolJobProgress, ToolJobResult> = (work) => {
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
    // One conversion at a time: a second waits for the first, so two never pick the same free name.
    convertVideo: kind('convertVideo', convertVideo, 1),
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
  handlers: (tools) => ({
    keepRange: (args, { page }) => tools.keepRange(page, args),
    cutPart: (args, { page }) => tools.cutPart(page, args),
    join: (args, { page }) => tools.join(page, args),
    split: (args, { page }) => tools.split(page, args),
    convertVideo: (args, { page }) => tools.convertVideo(page, args),
    cancelRunning: () => tools.cancelRunning(),
  }),
})
