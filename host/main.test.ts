/*
 * Runs the device as a real child process and checks it from outside: its printed line, its run
 * file, its socket and its exit. The first group shares one process, and the tool calls read the
 * port and secret from the run file as a separate program would. The second group starts a process
 * for each test, because those tests end it with a signal.
 */
import { readFile, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { secretHeader } from '../protocol/wire'
import { type DeviceProcess, startDeviceProcess } from './test_support/device_process'
import { type RunFile, readRunFile, runFileName } from './trust/run_secret'

describe('the device process', () => {
  let device: DeviceProcess
  beforeAll(async () => {
    device = await startDeviceProcess()
  })
  afterAll(() => device.stop())

  it('prints one line with the address to open, on loopback', () => {
    expect(device.stdout().trim().split('\n')).toHaveLength(1)
    expect(device.openUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?secret=[\w-]{20,}$/)
  })

  it('leaves its secret in a file only the user can read', async () => {
    const path = join(device.home, runFileName)
    // The mask keeps the permission bits and drops the file type, so a regular file's 0o100600
    // compares as 0o600.
    expect((await stat(path)).mode & 0o777).toBe(0o600)
    const run = JSON.parse(await readFile(path, 'utf8')) as RunFile
    expect(device.openUrl).toBe(`${run.url}?secret=${run.secret}`)
  })

  /** Sends one call over a socket opened with the secret of the run file, as a tool would. */
  async function callAsTool(channel: string, method: string): Promise<unknown> {
    const run = JSON.parse(await readFile(join(device.home, runFileName), 'utf8')) as RunFile
    const socket = new WebSocket(`ws://127.0.0.1:${run.port}/ws`, { headers: { [secretHeader]: run.secret } })
    // Rejecting on `error` fails the test at once when the handshake is refused, instead of
    // waiting for an `open` that never comes.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
    // The answer, past the session's first event.
    const answer = new Promise((resolve) =>
      socket.on('message', (data) => {
        const message = JSON.parse(String(data))
        if (message.type !== 'event') resolve(message)
      }),
    )
    // Sent only after the message listener is attached, so a quick answer cannot be missed. The
    // tests expect the `id` to come back in the answer.
    socket.send(JSON.stringify({ type: 'call', id: 1, channel, method, args: {} }))
    try {
      return await answer
    } finally {
      socket.close()
    }
  }

  it('lets a command-line tool call it with the secret from that file', async () => {
    expect(await callAsTool('preferences', 'getAll')).toEqual({ type: 'result', id: 1, result: {} })
  })

  it.each([
    ['crashReporter', 'reports'],
    ['analytics', 'loggedEvents'],
  ])('offers no %s.%s, which only the test device has for reading back', async (channel, method) => {
    expect(await callAsTool(channel, method)).toMatchObject({
      type: 'error',
      id: 1,
      error: { code: 'invalid-input' },
    })
  })

  it('refuses a socket without the secret', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${device.port}/ws`)
    // `ws` emits `unexpected-response` when the server answers the upgrade with a plain HTTP
    // status, which is how the 401 can be read here.
    const status = await new Promise((resolve) =>
      socket.once('unexpected-response', (_req, res) => resolve(res.statusCode)),
    )
    expect(status).toBe(401)
  })

  it('listens on loopback only', async () => {
    const { networkInterfaces } = await import('node:os')
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    // A machine with no outside IPv4 address has nothing to try, so the test passes there without
    // an assertion.
    if (outside === undefined) return
    await expect(fetch(`http://${outside.address}:${device.port}/`)).rejects.toThrow()
  })
})

describe('the device process as it stops', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'takes its run file away on %s and exits cleanly',
    async (signal) => {
      const device = await startDeviceProcess()
      try {
        expect(await readRunFile(device.home)).toMatchObject({ pid: device.pid })
        expect(await device.endWith(signal)).toBe(0)
        expect(await readRunFile(device.home)).toBeUndefined()
      } finally {
        // Runs when an expectation above fails too, so no child process outlives the test.
        await device.stop()
      }
    },
  )

  it('leaves the run file of another device that has started on the same folder since', async () => {
    const device = await startDeviceProcess()
    try {
      // The pid is the test runner's, not the device's. The device passes its own pid when it
      // removes the run file, so this file must survive the stop.
      const other: RunFile = { url: 'http://127.0.0.1:1/', port: 1, secret: 'other', pid: process.pid }
      await writeFile(join(device.home, runFileName), JSON.stringify(other))
      expect(await device.endWith('SIGINT')).toBe(0)
      expect(await readRunFile(device.home)).toEqual(other)
    } finally {
      await device.stop()
    }
  })
})
