/*
 * Exercises the job runner with fake pages that record every event sent to them and with routines
 * the test holds open and ends by hand. A test starts a job, moves it on through the handle from
 * `held`, lets pending promises run with `settle`, and then compares what the pages received with
 * what the runner reports as state. Starting, progress and cancelling take effect synchronously,
 * while an end that comes from a routine's own promise needs a `settle` before it can be seen.
 */
import { describe, expect, it } from 'vitest'
import { DeviceError } from '../../protocol/errors'
import type { EventMap, EventName } from '../../protocol/events'
import { createPageEvents, type PageLink } from '../channels/page_events'
import { silentLog } from '../support/device_log'
import { createJobRunner, type JobWork } from './job_runner'

/** A page that keeps what it was sent, and can go away. */
function aPage() {
  const received: Array<{ name: EventName; payload: unknown }> = []
  const page: PageLink & { received: typeof received; gone: boolean } = {
    received,
    gone: false,
    // Read anew at each send, so setting `gone` on the page takes effect from the next event.
    // `send` itself does not look at `gone`: an event sent to a closed page would be recorded and
    // fail the comparison.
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
  // These do nothing until the routine has been called, so releasing or failing a job that still
  // waits in its queue has no effect.
  let release: (value: T) => void = () => {}
  let fail: (error: unknown) => void = () => {}
  let work: JobWork<number> | undefined
  const routine = (given: JobWork<number>) => {
    work = given
    return new Promise<T>((resolve, reject) => {
      release = resolve
      fail = reject
      // Stops the routine on cancel or close, as a well-behaved one would. A promise settles once,
      // so a release after the abort changes nothing.
      given.signal.addEventListener('abort', () => reject(given.signal.reason))
    })
  }
  // The wrappers look up `release`, `fail` and `work` when called; returning the variables
  // directly would hand out the placeholders they held before the routine ran.
  return { routine, release: (value: T) => release(value), fail: (e: unknown) => fail(e), work: () => work }
}

/** A runner whose every-page events reach the pages connected to `pages`. */
const aRunner = (pages = createPageEvents()) => createJobRunner(silentLog, pages.broadcast)
/**
 * A zero timer fires after the promise callbacks already pending, which is enough for a returned
 * routine to end its job and for the next one in the queue to start.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const ends = (page: ReturnType<typeof aPage>) => page.received.filter(({ name }) => name === 'job.ended')

describe('the job runner', () => {
  it('answers an id at once, sends progress under it and ends done with the result, once', async () => {
    const runner = aRunner()
    const page = aPage()
    const job = held<{ songs: number }>()
    // With a slot free, the routine is called within `start`, so `job.work()` is already set on
    // the next lines.
    const { jobId } = runner.queue<number, { songs: number }>('scan').start(page, job.routine)
    expect(runner.state(jobId, page)).toEqual({ state: 'running', progress: null })
    job.work()?.progress(1)
    job.work()?.progress(2)
    job.release({ songs: 3 })
    await settle()
    // Progress after the end is dropped: neither the events nor the state below show the 4.
    job.work()?.progress(4)
    expect(page.received).toEqual([
      { name: 'job.started', payload: { jobId, kind: 'scan' } },
      { name: 'job.progress', payload: { jobId, progress: 1 } },
      { name: 'job.progress', payload: { jobId, progress: 2 } },
      { name: 'job.ended', payload: { jobId, end: { outcome: 'done', result: { songs: 3 } } } },
    ])
    expect(runner.state(jobId, page)).toEqual({ state: 'ended', outcome: 'done', result: { songs: 3 } })
  })

  // A `DeviceError` keeps its code and message. Any other error is reported as `internal` with a
  // general text, so "disk on fire" never reaches the page.
  it.each([
    // what the routine throws, the error the page hears
    [new DeviceError('forbidden', 'No audio.'), { code: 'forbidden', message: 'No audio.' }],
    [
      new Error('disk on fire'),
      { code: 'internal', message: 'The device could not complete the operation.' },
    ],
  ])('ends failed with the code of %s', async (thrown, error) => {
    const runner = aRunner()
    const page = aPage()
    const { jobId } = runner.queue('scan').start(page, async () => {
      throw thrown
    })
    await settle()
    expect(ends(page)).toEqual([{ name: 'job.ended', payload: { jobId, end: { outcome: 'failed', error } } }])
  })

  it('ends cancelled at the cancel call, fires the signal and ignores what the routine does after', async () => {
    const runner = aRunner()
    const page = aPage()
    const job = held<string>()
    const { jobId } = runner.queue<number, string>('scan').start(page, job.routine)
    // The cancel records the end and fires the signal before it returns, so no `settle` is needed
    // before the next check. The abort makes the held routine reject, which would end the job as
    // failed had the first end not already been kept.
    runner.cancel(jobId)
    expect(job.work()?.signal.aborted).toBe(true)
    job.release('late result')
    // A second cancel of an ended job neither throws nor sends another event.
    runner.cancel(jobId)
    await settle()
    expect(ends(page)).toEqual([{ name: 'job.ended', payload: { jobId, end: { outcome: 'cancelled' } } }])
    expect(runner.state(jobId, page)).toEqual({ state: 'ended', outcome: 'cancelled' })
  })

  it('runs one job of a queue at a time, in order, and never runs one cancelled while it waited', async () => {
    const runner = aRunner()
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
    // The cancelled job stays in the waiting list. When the first returns, its entry is taken out
    // and skipped without using the slot, so the same pass goes on to the third.
    runner.cancel(second.jobId)
    await settle()
    // The first job still holds the only slot, so the third has not started either.
    expect(ran).toEqual([])
    first.release('first')
    await settle()
    expect(ran).toEqual(['third'])
  })

  it('runs up to the bound of a bounded queue at once', async () => {
    const runner = aRunner()
    const queue = runner.queue<number, string>('waveform', { concurrency: 2 })
    const started: number[] = []
    const jobs = [held<string>(), held<string>(), held<string>()]
    for (const [n, job] of jobs.entries()) {
      // Records the number at the moment the routine is called, which shows both how many run and
      // in what order they were let in.
      queue.start(aPage(), (work) => {
        started.push(n)
        return job.routine(work)
      })
    }
    await settle()
    expect(started).toEqual([0, 1])
    // The second job is released, not the first: whichever slot frees lets the third in.
    jobs[1]?.release('done')
    await settle()
    expect(started).toEqual([0, 1, 2])
  })

  it('ends every open job as failed when the device closes, and waits for the routines to return', async () => {
    const runner = aRunner()
    const page = aPage()
    let cleanedUp = false
    const { jobId } = runner.queue<number, string>('scan').start(page, async ({ signal }) => {
      // This routine outlives its signal by one more timer turn, so `cleanedUp` is true after
      // `close` only if `close` waited for the routine and not just for the job's end. What it
      // returns is dropped, since the job has already ended as failed.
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
    // After the close a new queue can still be made, but `start` throws at once instead of queuing
    // a job that would never run.
    expect(() => runner.queue('scan').start(page, async () => 'x')).toThrow(DeviceError)
  })

  it('sends later events to a page that asks after reconnecting, and its end if it ended meanwhile', async () => {
    const runner = aRunner()
    const before = aPage()
    const job = held<string>()
    const { jobId } = runner.queue<number, string>('scan').start(before, job.routine)
    job.work()?.progress(1)
    before.gone = true
    // Nobody hears this one: the runner finds the page closed and drops it from the listeners. The
    // value is stored all the same, which is why the state asked for next says 2.
    job.work()?.progress(2)
    const after = aPage()
    // Asking for the state is also what makes `after` a listener, so it hears 3 and the end but
    // not the events before.
    expect(runner.state(jobId, after)).toEqual({ state: 'running', progress: 2 })
    job.work()?.progress(3)
    job.release('all')
    await settle()
    expect(before.received).toEqual([
      { name: 'job.started', payload: { jobId, kind: 'scan' } },
      { name: 'job.progress', payload: { jobId, progress: 1 } },
    ])
    expect(after.received.map(({ name }) => name)).toEqual(['job.progress', 'job.ended'])

    // A page that comes back after the end gets the end from the state.
    const ended = held<string>()
    // The starting page is of no interest here; the end has to come from the state kept for the
    // job.
    const second = runner.queue<number, string>('scan').start(aPage(), ended.routine)
    ended.release('meanwhile')
    await settle()
    expect(runner.state(second.jobId, aPage())).toEqual({
      state: 'ended',
      outcome: 'done',
      result: 'meanwhile',
    })
  })

  it('tells the queue each end once, before any page hears it: done, failed, cancelled while queued, closed', async () => {
    const runner = aRunner()
    const page = aPage()
    const told: Array<[string, string, number]> = []
    const queue = runner.queue<number, string>('record', {
      // The third value is how many ends the page had heard when the callback ran. It would be one
      // higher in each row if the page were told first.
      ended: (jobId, end) => told.push([jobId, end.outcome, ends(page).length]),
    })
    const jobs = [held<string>(), held<string>(), held<string>(), held<string>()]
    // One slot is shared by all four, so only the first runs now. The third is cancelled while
    // waiting, which makes it the first to end.
    const [done, failed, queued, open] = jobs.map((job) => queue.start(page, job.routine).jobId)
    runner.cancel(queued ?? '')
    runner.cancel(queued ?? '')
    jobs[0]?.release('saved')
    // The second job starts only when the first has freed the slot; without this wait, the `fail`
    // below would still be the placeholder that does nothing.
    await settle()
    jobs[1]?.fail(new Error('gone'))
    await settle()
    const closing = runner.close()
    // The job was ended by `close` already, so this adds no further end.
    jobs[3]?.fail(new Error('closed'))
    await closing
    // In order of ending, not of starting: the counts 0, 1, 2, 3 mean that each callback ran once
    // and ahead of its own event.
    expect(told).toEqual([
      [queued, 'cancelled', 0],
      [done, 'done', 1],
      [failed, 'failed', 2],
      [open, 'failed', 3],
    ])
  })

  it('answers not-found for an id it does not know', () => {
    const runner = aRunner()
    // Both calls throw synchronously, before any job is touched.
    expect(() => runner.state('unknown-id', aPage())).toThrow(expect.objectContaining({ code: 'not-found' }))
    expect(() => runner.cancel('unknown-id')).toThrow(expect.objectContaining({ code: 'not-found' }))
  })
})

describe('the job runner with several pages', () => {
  const names = (page: ReturnType<typeof aPage>) => page.received.map(({ name }) => name)

  // A second page that asks after the first progress misses the start and that progress, and hears
  // the rest. With `everyPage`, asking adds nothing, because events then go out by broadcast alone
  // and none arrives twice.
  it.each([
    // audience, the second page asks for the state, what the starter hears, what the second hears
    ['starter', false, ['job.started', 'job.progress', 'job.progress', 'job.ended'], []],
    [
      'starter',
      true,
      ['job.started', 'job.progress', 'job.progress', 'job.ended'],
      ['job.progress', 'job.ended'],
    ],
    [
      'everyPage',
      false,
      ['job.started', 'job.progress', 'job.progress', 'job.ended'],
      ['job.started', 'job.progress', 'job.progress', 'job.ended'],
    ],
    [
      'everyPage',
      true,
      ['job.started', 'job.progress', 'job.progress', 'job.ended'],
      ['job.started', 'job.progress', 'job.progress', 'job.ended'],
    ],
  ] as const)(
    'with audience %s, asked by the second page: %s',
    async (audience, asks, starterHears, secondHears) => {
      const pages = createPageEvents()
      const runner = aRunner(pages)
      const [starter, second] = [aPage(), aPage()]
      // Both pages are connected before the job starts, because the start event is sent within
      // `start`.
      pages.connect(starter)
      pages.connect(second)
      const job = held<string>()
      const { jobId } = runner.queue<number, string>('tools.run', { audience }).start(starter, job.routine)
      job.work()?.progress(1)
      if (asks) expect(runner.state(jobId, second)).toEqual({ state: 'running', progress: 1 })
      job.work()?.progress(2)
      job.release('out.mp3')
      await settle()
      expect(names(starter)).toEqual(starterHears)
      expect(names(second)).toEqual(secondHears)
      for (const page of [starter, second])
        expect(page.received.every(({ payload }) => (payload as { jobId: string }).jobId === jobId)).toBe(
          true,
        )
    },
  )

  it('lists the jobs of a kind with their states, and the asking page hears those still running', async () => {
    const runner = aRunner()
    const starter = aPage()
    const asking = aPage()
    // Four slots let all four jobs run at once, so the others can end while the first is held
    // open.
    const queue = runner.queue<number, string>('downloader.download', { concurrency: 4 })
    const running = held<string>()
    const ran = queue.start(starter, running.routine)
    const done = queue.start(starter, async () => 'book.zip')
    const failed = queue.start(starter, async () => {
      throw new DeviceError('offline', 'No network.')
    })
    const cancelled = queue.start(starter, held<string>().routine)
    // A job of another kind, still running, which the listing below must leave out.
    runner.queue('mediaStore.scanLibrary').start(starter, held<string>().routine)
    runner.cancel(cancelled.jobId)
    // Set before `asking` is a listener, so it appears as 40 in the listing but not among the
    // events that page received.
    running.work()?.progress(40)
    await settle()
    expect(runner.list('downloader.download', asking)).toEqual([
      { jobId: ran.jobId, state: 'running', progress: 40 },
      { jobId: done.jobId, state: 'ended', outcome: 'done', result: 'book.zip' },
      {
        jobId: failed.jobId,
        state: 'ended',
        outcome: 'failed',
        error: { code: 'offline', message: 'No network.' },
      },
      { jobId: cancelled.jobId, state: 'ended', outcome: 'cancelled' },
    ])
    // A kind that has no jobs gives an empty list, unlike an unknown id, which throws.
    expect(runner.list('tools.run', asking)).toEqual([])
    running.work()?.progress(80)
    // Listing made the page a listener of the running job only; the ended ones were answered from
    // their stored end.
    expect(asking.received).toEqual([{ name: 'job.progress', payload: { jobId: ran.jobId, progress: 80 } }])
  })

  it('cancels every running and queued job of one kind, each once, and leaves other kinds running', async () => {
    const runner = aRunner()
    const page = aPage()
    const downloads = runner.queue<number, string>('downloader.download')
    const first = held<string>()
    let queuedRan = false
    const running = downloads.start(page, first.routine)
    const queued = downloads.start(page, async () => {
      queuedRan = true
      return 'never'
    })
    // Each queue counts its own slots, so this job runs although the downloads queue is full.
    const other = runner.queue<number, string>('tools.run').start(page, held<string>().routine)
    runner.cancelAll('downloader.download')
    // Too late to matter, as the job has ended as cancelled. The slot then frees and the queued
    // job's turn comes, which is when it would run if the cancel had missed it.
    first.release('late')
    // Finds both jobs ended and must not send a second end for either.
    runner.cancelAll('downloader.download')
    await settle()
    expect(queuedRan).toBe(false)
    const endsOf = (jobId: string) =>
      ends(page).filter(({ payload }) => (payload as { jobId: string }).jobId === jobId)
    expect(endsOf(running.jobId).map(({ payload }) => payload)).toEqual([
      { jobId: running.jobId, end: { outcome: 'cancelled' } },
    ])
    expect(endsOf(queued.jobId)).toHaveLength(1)
    expect(endsOf(other.jobId)).toHaveLength(0)
    expect(runner.state(other.jobId, page)).toEqual({ state: 'running', progress: null })
  })

  it('frees a cancelled job’s slot only once its routine has cleaned up and returned', async () => {
    const runner = aRunner()
    const page = aPage()
    const queue = runner.queue<number, string>('tools.run')
    const order: string[] = []
    const first = queue.start(page, async ({ signal }) => {
      await new Promise((resolve) => signal.addEventListener('abort', resolve))
      // The cleanup takes far longer than one `settle`, so the checks after the cancel run while
      // the routine still holds its slot.
      await new Promise((resolve) => setTimeout(resolve, 200))
      order.push('first cleaned up')
      return 'cancelled anyway'
    })
    // Filled in as soon as the promise below is created, well before the second routine can call
    // it.
    let secondStarted: () => void = () => {}
    const started = new Promise<void>((resolve) => {
      secondStarted = resolve
    })
    queue.start(page, async () => {
      order.push('second started')
      secondStarted()
      return 'second'
    })
    runner.cancel(first.jobId)
    await settle()
    // The end is told at the cancel; only the slot waits for the cleanup.
    expect(runner.state(first.jobId, page)).toEqual({ state: 'ended', outcome: 'cancelled' })
    expect(order).toEqual([])
    // Waits for the second routine itself instead of a fixed time. Had the slot freed at the
    // cancel, "second started" would come first.
    await started
    expect(order).toEqual(['first cleaned up', 'second started'])
  })
})
