import { randomBytes } from 'node:crypto'
import { DeviceError } from '../../protocol/errors'
import type { JobEnd, JobStarted, JobState } from '../../protocol/jobs'
import { toErrorPayload } from '../channels/dispatch_call'
import type { PageLink } from '../channels/page_events'
import type { DeviceLog } from '../support/device_log'

/** What a routine gets: the signal that fires on cancel or close, and where its progress goes. */
export interface JobWork<Progress> {
  signal: AbortSignal
  progress(progress: Progress): void
}

/** The work of one job; it stops and cleans up what it wrote when the signal fires. */
export type JobRoutine<Progress, Result> = (work: JobWork<Progress>) => Promise<Result>

/** Jobs of one kind: at most `concurrency` run at once, the others wait in the order they came. */
export interface JobQueue<Progress, Result> {
  /** Queues the routine for `page` and answers its id at once. */
  start(page: PageLink, routine: JobRoutine<Progress, Result>): JobStarted
}

export interface JobRunner {
  queue<Progress, Result>(name: string, options?: { concurrency?: number }): JobQueue<Progress, Result>
  /** The job's state; `page` receives its later events. Not-found for an unknown id. */
  state(jobId: string, page: PageLink): JobState
  /** Ends the job as cancelled and fires its signal; a job that has ended stays as it ended. */
  cancel(jobId: string): void
  /** Ends every job that has not ended as failed, and waits until their routines have returned. */
  close(): Promise<void>
}

/** Ended jobs kept for pages that come back to ask, oldest forgotten first. */
export const keptEndedJobs = 256

interface Job {
  id: string
  kind: string
  page: PageLink
  controller: AbortController
  progress: unknown
  end?: JobEnd
}

export function createJobRunner(log: DeviceLog): JobRunner {
  const jobs = new Map<string, Job>()
  const endedOrder: string[] = []
  const running = new Set<Promise<void>>()
  let closed = false

  function known(jobId: string): Job {
    const job = jobs.get(jobId)
    if (job === undefined) throw new DeviceError('not-found', `No job has the id ${jobId}.`)
    return job
  }

  /** The one place a job ends: whatever comes after the first end is dropped. */
  function finish(job: Job, end: JobEnd): void {
    if (job.end !== undefined) return
    job.end = end
    job.controller.abort(new DeviceError('cancelled', 'The job has ended.'))
    if (job.page.open) job.page.send('job.ended', { jobId: job.id, end })
    if (end.outcome === 'failed') log.warn({ job: job.kind, id: job.id, code: end.error.code }, 'job failed')
    endedOrder.push(job.id)
    while (endedOrder.length > keptEndedJobs) jobs.delete(endedOrder.shift() as string)
  }

  async function run<P, R>(job: Job, routine: JobRoutine<P, R>): Promise<void> {
    const progress = (value: P) => {
      if (job.end !== undefined) return
      job.progress = value
      if (job.page.open) job.page.send('job.progress', { jobId: job.id, progress: value })
    }
    try {
      const result = await routine({ signal: job.controller.signal, progress })
      finish(job, { outcome: 'done', result: result ?? null })
    } catch (error) {
      finish(job, { outcome: 'failed', error: toErrorPayload(error, log, { job: job.kind }) })
    }
  }

  return {
    queue<P, R>(kind: string, { concurrency = 1 } = {}): JobQueue<P, R> {
      let active = 0
      const waiting: Array<() => void> = []
      const next = () => {
        while (active < concurrency && waiting.length > 0) waiting.shift()?.()
      }
      return {
        start(page, routine) {
          if (closed) throw new DeviceError('internal', 'The device is closing.')
          const job: Job = {
            id: randomBytes(12).toString('base64url'),
            kind,
            page,
            controller: new AbortController(),
            progress: null,
          }
          jobs.set(job.id, job)
          waiting.push(() => {
            // A job cancelled while it waited never runs.
            if (job.end !== undefined) return
            active++
            const settled = run(job, routine).finally(() => {
              active--
              running.delete(settled)
              next()
            })
            running.add(settled)
          })
          next()
          return { jobId: job.id }
        },
      }
    },
    state(jobId, page) {
      const job = known(jobId)
      job.page = page
      return job.end === undefined
        ? { state: 'running', progress: job.progress }
        : { state: 'ended', ...job.end }
    },
    cancel(jobId) {
      finish(known(jobId), { outcome: 'cancelled' })
    },
    async close() {
      closed = true
      const closing = { code: 'internal', message: 'The device closed before the job ended.' } as const
      for (const job of jobs.values()) finish(job, { outcome: 'failed', error: closing })
      await Promise.all(running)
    },
  }
}
