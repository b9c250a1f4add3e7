/*
 * Measures what the job runner adds to 10,000 small jobs by running the same routine with and
 * without it. Both ways end in the same `page.send`, so serialising the progress events costs both
 * alike, and the difference is the queue's own work and the further events it sends.
 */
import { createPageEvents, type PageLink } from '../host/channels/page_events'
import { createJobRunner } from '../host/jobs/job_runner'
import { silentLog } from '../host/support/device_log'
import { report, timeMedian } from './bench_support'

const jobs = 10_000
const progressPerJob = 10

/** A page that takes every event as the socket would: serialised, then dropped. */
const page: PageLink = {
  open: true,
  send: (name, payload) => void JSON.stringify({ type: 'event', name, payload }),
}

async function routine(progress: (value: number) => void): Promise<number> {
  for (let step = 0; step < progressPerJob; step++) progress(step)
  return progressPerJob
}

export async function benchJobRunner(): Promise<void> {
  const direct = () =>
    Promise.all(
      Array.from({ length: jobs }, () =>
        routine((value) => page.send('job.progress', { jobId: 'x', progress: value })),
      ),
    )
  const throughRunner = async () => {
    const runner = createJobRunner(silentLog, createPageEvents().broadcast)
    const queue = runner.queue<number, number>('bench', { concurrency: 64 })
    let ended = 0
    let allEnded: () => void = () => {}
    // Made before the first job starts, so `allEnded` is already the real resolver when the last
    // end arrives.
    const done = new Promise<void>((resolve) => {
      allEnded = resolve
    })
    const counting: PageLink = {
      open: true,
      send(name, payload) {
        page.send(name, payload)
        if (name === 'job.ended' && ++ended === jobs) allEnded()
      },
    }
    for (let n = 0; n < jobs; n++) queue.start(counting, ({ progress }) => routine(progress))
    await done
  }
  const baselineMs = await timeMedian(direct, 5)
  const ms = await timeMedian(throughRunner, 5)
  // The added time is spread over the jobs: 500 ms more over 10,000 jobs gives 50.0 µs per job.
  report({
    name: `${jobs} jobs, ${progressPerJob} progress each`,
    ms,
    baseline: 'the same routines called directly',
    baselineMs,
    aim: 'overhead < 100 µs per job',
    extra: `${(((ms - baselineMs) / jobs) * 1000).toFixed(1)} µs per job`,
  })
}
