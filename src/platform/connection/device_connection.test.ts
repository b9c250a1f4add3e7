/*
 * Drives the device connection from both ends without a device: tests make calls or follow jobs,
 * then play the device through the newest fake socket by opening it, answering, sending events or
 * dropping it. Each connect adds a socket to `sockets`, so its length counts the attempts. Call
 * ids start at 1 for a connection and run on across its reconnects, which is why answers can name
 * fixed ids. The first group moves a fake clock by hand; the job group runs on real timers and
 * waits for reconnects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DeviceError } from '../../../protocol/errors'
import { maxMessageBytes } from '../../../protocol/wire'
import { defaultSendTimeoutMs } from './device_connection'
import { connectOverFakeSockets, type FakeSocket } from './fake_socket'

let sockets: FakeSocket[]
/**
 * After a reconnect this is the new socket, so call it again after each drop rather than keeping
 * its value.
 */
const latest = () => sockets[sockets.length - 1] as FakeSocket
const connectAfter = (retryMs: number) => connectOverFakeSockets(sockets, retryMs)

describe('the device connection', () => {
  const connect = () => connectAfter(10)

  beforeEach(() => {
    sockets = []
    // The fake clock must be in place before a test connects, so that call deadlines and the retry
    // delay are set on it.
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('holds calls made before the socket opens and sends them once it does', async () => {
    const connection = connect()
    const result = connection.call('crashReporter', 'reports', {})
    // The call sits in the queue, whose texts go out when the socket opens.
    expect(latest().sent).toEqual([])
    latest().open()
    expect(latest().sent).toEqual([
      { type: 'call', id: 1, channel: 'crashReporter', method: 'reports', args: {} },
    ])
    latest().answer({ type: 'result', id: 1, result: [] })
    await expect(result).resolves.toEqual([])
  })

  it('gives each answer to its own call, whatever the order', async () => {
    const connection = connect()
    latest().open()
    const first = connection.call('crashReporter', 'reports', {})
    const second = connection.call('crashReporter', 'record', { fatal: false, message: 'x', time: 1 })
    // Answered in reverse, id 2 first: the answer is matched by id, so this error must reject
    // `second` and leave `first` waiting.
    latest().answer({ type: 'error', id: 2, error: { code: 'invalid-input', message: 'bad' } })
    latest().answer({ type: 'result', id: 1, result: ['one'] })
    await expect(first).resolves.toEqual(['one'])
    await expect(second).rejects.toEqual(new DeviceError('invalid-input', 'bad'))
  })

  it('puts a list answered in parts together in order, each call its own, and ends it on the result', async () => {
    const connection = connect()
    latest().open()
    const whole = connection.call('crashReporter', 'reports', {})
    const other = connection.call('crashReporter', 'reports', {})
    latest().answer({ type: 'part', id: 1, items: ['a', 'b'] })
    latest().answer({ type: 'part', id: 2, items: ['x'] })
    latest().answer({ type: 'part', id: 1, items: ['c'] })
    // An empty result only closes the list: the parts ['a', 'b'] and ['c'] are already whole. Call
    // 2 shows the other ending, where the result brings the last item itself.
    latest().answer({ type: 'result', id: 1, result: [] })
    latest().answer({ type: 'result', id: 2, result: ['y'] })
    await expect(whole).resolves.toEqual(['a', 'b', 'c'])
    await expect(other).resolves.toEqual(['x', 'y'])
  })

  it.each([
    ['an error after some parts', { type: 'error', id: 1, error: { code: 'forbidden', message: 'no' } }],
    ['a drop after some parts', undefined],
  ])('fails a list answered in parts on %s, never with half the list', async (_name, end) => {
    const connection = connect()
    latest().open()
    const call = connection.call('crashReporter', 'reports', {})
    latest().answer({ type: 'part', id: 1, items: ['a'] })
    // No closing answer comes after a drop. The call was already sent, so the close rejects it and
    // the part received so far is given up.
    if (end === undefined) latest().drop()
    else latest().answer(end)
    await expect(call).rejects.toBeInstanceOf(DeviceError)
  })

  it('fails calls in flight when the socket drops, then reconnects and sends what waited', async () => {
    const connection = connect()
    latest().open()
    const inFlight = connection.call('crashReporter', 'reports', {})
    latest().drop()
    await expect(inFlight).rejects.toMatchObject({ code: 'internal' })
    // Made after the drop, so it is queued; a drop fails only the calls that were already sent.
    const waiting = connection.call('crashReporter', 'reports', {})
    vi.advanceTimersByTime(10)
    expect(sockets).toHaveLength(2)
    latest().open()
    // Call 1 is not sent again, since the device may already have run it.
    expect(latest().sent.map((call) => call.id)).toEqual([2])
    latest().answer({ type: 'result', id: 2, result: [] })
    await expect(waiting).resolves.toEqual([])
  })

  it('fails a call that waited for a device away past its time-out, and never sends it late', async () => {
    const connection = connectOverFakeSockets(sockets, 10, 1000)
    const late = connection.call('crashReporter', 'reports', {})
    // The rejection comes while the clock is being moved, before the test awaits it, so a handler
    // has to be attached at once or it would count as unhandled.
    const outcome = late.catch((error: unknown) => error)
    // The socket never opened, so the call is still queued: the drop leaves it alone and only its
    // deadline can end it.
    latest().drop()
    vi.advanceTimersByTime(500)
    const onTime = connection.call('crashReporter', 'reports', {})
    // The clock now stands at 1000 ms. The first call, made at 0, expires; the second, made at
    // 500, has until 1500.
    vi.advanceTimersByTime(500)
    expect(await outcome).toMatchObject({ code: 'timeout' })
    latest().open()
    // The time-out took call 1 out of the queue as well, so the open finds only call 2 to send.
    expect(latest().sent.map((call) => call.id)).toEqual([2])
    latest().answer({ type: 'result', id: 2, result: [] })
    await expect(onTime).resolves.toEqual([])
  })

  it('refuses a call too large for the device alone, and keeps the socket and the other calls', async () => {
    const connection = connect()
    latest().open()
    const other = connection.call('crashReporter', 'reports', {})
    // 'é' is one character but two bytes in UTF-8, so this message is over the limit in bytes
    // while its length is only about half of it. A check on the length alone would let it through.
    const huge = { fatal: false, message: 'é'.repeat(maxMessageBytes / 2 + 1), time: 1 }
    await expect(connection.call('crashReporter', 'record', huge)).rejects.toMatchObject({
      code: 'invalid-input',
    })
    // The refused call used up id 2 but never reached the socket.
    expect(latest().sent.map((call) => call.id)).toEqual([1])
    latest().answer({ type: 'result', id: 1, result: [] })
    await expect(other).resolves.toEqual([])
  })

  it('keeps reconnecting while the device is away', () => {
    connect()
    latest().drop()
    vi.advanceTimersByTime(10)
    latest().drop()
    vi.advanceTimersByTime(10)
    // One socket from the start and one after each of the two drops, though none of them ever
    // opened.
    expect(sockets).toHaveLength(3)
  })

  it('hands events to their listeners until they unsubscribe', () => {
    const connection = connect()
    latest().open()
    const heard: unknown[] = []
    // The cast lets the test use made-up event names, which the typed signature would not take.
    // `on` works detached from its object, as it does not use `this`.
    const on = connection.on as (name: string, listener: (payload: unknown) => void) => () => void
    const stop = on('test.event', (payload) => heard.push(payload))
    latest().answer({ type: 'event', name: 'test.event', payload: 1 })
    latest().answer({ type: 'event', name: 'other.event', payload: 2 })
    stop()
    latest().answer({ type: 'event', name: 'test.event', payload: 3 })
    // Payload 2 went out under another name, and 3 came after the unsubscribe.
    expect(heard).toEqual([1])
  })

  it('gives every call a deadline, also one sent to a device that never answers', async () => {
    const connection = connect()
    latest().open()
    // Both calls go out at once on the open socket; their deadlines keep running after the
    // sending, and the call's own 200 ms takes the place of the default.
    const quick = connection.call('crashReporter', 'reports', {}, { timeoutMs: 200 }).catch((e: unknown) => e)
    const usual = connection.call('crashReporter', 'reports', {}).catch((e: unknown) => e)
    vi.advanceTimersByTime(200)
    expect(await quick).toMatchObject({ code: 'timeout' })
    // 200 ms have passed already, so this brings the clock to exactly the default deadline of the
    // second call.
    vi.advanceTimersByTime(defaultSendTimeoutMs - 200)
    expect(await usual).toMatchObject({ code: 'timeout' })
    // An answer after the deadline changes nothing.
    latest().answer({ type: 'result', id: 1, result: [] })
  })
})

describe('a job over the device connection', () => {
  // With a retry delay of 0 the reconnect comes on a following timer turn, soon enough for
  // `vi.waitFor` to see it on real timers.
  const connect = () => connectAfter(0)
  // Takes the calls of all sockets, oldest socket first, so that the last one is the newest also
  // after a reconnect.
  const sentCalls = () => sockets.flatMap((socket) => socket.sent)
  const lastCall = () => sentCalls()[sentCalls().length - 1] as { id: number; method: string; args: unknown }

  /** A connection with a library scan started under the id `job-0001`. */
  async function started() {
    // The `beforeEach` that empties this shared list belongs to the first group and does not run
    // here.
    sockets = []
    const connection = connect()
    latest().open()
    const job = connection.job('mediaStore', 'scanLibrary', {})
    latest().answer({ type: 'result', id: 1, result: { jobId: 'job-0001' } })
    // Once the id is out, the job is registered with the connection, so events sent from here on
    // go straight to it instead of being set aside.
    await job.jobId
    return { connection, job }
  }
  const event = (name: string, payload: unknown) => latest().answer({ type: 'event', name, payload })

  it('hands over progress under its id and settles with the result', async () => {
    const { job } = await started()
    const heard: unknown[] = []
    job.progress((progress) => heard.push(progress))
    // Nobody follows this job, so its progress is kept under its own id and must not reach this
    // listener.
    event('job.progress', { jobId: 'other-job', progress: { indexed: 9, total: 9 } })
    event('job.progress', { jobId: 'job-0001', progress: { indexed: 1, total: 2 } })
    event('job.ended', { jobId: 'job-0001', end: { outcome: 'done', result: { songs: 2 } } })
    await expect(job.result).resolves.toEqual({ songs: 2 })
    expect(heard).toEqual([{ indexed: 1, total: 2 }])
  })

  // The status 'high' is no HTTP status, so it is dropped while the code and message stay. A
  // cancelled end carries no error, so the connection makes the `cancelled` one itself.
  it.each([
    // the end the device sends, the error the result fails with, its status
    [{ outcome: 'failed', error: { code: 'forbidden', message: 'No audio.' } }, 'forbidden', undefined],
    [{ outcome: 'failed', error: { code: 'not-found', message: 'No book.', status: 404 } }, 'not-found', 404],
    [
      { outcome: 'failed', error: { code: 'internal', message: 'Odd.', status: 'high' } },
      'internal',
      undefined,
    ],
    [{ outcome: 'cancelled' }, 'cancelled', undefined],
  ])('fails the result for the end %j', async (end, code, status) => {
    const { job } = await started()
    event('job.ended', { jobId: 'job-0001', end })
    const error = await job.result.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(DeviceError)
    expect(error).toMatchObject({ code, status })
  })

  it('keeps progress and an end that came before the answer naming the job', async () => {
    sockets = []
    const connection = connect()
    latest().open()
    const job = connection.job('mediaStore', 'scanLibrary', {})
    // No answer has named the job yet, so the connection keeps this progress and the end below
    // under the job's id until it can register the job.
    event('job.progress', { jobId: 'job-0002', progress: { indexed: 0, total: 5 } })
    event('job.ended', { jobId: 'job-0002', end: { outcome: 'done', result: { songs: 5 } } })
    latest().answer({ type: 'result', id: 1, result: { jobId: 'job-0002' } })
    const heard: unknown[] = []
    // Still ahead of the registration, which runs in a promise callback after the answer: the
    // listener hears the kept progress from there, and hears it once.
    job.progress((progress) => heard.push(progress))
    await expect(job.result).resolves.toEqual({ songs: 5 })
    await vi.waitFor(() => expect(heard).toEqual([{ indexed: 0, total: 5 }]))
  })

  it('cancels through the jobs channel', async () => {
    const { job } = await started()
    const cancelled = job.cancel()
    // `cancel` awaits the job id even when it is known, so its call goes out one microtask later.
    await Promise.resolve()
    expect(lastCall()).toMatchObject({ method: 'cancel', args: { jobId: 'job-0001' } })
    // This answer settles only the cancel call; the job's result waits for the `job.ended` event
    // that follows.
    latest().answer({ type: 'result', id: lastCall().id, result: null })
    event('job.ended', { jobId: 'job-0001', end: { outcome: 'cancelled' } })
    await cancelled
    await expect(job.result).rejects.toMatchObject({ code: 'cancelled' })
  })

  it('asks for the state after a reconnect and settles with an end that came meanwhile', async () => {
    const { job } = await started()
    latest().drop()
    await vi.waitFor(() => expect(sockets).toHaveLength(2))
    latest().open()
    // On any open after the first, the connection asks for the state of each job it still follows.
    expect(lastCall()).toMatchObject({ method: 'state', args: { jobId: 'job-0001' } })
    // No event told of this end, so the state answer has to settle the result just as `job.ended`
    // would.
    latest().answer({
      type: 'result',
      id: lastCall().id,
      result: { state: 'ended', outcome: 'done', result: 7 },
    })
    await expect(job.result).resolves.toBe(7)
  })

  it('fails the result when the device came back without the job', async () => {
    const { job } = await started()
    latest().drop()
    await vi.waitFor(() => expect(sockets).toHaveLength(2))
    latest().open()
    latest().answer({ type: 'error', id: lastCall().id, error: { code: 'not-found', message: 'No job.' } })
    // The `not-found` answers the state question, not the job's own work, so it is turned into a
    // failed end with the code `internal`.
    await expect(job.result).rejects.toMatchObject({ code: 'internal' })
  })

  it('follows a job by its id after a reload, from its last progress', async () => {
    sockets = []
    const connection = connect()
    latest().open()
    // The id is already known, so no start call is made and the state question is the first call
    // sent.
    const job = connection.followJob('job-0001')
    const heard: unknown[] = []
    job.progress((progress) => heard.push(progress))
    await job.jobId
    await Promise.resolve()
    expect(lastCall()).toMatchObject({ method: 'state', args: { jobId: 'job-0001' } })
    latest().answer({ type: 'result', id: lastCall().id, result: { state: 'running', progress: 5 } })
    // The listener was added before any progress was known, so it hears the 5 when the state
    // answer arrives.
    await vi.waitFor(() => expect(heard).toEqual([5]))
    event('job.ended', { jobId: 'job-0001', end: { outcome: 'done', result: 'all' } })
    await expect(job.result).resolves.toBe('all')
  })
})
