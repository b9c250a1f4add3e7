import { ffmpegJobKinds, type ToolJobProgress, type ToolJobResult } from '../../protocol/audio_tools'
import type { JobAudience } from '../../protocol/jobs'
import type { PageLink } from '../channels/page_events'
import { defineFacility } from '../facility'
import type { JobRoutine, JobRunner, JobWork } from '../jobs/job_runner'
import { fileSystemFacility } from '../storage/file_system'
import { cutPart, join, keepRange, split } from './tool_routines'
import type { ToolDeps } from './tool_run'
import { waveform } from './waveform'

/** Tool jobs of every kind that may run side by side. */
const toolConcurrency = 4

type ToolRoutine<A, P, R> = (deps: ToolDeps, work: JobWork<P>, args: A) => Promise<R>

/**
 * The audio tools' FFmpeg jobs. Every tool task's page hears them, as several screens follow a task;
 * a waveform only its editor's page.
 */
export function createAudioTools(deps: ToolDeps, jobs: JobRunner) {
  const running = new Set<Promise<unknown>>()
  const kind = <A, P = ToolJobProgress, R = ToolJobResult>(
    method: string,
    routine: ToolRoutine<A, P, R>,
    audience: JobAudience = 'everyPage',
  ) => {
    const queue = jobs.queue<P, R>(`audioTools.${method}`, { concurrency: toolConcurrency, audience })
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
    waveform: kind('waveform', waveform, 'starter'),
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
    return createAudioTools({ storage, files, ffmpeg, log }, jobs)
  },
  handlers: (tools) => ({
    keepRange: (args, { page }) => tools.keepRange(page, args),
    cutPart: (args, { page }) => tools.cutPart(page, args),
    join: (args, { page }) => tools.join(page, args),
    split: (args, { page }) => tools.split(page, args),
    waveform: (args, { page }) => tools.waveform(page, args),
    cancelRunning: () => tools.cancelRunning(),
  }),
})
