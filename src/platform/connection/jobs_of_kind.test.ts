/*
 * Drives `followJobsOfKind` over fake sockets, with the test playing the device: it opens the
 * socket, answers calls by their id and sends events by hand. The helpers act on the newest entry
 * of `sockets`, so after a reconnect they reach the new socket unchanged. `lastCall` and
 * `answerLast` need a call to have been sent on that socket first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectOverFakeSockets, type FakeSocket } from './fake_socket'
import { followJobsOfKind } from './jobs_of_kind'

let sockets: FakeSocket[]
const latest = () => sockets[sockets.length - 1] as FakeSocket
const lastCall = () =>
  latest().sent[latest().sent.length - 1] as { id: number; method: string; args: unknown }
const event = (name: string, payload: unknown) => latest().answer({ type: 'event', name, payload })
const answerLast = (result: unknown) => latest().answer({ type: 'result', id: lastCall().id, result })

describe('the jobs of a kind, as a screen follows them', () => {
  beforeEach(() => {
    sockets = []
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  /** Downloads followed over an open socket, the device having listed one running download. */
  async function followed() {
    const connection = connectOverFakeSockets(sockets, 0)
    latest().open()
    const downloads = followJobsOfKind(connection, 'downloader.download')
    expect(lastCall()).toMatchObject({ method: 'list', args: { kind: 'downloader.download' } })
    answerLast([{ jobId: 'job-0001', state: 'running', progress: 10 }])
    // The answer is applied in a continuation after the call settles, so until this await `jobs`
    // is still empty.
    await downloads.loaded
    return downloads
  }

  it('starts from the device’s list and follows starts, progress and ends of its kind only', async () => {
    const downloads = await followed()
    const seen: unknown[] = []
    // Subscribed after the first load, so the change made by the list itself is not counted in
    // `seen`.
    downloads.onChange((jobs) => seen.push(jobs))
    event('job.started', { jobId: 'job-0002', kind: 'downloader.download' })
    // A start of another kind is not added, so the progress for job-0003 below finds no known job
    // and notifies nobody.
    event('job.started', { jobId: 'job-0003', kind: 'tools.run' })
    event('job.progress', { jobId: 'job-0003', progress: 50 })
    event('job.progress', { jobId: 'job-0001', progress: 60 })
    event('job.ended', {
      jobId: 'job-0002',
      end: { outcome: 'failed', error: { code: 'offline', message: 'x' } },
    })
    expect(downloads.jobs).toEqual([
      { jobId: 'job-0001', state: 'running', progress: 60 },
      {
        jobId: 'job-0002',
        state: 'ended',
        outcome: 'failed',
        error: { code: 'offline', message: 'x' },
      },
    ])
    // One change each for the start of job-0002, the progress of job-0001 to 60 and the end of
    // job-0002; the two events of job-0003 add none.
    expect(seen).toHaveLength(3)
    downloads.stop()
    event('job.progress', { jobId: 'job-0001', progress: 70 })
    expect(seen).toHaveLength(3)
  })

  it('keeps what it heard while the list was on its way: a job started then, with what it said of itself, and an end', async () => {
    const connection = connectOverFakeSockets(sockets, 0)
    latest().open()
    const tasks = followJobsOfKind(connection, 'audioTools.keepRange')
    const listCall = lastCall()
    // Heard before the list answers: the job was not there when the load began and the answer
    // lacks it, so it is carried over into the new list.
    event('job.started', { jobId: 'job-0002', kind: 'audioTools.keepRange', about: { outputName: 'A.mp3' } })
    // No job-0001 is known yet, so the update itself drops this end; only the record of ends kept
    // for the load in flight preserves it.
    event('job.ended', { jobId: 'job-0001', end: { outcome: 'cancelled' } })
    // This answer still calls job-0001 running, as if read before the end; the heard end must win,
    // or the job would show as running for good.
    latest().answer({
      type: 'result',
      id: listCall.id,
      result: [{ jobId: 'job-0001', state: 'running', progress: null }],
    })
    await tasks.loaded
    event('job.progress', { jobId: 'job-0002', progress: 5 })
    // Listed jobs come first and carried-over ones after them. The progress event has no `about`,
    // so job-0002 shows that it is copied from the known job on each update.
    expect(tasks.jobs).toEqual([
      { jobId: 'job-0001', state: 'ended', outcome: 'cancelled' },
      { jobId: 'job-0002', about: { outputName: 'A.mp3' }, state: 'running', progress: 5 },
    ])
  })

  it('lists again after the socket reopens, taking the device’s word over what it had', async () => {
    const downloads = await followed()
    latest().drop()
    // Runs what is due at the retry delay of 0 ms, so that `latest()` below is the new socket and
    // not the dropped one.
    await vi.advanceTimersByTimeAsync(0)
    latest().open()
    expect(lastCall()).toMatchObject({ method: 'list', args: { kind: 'downloader.download' } })
    answerLast([{ jobId: 'job-0001', state: 'ended', outcome: 'done', result: 'book.zip' }])
    // `loaded` covers the first list only and a reload exposes no promise, so the test polls until
    // the new list is in place.
    await vi.waitFor(() =>
      expect(downloads.jobs).toEqual([
        { jobId: 'job-0001', state: 'ended', outcome: 'done', result: 'book.zip' },
      ]),
    )
  })

  it('cancels the kind’s jobs on the device', async () => {
    const downloads = await followed()
    const cancelled = downloads.cancelAll()
    expect(lastCall()).toMatchObject({ method: 'cancelAll', args: { kind: 'downloader.download' } })
    answerLast(null)
    await expect(cancelled).resolves.toBeUndefined()
  })

  it('fails loaded as the list failed', async () => {
    const connection = connectOverFakeSockets(sockets, 0)
    latest().open()
    const downloads = followJobsOfKind(connection, 'downloader.download')
    latest().answer({
      type: 'error',
      id: lastCall().id,
      error: { code: 'invalid-input', message: 'bad kind' },
    })
    // The follower swallows the rejection on a branch of its own, yet the promise it hands out
    // still rejects with the call's error.
    await expect(downloads.loaded).rejects.toMatchObject({ code: 'invalid-input' })
    expect(downloads.jobs).toEqual([])
  })
})
