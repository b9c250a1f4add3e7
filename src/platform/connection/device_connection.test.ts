import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DeviceError } from '../../../protocol/errors'
import { maxMessageBytes } from '../../../protocol/wire'
import { createDeviceConnection, type SocketHandlers } from './device_connection'

/** A socket the test opens, answers and drops by hand. */
class FakeSocket {
  readyState = 0
  sent: Array<{ id: number; channel: string; method: string; args: unknown }> = []
  constructor(readonly handlers: SocketHandlers) {}
  send(text: string) {
    this.sent.push(JSON.parse(text))
  }
  open() {
    this.readyState = 1
    this.handlers.onOpen()
  }
  drop() {
    this.readyState = 3
    this.handlers.onClose()
  }
  answer(message: unknown) {
    this.handlers.onMessage(JSON.stringify(message))
  }
}

describe('the device connection', () => {
  let sockets: FakeSocket[]
  const latest = () => sockets[sockets.length - 1] as FakeSocket
  const connect = () =>
    createDeviceConnection({
      openSocket: (handlers) => {
        const socket = new FakeSocket(handlers)
        sockets.push(socket)
        return socket
      },
      retryDelay: () => 10,
    })

  beforeEach(() => {
    sockets = []
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('holds calls made before the socket opens and sends them once it does', async () => {
    const connection = connect()
    const result = connection.call('crashReporter', 'reports', {})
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
    latest().answer({ type: 'error', id: 2, error: { code: 'invalid-input', message: 'bad' } })
    latest().answer({ type: 'result', id: 1, result: ['one'] })
    await expect(first).resolves.toEqual(['one'])
    await expect(second).rejects.toEqual(new DeviceError('invalid-input', 'bad'))
  })

  it('fails calls in flight when the socket drops, then reconnects and sends what waited', async () => {
    const connection = connect()
    latest().open()
    const inFlight = connection.call('crashReporter', 'reports', {})
    latest().drop()
    await expect(inFlight).rejects.toMatchObject({ code: 'internal' })
    const waiting = connection.call('crashReporter', 'reports', {})
    vi.advanceTimersByTime(10)
    expect(sockets).toHaveLength(2)
    latest().open()
    expect(latest().sent.map((call) => call.id)).toEqual([2])
    latest().answer({ type: 'result', id: 2, result: [] })
    await expect(waiting).resolves.toEqual([])
  })

  it('fails a call that waited for a device away past its time-out, and never sends it late', async () => {
    const connection = createDeviceConnection({
      openSocket: (handlers) => {
        const socket = new FakeSocket(handlers)
        sockets.push(socket)
        return socket
      },
      retryDelay: () => 10,
      sendTimeoutMs: 1000,
    })
    const late = connection.call('crashReporter', 'reports', {})
    const outcome = late.catch((error: unknown) => error)
    latest().drop()
    vi.advanceTimersByTime(500)
    const onTime = connection.call('crashReporter', 'reports', {})
    vi.advanceTimersByTime(500)
    expect(await outcome).toMatchObject({ code: 'timeout' })
    latest().open()
    expect(latest().sent.map((call) => call.id)).toEqual([2])
    latest().answer({ type: 'result', id: 2, result: [] })
    await expect(onTime).resolves.toEqual([])
  })

  it('refuses a call too large for the device alone, and keeps the socket and the other calls', async () => {
    const connection = connect()
    latest().open()
    const other = connection.call('crashReporter', 'reports', {})
    const huge = { fatal: false, message: 'é'.repeat(maxMessageBytes / 2 + 1), time: 1 }
    await expect(connection.call('crashReporter', 'record', huge)).rejects.toMatchObject({
      code: 'invalid-input',
    })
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
    expect(sockets).toHaveLength(3)
  })

  it('hands events to their listeners until they unsubscribe', () => {
    const connection = connect()
    latest().open()
    const heard: unknown[] = []
    const on = connection.on as (name: string, listener: (payload: unknown) => void) => () => void
    const stop = on('test.event', (payload) => heard.push(payload))
    latest().answer({ type: 'event', name: 'test.event', payload: 1 })
    latest().answer({ type: 'event', name: 'other.event', payload: 2 })
    stop()
    latest().answer({ type: 'event', name: 'test.event', payload: 3 })
    expect(heard).toEqual([1])
  })
})
