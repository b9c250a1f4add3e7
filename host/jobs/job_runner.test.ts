import { describe, expect, it } from 'vitest'
import { DeviceError } from '../../protocol/errors'
import type { EventMap, EventName } from '../../protocol/events'
import type { PageLink } from '../channels/page_events'
import { silentLog } from '../support/device_log'
import { createJobRunner, type JobWork } from './job_runner'

/** A page that keeps what it was sent, and can go away. */
function aPage() {
  const received: Array<{ name: EventName; payload: unknown }> = []
  const page: PageLink & { received: typeof received; gone: boolean } = {
    received,
    gone: false,
    get open() {
      return !this.gone
    },
    send<E extends EventName>(name: E, payload: EventMap[E]) {
      received.push({ name, payload })
    },
  }
  return page
}

/** A routine held open until the test lets it go, recording the signal it was given. */
function held<T>() {
  let release: (value: T) => void = () => {}
  let fail: (error: unknown) => void = () => {}
  let work: JobWork<number> | undefined
  const routine = (given: JobWork<number>) => {
    work = given
    return new Promise<T>((resolve, reject) => {
      release = resolve
      fail = reject
      given.signal.addEventListener('abort', () => reject(given.signal.reason))
    })
  }
  return { routine, release: (value: T) => release(value), fail: (e: unknown) => fail(e), work: () => work }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const ends = (page: ReturnType<typeof aPage>) => page.received.filter(({ name }) => name === 'job.ended')

describe('the job runner', () => {
  it('answers an id at once, sends progress under it and ends done with the result, once', async () => {
    const runner = createJobRunner(silentLog)
    const page = aPage()
    const job = held<{ songs: number }>()
    const { jobId } = runner.queue<number, { songs: number }>('scan').start(page, job.routine)
    expect(runner.state(jobId, page)).toEqual({ state: 'running', progress: null })
    job.work()?.progress(1)
    job.work()?.progress(2)
    job.release({ songs: 3 })
    await settle()
    job.work()?.progress(4)
    expect(page.received).toEqual([
      { name: 'job.progress', payload: { jobId, progress: 1 } },
      { name: 'job.progress', payload: { jobId, progress: 2 } },
      { name: 'job.ended', payload: { jobId, end: { outcome: 'done', result: { songs: 3 } } } },
    ])
    expect(runner.state(jobId, page)).toEqual({ state: 'ended', outcome: 'done', result: { songs: 3 } })
  })

  it.each([
    // what the routine throws, the error the page hears
    [new DeviceError('forbidden', 'No audio.'), { code: 'forbidden', message: 'No audio.' }],
    [
      new Error('disk on fire'),
      { code: 'internal', message: 'The device could not complete the operation.' },
    ],
  ])('ends failed with the code of %s', async (thrown, error) => {
    const runner = createJobRunner(silentLog)
    const page = aPage()
    const { jobId } = runner.queue('scan').start(page, async () => {
      throw thrown
    })
    await settle()
    expect(ends(page)).toEqual([{ name: 'job.ended', payload: { jobId, end: { outcome: 'failed', error } } }])
  })

  it('ends cancelled at the cancel call, fires the signal and ignores what the routine does after', async () => {
    const runner = createJobRunner(silentLog)
    const page = aPage()
    const job = held<string>()
    const { jobId } = runner.queue<number, string>('scan').start(page, job.routine)
    runner.cancel(jobId)
    expect(job.work()?.signal.aborted).toBe(true)
    job.release('late result')
    runner.cancel(jobId)
    await settle()
    expect(ends(page)).toEqual([{ name: 'job.ended', payload: { jobId, end: { outcome: 'cancelled' } } }])
    expect(runner.state(jobId, page)).toEqual({ state: 'ended', outcome: 'cancelled' })
  })

  it('runs one job of a queue at a time, in order, and never runs one cancelled while it waited', async () => {
    const runner = createJobRunner(silentLog)
    const page = aPage()
    const queue = runner.queue<number, string>('scan')
    const first = held<string>()
    const ran: string[] = []
    queue.start(page, first.routine)
    const second = queue.start(page, async () => {
      ran.push('second')
      return 'second'
    })
    queue.start(page, async () => {
      ran.push('third')
      return 'third'
    })
    runner.cancel(second.jobId)
    await settle()
    expect(ran).toEqual([])
    first.release('first')
    await settle()
    expect(ran).toEqual(['third'])
  })

  it('runs up to the bound of a bounded queue at once', async () => {
    const runner = createJobRunner(silentLog)
    const queue = runner.queue<number, string>('waveform', { concurrency: 2 })
    const started: number[] = []
    const jobs = [held<string>(), held<string>(), held<string>()]
    for (const [n, job] of jobs.entries()) {
      queue.start(aPage(), (work) => {
        started.push(n)
        return job.routine(work)
      })
    }
    await settle()
    expect(started).toEqual([0, 1])
    jobs[1]?.release('done')
    await settle()
    expect(started).toEqual([0, 1, 2])
  })

  it('ends every open job as failed when the device closes, and waits for the routines to return', async () => {
    const runner = createJobRunner(silentLog)
    const page = aPage()
    let cleanedUp = false
    const { jobId } = runner.queue<number, string>('scan').start(page, async ({ signal }) => {
      await new Promise((resolve) => signal.addEventListener('abort', resolve))
      await settle()
      cleanedUp = true
      return 'never heard'
    })
    await runner.close()
    expect(cleanedUp).toBe(true)
    expect(ends(page)).toEqual([
      {
        name: 'job.ended',
        payload: {
          jobId,
          end: {
            outcome: 'failed',
            error: { code: 'internal', message: 'The device closed before the job ended.' },
          },
        },
      },
    ])
    expect(() => runner.queue('scan').start(page, async () => 'x')).toThrow(DeviceError)
  })

  it('sends later events to a page that asks after reconnecting, and its end if it ended meanwhile', async () => {
    const runner = createJobRunner(silentLog)
    const before = aPage()
    const job = held<string>()
    const { jobId } = runner.queue<number, string>('scan').start(before, job.routine)
    job.work()?.progress(1)
    before.gone = true
    job.work()?.progress(2)
    const after = aPage()
    expect(runner.state(jobId, after)).toEqual({ state: 'running', progress: 2 })
    job.work()?.progress(3)
    job.release('all')
    await settle()
    expect(before.received).toEqual([{ name: 'job.progress', payload: { jobId, progress: 1 } }])
    expect(after.received.map(({ name }) => name)).toEqual(['job.progress', 'job.ended'])

    // A page that comes back after the end gets the end from the state.
    const ended = held<string>()
    const second = runner.queue<number, string>('scan').start(aPage(), ended.routine)
    ended.release('meanwhile')
    await settle()
    expect(runner.state(second.jobId, aPage())).toEqual({
      state: 'ended',
      outcome: 'done',
      result: 'meanwhile',
    })
  })

  it('answers not-found for an id it does not know', () => {
    const runner = createJobRunner(silentLog)
    expect(() => runner.state('unknown-id', aPage())).toThrow(expect.objectContaining({ code: 'not-found' }))
    expect(() => runner.cancel('unknown-id')).toThrow(expect.objectContaining({ code: 'not-found' }))
  })
})
