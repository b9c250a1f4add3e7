import { z } from 'zod'
import type { ErrorPayload } from './errors'
import { type MethodSpec, method } from './method'

/** A job's id, as the operation that started it answered. */
export const jobIdSchema = z.string().regex(/^[\w-]{8,64}$/)

/** A queue's name: the operation that starts its jobs, as `channel.method`. */
export const jobKindSchema = z.string().regex(/^[A-Za-z][\w.]{0,63}$/)

/** Who hears a queue's events: the page that started a job, or every open page of the app. */
export type JobAudience = 'starter' | 'everyPage'

/** What an operation that starts a job answers at once. */
export interface JobStarted {
  jobId: string
}

/** How a job ended; it ends exactly once. */
export type JobEnd =
  { outcome: 'done'; result: unknown } | { outcome: 'failed'; error: ErrorPayload } | { outcome: 'cancelled' }

/** A job as the device knows it now; `progress` is the last it sent, null before the first. */
export type JobState = { state: 'running'; progress: unknown } | ({ state: 'ended' } & JobEnd)

/**
 * A job as a list of its kind shows it; `about` is what its operation said of it when it started (a
 * tool task's name and folder, for one), absent when it said nothing.
 */
export type ListedJob = { jobId: string; about?: unknown } & JobState

export interface JobStartedEvent {
  jobId: string
  kind: string
  /** What the operation said of the job, as its list shows it; absent when it said nothing. */
  about?: unknown
}

export interface JobProgressEvent {
  jobId: string
  progress: unknown
}

export interface JobEndedEvent {
  jobId: string
  end: JobEnd
}

/** An operation that starts a job taking `args`, sending `Progress` and ending with `Result`. */
export interface JobSpec<Args extends z.ZodType, Progress, Result> extends MethodSpec<Args, JobStarted> {
  /** Type-only markers; never read at run time. */
  progress?: Progress
  jobResult?: Result
}

/** Declares an operation that starts a job and answers its id at once. */
export function job<Args extends z.ZodType, Progress, Result>(args: Args): JobSpec<Args, Progress, Result> {
  return method<Args, JobStarted>(args)
}

const oneJob = z.object({ jobId: jobIdSchema }).strict()
const oneKind = z.object({ kind: jobKindSchema }).strict()

/** The jobs of every facility, by id. */
export const jobsChannel = {
  /**
   * The job's state now; the asking page also receives its later events, beside the pages that
   * already do (a page that reconnects or reloads catches up this way). Answers not-found for an id
   * the device does not know.
   */
  state: method<typeof oneJob, JobState>(oneJob),
  /** Ends the job as cancelled; nothing for a job that has ended already. Not-found for an unknown id. */
  cancel: method(oneJob),
  /**
   * The jobs of a kind the device knows, oldest first, running and recently ended; the asking page
   * receives the later events of those still running.
   */
  list: method<typeof oneKind, ListedJob[]>(oneKind),
  /** Ends every job of a kind that has not ended, queued ones included, as cancelled. */
  cancelAll: method(oneKind),
}
