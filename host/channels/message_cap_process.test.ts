/*
 * Drives a running device process over a bare WebSocket with texts and messages at, just over and
 * far over the size limits. `openRawSocket` finds the port and secret in the device's run file,
 * collects answers as they come and lets a test wait for the one it wants. The cases share one
 * device, one socket and one id counter, so the socket must survive each refusal; the case that
 * gets a socket closed opens its own. Writes are checked on the device's disk as well as in the
 * answers.
 */
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { maxTextBytes } from '../../protocol/file_system'
import { maxMessageBytes, secretHeader } from '../../protocol/wire'
import { type DeviceProcess, startDeviceProcess } from '../test_support/device_process'
import { runFileName } from '../trust/run_secret'
import { maxReadableMessageBytes } from './socket_route'

interface Answer {
  type: string
  id?: number
  result?: unknown
  error?: { code: string; message: string }
}

/** A page's socket without the app's connection, which would refuse to send a message over the cap. */
async function openRawSocket(device: DeviceProcess) {
  const { port, secret } = JSON.parse(await readFile(join(device.home, runFileName), 'utf8'))
  const socket = new WebSocket(`ws://127.0.0.1:${port}/ws`, { headers: { [secretHeader]: secret } })
  const answers: Answer[] = []
  const waiting = new Set<() => void>()
  socket.on('message', (data) => {
    const answer = JSON.parse(String(data)) as Answer
    // Events answer no call, so they stay out of the list that waiters search.
    if (answer.type === 'event') return
    answers.push(answer)
    // A waiter that finds its answer removes itself during this loop, which a Set allows.
    for (const wake of waiting) wake()
  })
  const closed = new Promise<number>((resolve) => socket.once('close', resolve))
  // The error listener outlives the opening, so a first error after it reaches an already settled
  // promise instead of being thrown as an unhandled event.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  return {
    socket,
    closed,
    send: (message: string) => socket.send(message),
    /** The next answer that matches, in the order they came; fails once the socket has closed. */
    answer: (matches: (answer: Answer) => boolean) =>
      new Promise<Answer>((resolve, reject) => {
        const look = () => {
          const at = answers.findIndex(matches)
          if (at === -1) return
          waiting.delete(look)
          // Taking the answer out of the list hands it to one waiter only, so two answers without
          // an id are not confused.
          resolve(answers.splice(at, 1)[0] as Answer)
        }
        // Added before the first look, so that a look that succeeds at once can remove itself. The
        // other way round, a spent waiter would stay behind and swallow a later match.
        waiting.add(look)
        look()
        void closed.then((code) => reject(new Error(`The socket closed (${code}) before the answer.`)))
      }),
  }
}

type RawSocket = Awaited<ReturnType<typeof openRawSocket>>

const folder = '/storage/emulated/0/Download'
const callText = (id: number, method: string, args: unknown) =>
  JSON.stringify({ type: 'call', id, channel: 'fileSystem', method, args })

describe('texts and messages near the socket cap', { timeout: 60_000 }, () => {
  let device: DeviceProcess
  let raw: RawSocket
  let nextId = 1
  const call = async (method: string, args: unknown) => {
    const id = nextId++
    raw.send(callText(id, method, args))
    return raw.answer((answer) => answer.id === id)
  }
  // Reads the file straight from the device's home, where the phone's path is a folder; `none`
  // stands for a file that cannot be read.
  const onDisk = (name: string) =>
    readFile(join(device.home, 'storage', 'emulated', '0', 'Download', name), 'utf8').catch(() => 'none')

  beforeAll(async () => {
    device = await startDeviceProcess()
    raw = await openRawSocket(device)
  })
  afterAll(async () => {
    raw?.socket.terminate()
    await device?.stop()
  })

  // As it travels, a text is its UTF-8 bytes with its quotes and escapes.
  it.each([
    ['plain text at the limit', 'a'.repeat(maxTextBytes - 2), 'written'],
    ['plain text a byte over', 'a'.repeat(maxTextBytes - 1), 'invalid-input'],
    ['two-byte letters at the limit', 'é'.repeat(maxTextBytes / 2 - 1), 'written'],
    ['two-byte letters over it, though fewer characters', 'é'.repeat(maxTextBytes / 2), 'invalid-input'],
    ['line breaks that travel escaped over it', '\n'.repeat(maxTextBytes / 2), 'invalid-input'],
  ])('writes %s whole or refuses it, keeping the socket', async (_case, text, expected) => {
    // Each case makes at least one call after this, so the next id gives every case a file name of
    // its own and `none` cannot be spoiled by an earlier write.
    const name = `text-${nextId}.txt`
    const path = `${folder}/${name}`
    // The two quotes count: `maxTextBytes - 2` letters and 2 quotes make exactly the limit. Half
    // the limit in line breaks travels as two bytes each, which fills it, and the quotes then take
    // it 2 bytes over.
    const written = await call('writeText', { path, text })
    expect(written.error?.code ?? 'written').toBe(expected)
    if (expected !== 'written') return expect(await onDisk(name)).toBe('none')
    expect(await onDisk(name)).toBe(text)
    expect((await call('readText', { path })).result).toBe(text)
  })

  it('answers a call over the cap as refused under its id, and the calls around it as asked', async () => {
    // Later cases ask whether this file exists, so they depend on this test having run.
    await writeFile(join(device.home, 'storage', 'emulated', '0', 'Download', 'kept.txt'), 'kept')
    const [before, over, after] = [nextId++, nextId++, nextId++]
    raw.send(callText(before, 'readText', { path: `${folder}/kept.txt` }))
    // The text alone is as long as the cap, so the call around it takes it over, yet it stays
    // within the four times that the socket still reads.
    raw.send(callText(over, 'writeText', { path: `${folder}/kept.txt`, text: 'b'.repeat(maxMessageBytes) }))
    raw.send(callText(after, 'exists', { path: `${folder}/kept.txt` }))
    const answers = await Promise.all([before, over, after].map((id) => raw.answer((a) => a.id === id)))
    expect(answers.map((answer) => answer.error?.code ?? answer.result)).toEqual([
      'kept',
      'invalid-input',
      true,
    ])
    expect(await onDisk('kept.txt')).toBe('kept')
  })

  it.each([
    ['an id that is no number', JSON.stringify({ type: 'call', id: 'x', text: 'c'.repeat(maxMessageBytes) })],
    ['no JSON at all', `not json ${'c'.repeat(maxMessageBytes)}`],
  ])('answers a message over the cap with %s as unreadable and goes on', async (_case, message) => {
    raw.send(message)
    // No usable id can be read from these messages, so the answer is found by having none.
    const refused = await raw.answer((answer) => answer.type === 'error' && answer.id === undefined)
    expect(refused.error?.code).toBe('invalid-input')
    expect((await call('exists', { path: `${folder}/kept.txt` })).result).toBe(true)
  })

  it('closes a socket sent a message beyond what it reads at all, and no other', async () => {
    const other = await openRawSocket(device)
    try {
      other.send(
        callText(1, 'writeText', { path: `${folder}/huge.txt`, text: 'd'.repeat(maxReadableMessageBytes) }),
      )
      // Too big (1009), or cut off (1006) when the device drops it while the client still sends.
      expect([1006, 1009]).toContain(await other.closed)
      // Asked over the shared socket, which shows both that nothing was written and that this
      // socket is still served.
      expect((await call('exists', { path: `${folder}/huge.txt` })).result).toBe(false)
    } finally {
      other.socket.terminate()
    }
  })
})
