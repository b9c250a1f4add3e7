import type { ListedJob } from '../../../protocol/jobs'
import type { DeviceConnection } from './device_connection'

/** The jobs of one kind as a screen shows them: kept current from the device's events. */
export interface JobsOfKind {
  /** The kind's jobs, oldest first; empty until the device has answered. */
  readonly jobs: readonly ListedJob[]
  /** Settles once the device has answered the first list; fails as that call failed. */
  readonly loaded: Promise<void>
  /** Runs after every change of `jobs`; returns the unsubscribe. */
  onChange(listener: (jobs: readonly ListedJob[]) => void): () => void
  /** Cancels every job of the kind that has not ended, queued ones included. */
  cancelAll(): Promise<void>
  /** Stops following; `jobs` stays as it was. */
  stop(): void
}

/**
 * Follows the jobs of `kind`: those the device knows now, and those started later where this page
 * hears them (its own, or every page's when the kind's audience is every page).
 */
export function followJobsOfKind(connection: DeviceConnection, kind: string): JobsOfKind {
  let jobs = new Map<string, ListedJob>()
  const listeners = new Set<(jobs: readonly ListedJob[]) => void>()
  let stopped = false
  const changed = () => {
    const list = [...jobs.values()]
    for (const listener of [...listeners]) listener(list)
  }
  const aboutOf = (job: ListedJob) => (job.about === undefined ? {} : { about: job.about })
  const update = (jobId: string, job: ListedJob) => {
    const known = jobs.get(jobId)
    if (known === undefined) return
    // What the job said of itself at its start stays with it.
    jobs.set(jobId, { ...job, ...aboutOf(known) })
    changed()
  }
  // The device may send an event after it read the list and before its answer goes out, so what was
  // heard while the answer was on its way is kept: a job started then, and an end the list lacks.
  // Each load in flight: the ends heard meanwhile, by job.
  const loading = new Set<Map<string, ListedJob>>()
  const load = async () => {
    const before = new Map(jobs)
    const heardEnds = new Map<string, ListedJob>()
    loading.add(heardEnds)
    const listed = await connection.call('jobs', 'list', { kind }).finally(() => loading.delete(heardEnds))
    if (stopped) return
    const next = new Map(listed.map((job) => [job.jobId, job]))
    for (const [jobId, heard] of jobs) {
      if (!next.has(jobId) && before.get(jobId) !== heard) next.set(jobId, heard)
    }
    for (const [jobId, ended] of heardEnds) {
      const answered = next.get(jobId)
      if (answered?.state === 'running') next.set(jobId, { ...ended, ...aboutOf(answered) })
    }
    jobs = next
    changed()
  }
  const unsubscribe = [
    connection.on('job.started', ({ jobId, kind: started, about }) => {
      if (started !== kind || jobs.has(jobId)) return
      jobs.set(jobId, { jobId, ...(about === undefined ? {} : { about }), state: 'running', progress: null })
      changed()
    }),
    connection.on('job.progress', ({ jobId, progress }) =>
      update(jobId, { jobId, state: 'running', progress }),
    ),
    connection.on('job.ended', ({ jobId, end }) => {
      for (const heardEnds of loading) heardEnds.set(jobId, { jobId, state: 'ended', ...end })
      update(jobId, { jobId, state: 'ended', ...end })
    }),
    // The device forgot what the old socket listened to, so the list asks again; should that fail,
    // the list shown stays as it was until the next reopen.
    connection.onReopen(() => void load().catch(() => {})),
  ]
  const loaded = load()
  // A screen may only watch the list; the failure is still there for whoever awaits it.
  loaded.catch(() => {})
  return {
    loaded,
    get jobs() {
      return [...jobs.values()]
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    async cancelAll() {
      await connection.call('jobs', 'cancelAll', { kind })
    },
    stop() {
      stopped = true
      for (const off of unsubscribe) off()
      listeners.clear()
    },
  }
}
