import { randomBytes } from 'node:crypto'
import { DeviceError } from '../../protocol/errors'
import type { EventMap } from '../../protocol/events'
import type { JobAudience, JobEnd, JobStarted, JobState, ListedJob } from '../../protocol/jobs'
import type { Broadcast, PageLink } from '../channels/page_events'
import type { DeviceLog } from '../support/device_log'
import { toErrorPayload } from '../support/error_payload'

/** What a routine gets: the signal that fires on cancel or close, and where its progress goes. */
export interface JobWork<Progress> {
  signal: AbortSignal
  progress(progress: Progress): void
}

/** The work of one job; it stops and cleans up what it wrote when the signal fires. */
export type JobRoutine<Progress, Result> = (work: JobWork<Progress>) => Promise<Result>

/** Jobs of one kind: at most `concurrency` run at once, the others wait in the order they came. */
export interface JobQueue<Progress, Result> {
  /**
   * Queues the routine for `page` and answers its id at once; `about`, when given, goes with the job's
   * start event and its listing, so a page that did not start it can show it.
   */
  start(page: PageLink, routine: JobRoutine<Progress, Result>, about?: unknown): JobStarted
}

export interface QueueOptions {
  /** How many of the kind run at once; 1 unless given. */
  concurrency?: number
  /** Who hears the kind's events; the starter unless given. */
  audience?: JobAudience
  /**
   * Runs once at each job's end, before any page hears of it, so what it records is there for a page
   * that asks after the end; it must not throw.
   */
  ended?(jobId: string, end: JobEnd): void
}

export interface JobRunner {
  /** The queue of one kind, named `channel.method` after the operation that starts its jobs. */
  queue<Progress, Result>(kind: string, options?: QueueOptions): JobQueue<Progress, Result>
  /** The job's state; `page` also receives its later events. Not-found for an unknown id. */
  state(jobId: string, page: PageLink): JobState
  /** The kind's known jobs, oldest first; `page` also receives the later events of those not ended. */
  list(kind: string, page: PageLink): ListedJob[]
  /** Whether a job of one of the kinds has not ended, a queued one included. */
  hasUnended(kinds: readonly string[]): boolean
  /** Ends the job as cancelled and fires its signal; a job that has ended stays as it ended. */
  cancel(jobId: string): void
  /** Cancels every job of the kind that has not ended, queued ones included. */
  cancelAll(kind: string): void
  /** Ends every job that has not ended as failed, and waits until their routines have returned. */
  close(): Promise<void>
}

/** Ended jobs kept for pages that come back to ask, oldest forgotten first. */
export const keptEndedJobs = 256

interface Job {
  id: string
  kind: string
  audience: JobAudience
  /** The pages that hear a starter-audience job: its starter and those that asked for its state. */
  listeners: Set<PageLink>
  controller: AbortController
  progress: unknown
  about?: unknown
  end?: JobEnd
  ended: QueueOptions['ended']
}

type JobEventName = 'job.started' | 'job.progress' | 'job.ended'

const aboutOf = (job: Job) => (job.about === undefined ? {} : { about: job.about })

export function createJobRunner(log: DeviceLog, broadcast: Broadcast): JobRunner {
  const jobs = new Map<string, Job>()
  const endedOrder: string[] = []
  const running = new Set<Promise<void>>()
  let closed = false

  function known(jobId: string): Job {
    const job = jobs.get(jobId)
    if (job === undefined) throw new DeviceError('not-found', `No job has the id ${jobId}.`)
    return job
  }

  function tell<E extends JobEventName>(job: Job, name: E, payload: EventMap[E]): void {
    if (job.audience === 'everyPage') {
      broadcast(name, payload)
      return
    }
    for (const page of job.listeners) {
      if (page.open) page.send(name, payload)
      else job.listeners.delete(page)
    }
  }

  function listen(job: Job, page: PageLink): JobState {
    if (job.end !== undefined) return { state: 'ended', ...job.end }
    job.listeners.add(page)
    return { state: 'running', progress: job.progress }
  }

  /** The one place a job ends: whatever comes after the first end is dropped. */
  function finish(job: Job, end: JobEnd): void {
    if (job.end !== undefined) return
    job.end = end
    try {
      job.ended?.(job.id, end)
    } catch (error) {
      log.error({ job: job.kind, id: job.id, error: String(error) }, 'a job end could not be recorded')
    }
    // The routine still running can tell a cancel from the device closing by the reason's code.
    job.controller.abort(
      new DeviceError(end.outcome === 'cancelled' ? 'cancelled' : 'internal', 'The job has ended.'),
    )
    tell(job, 'job.ended', { jobId: job.id, end })
    job.listeners.clear()
    if (end.outcome === 'failed') log.warn({ job: job.kind, id: job.id, code: end.error.code }, 'job failed')
    endedOrder.push(job.id)
    while (endedOrder.length > keptEndedJobs) jobs.delete(endedOrder.shift() as string)
  }

  async function run<P, R>(job: Job, routine: JobRoutine<P, R>): Promise<void> {
    const progress = (value: P) => {
      if (job.end !== undefined) return
      job.progress = value
      tell(job, 'job.progress', { jobId: job.id, progress: value })
    }
    try {
      const result = await routine({ signal: job.controller.signal, progress })
      finish(job, { outcome: 'done', result: result ?? null })
    } catch (error) {
      finish(job, { outcome: 'failed', error: toErrorPayload(error, log, { job: job.kind }) })
    }
  }

  return {
    queue<P, R>(
      kind: string,
      { concurrency = 1, audience = 'starter', ended }: QueueOptions = {},
    ): JobQueue<P, R> {
      let active = 0
      const waiting: Array<() => void> = []
      const next = () => {
        while (active < concurrency && waiting.length > 0) waiting.shift()?.()
      }
      return {
        start(page, routine, about) {
          if (closed) throw new DeviceError('internal', 'The device is closing.')
          const job: Job = {
            id: randomBytes(12).toString('base64url'),
            kind,
            audience,
            listeners: new Set([page]),
            controller: new AbortController(),
            progress: null,
            ended,
            about,
          }
          jobs.set(job.id, job)
          tell(job, 'job.started', { jobId: job.id, kind, ...aboutOf(job) })
          waiting.push(() => {
            // A job cancelled while it waited never runs.
            if (job.end !== undefined) return
            active++
            // The slot frees when the routine returns, not at the cancel: a cancelled routine may
            // still be cleaning up, and the next one must not run beside it.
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
      return listen(known(jobId), page)
    },
    list(kind, page) {
      return [...jobs.values()]
        .filter((job) => job.kind === kind)
        .map((job) => ({ jobId: job.id, ...aboutOf(job), ...listen(job, page) }))
    },
    hasUnended(kinds) {
      return [...jobs.values()].some((job) => job.end === undefined && kinds.includes(job.kind))
    },
    cancel(jobId) {
      finish(known(jobId), { outcome: 'cancelled' })
    },
    cancelAll(kind) {
      for (const job of [...jobs.values()]) if (job.kind === kind) finish(job, { outcome: 'cancelled' })
    },
    async close() {
      closed = true
      const closing = { code: 'internal', message: 'The device closed before the job ended.' } as const
      for (const job of [...jobs.values()]) finish(job, { outcome: 'failed', error: closing })
      await Promise.all(running)
    },
  }
}
