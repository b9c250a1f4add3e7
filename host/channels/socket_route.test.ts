/*
 * Talks to a test device over one raw socket and checks the frames themselves: answers under their
 * id, refusals of malformed calls, and events. `send` takes whatever frame comes next as the
 * answer, so a test must wait for one answer before it sends again. The device is shared too, so
 * the report recorded by the first test is still there for the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { secretHeader } from '../../protocol/wire'
import { startTestDevice, type TestDevice, testHost, testSecret } from '../test_support/test_device'

function nextMessage(socket: WebSocket): Promise<Record<string, unknown>> {
  return new Promise((resolve) => socket.once('message', (data) => resolve(JSON.parse(String(data)))))
}

describe('calls over the socket', () => {
  let device: TestDevice
  let socket: WebSocket
  beforeAll(async () => {
    device = await startTestDevice()
    socket = await device.app.injectWS('/ws', {
      headers: { host: testHost, [secretHeader]: testSecret },
    })
  })
  afterAll(async () => {
    socket.terminate()
    await device.close()
  })

  async function send(message: unknown): Promise<Record<string, unknown>> {
    // Listening starts before the message goes out, so the answer cannot slip past.
    const answer = nextMessage(socket)
    // A string goes out untouched, which lets a test send text that is not JSON.
    socket.send(typeof message === 'string' ? message : JSON.stringify(message))
    return answer
  }

  it('answers a call under its id and keeps what it was given', async () => {
    const report = { fatal: true, message: 'Error: boom', stack: 'at x', time: 1700000000000 }
    // `record` resolves with nothing, yet the answer holds `result: null`: JSON would drop an
    // undefined field altogether.
    expect(
      await send({ type: 'call', id: 7, channel: 'crashReporter', method: 'record', args: report }),
    ).toEqual({
      type: 'result',
      id: 7,
      result: null,
    })
    // Expects exactly one report, so no other test may record before this one.
    expect(
      await send({ type: 'call', id: 8, channel: 'crashReporter', method: 'reports', args: {} }),
    ).toEqual({
      type: 'result',
      id: 8,
      result: [report],
    })
  })

  it.each([
    ['an unknown channel', { type: 'call', id: 1, channel: 'nothing', method: 'record', args: {} }],
    ['an unknown method', { type: 'call', id: 1, channel: 'crashReporter', method: 'wipe', args: {} }],
    ['an inherited name', { type: 'call', id: 1, channel: 'crashReporter', method: 'constructor', args: {} }],
    ['a prototype channel', { type: 'call', id: 1, channel: '__proto__', method: 'toString', args: {} }],
    [
      'arguments of the wrong type',
      { type: 'call', id: 1, channel: 'crashReporter', method: 'record', args: { fatal: 'yes' } },
    ],
    ['missing arguments', { type: 'call', id: 1, channel: 'crashReporter', method: 'record' }],
    [
      'extra arguments',
      { type: 'call', id: 1, channel: 'crashReporter', method: 'reports', args: { all: true } },
    ],
  ])('refuses %s with invalid-input and changes nothing', async (_case, message) => {
    // The count is compared with itself, not with zero, because an earlier test has left a report.
    // Ordinary objects inherit names such as `constructor` and `toString`, so a bare property
    // lookup would find a function to call for them.
    const before = device.crashReporter.reports().length
    const answer = await send(message)
    expect(answer).toMatchObject({ type: 'error', id: 1, error: { code: 'invalid-input' } })
    expect(device.crashReporter.reports()).toHaveLength(before)
  })

  it.each([['not json'], [JSON.stringify({ type: 'call', id: 'x' })], [JSON.stringify([1, 2])]])(
    'answers a message it cannot read (%s) with invalid-input',
    async (raw) => {
      expect(await send(raw)).toMatchObject({ type: 'error', error: { code: 'invalid-input' } })
    },
  )

  it('sends events to the connected page', async () => {
    // The listener must stand before the broadcast. The cast below lets through an event name that
    // the typed signature would refuse.
    const event = nextMessage(socket)
    ;(device.broadcast as (name: string, payload: unknown) => void)('test.event', { n: 1 })
    expect(await event).toEqual({ type: 'event', name: 'test.event', payload: { n: 1 } })
  })
})
