import { z } from 'zod'
import type { ErrorPayload } from './errors'
import { type MethodSpec, method } from './method'

/** A job's id, as the operation that started it answered. */
export const jobIdSchema = z.string().regex(/^[\w-]{8,64}$/)

/** What an operation that starts a job answers at once. */
export interface JobStarted {
  jobId: string
}

/** How a job ended; it ends exactly once. */
export type JobEnd =
  { outcome: 'done'; result: unknown } | { outcome: 'failed'; error: ErrorPayload } | { outcome: 'cancelled' }

/** A job as the device knows it now; `progress` is the last it sent, null before the first. */
export type JobState = { state: 'running'; progress: unknown } | ({ state: 'ended' } & JobEnd)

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

/** The jobs of every facility, by id. */
export const jobsChannel = {
  /**
   * The job's state now; the asking page receives its later events (a page that reconnects or
   * reloads catches up this way). Answers not-found for an id the device does not know.
   */
  state: method<typeof oneJob, JobState>(oneJob),
  /** Ends the job as cancelled; nothing for a job that has ended already. Not-found for an unknown id. */
  cancel: method(oneJob),
}
