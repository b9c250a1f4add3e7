/*
 * Runs section downloads against a small HTTP server that answers badly on purpose, then checks
 * the failure, the section's row and the folders left on disk. Each test registers an answer under
 * a path of its own, hands that address to the test page's downloader and waits for the job to
 * end. One server, one device and one page serve the whole run, so the book titles differ from
 * test to test to keep their folders apart. The fake catalogue supplies covers and the one
 * download that must hang.
 */
import { readdir } from 'node:fs/promises'
import { createServer, type OutgoingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { offlineBooksFolder } from '../../protocol/downloads'
import type { DeviceConnection } from '../../src/platform/connection/device_connection'
import { type FakeCatalogue, startFakeCatalogue } from '../../test-servers/fake_catalogue'
import { databaseErrorPage } from '../../test-servers/fault_rules'
import { sectionMp3 } from '../../test-servers/section_audio'
import { aBook, downloaded, rowOf, sectionRequest, waitFor } from '../test_support/download_fixtures'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'

/** How the audio server answers one path: its headers and body, or a connection it cuts. */
type Answer = { type?: string; body: Buffer; declared?: number } | 'cut'

let mp3: Buffer
let fake: FakeCatalogue
let server: Server
let origin: string
let device: TestDevice
let page: DeviceConnection
/**
 * Keyed by the raw request path with its leading slash, so a name must hold only characters that a
 * URL leaves unescaped.
 */
const answers = new Map<string, Answer>()

/** The MP3 with its ID3 tag taken off, so that it begins with a bare MPEG frame. */
function withoutTag(file: Buffer): Buffer {
  if (file.subarray(0, 3).toString() !== 'ID3') return file
  // An ID3v2 tag has a ten-byte header whose bytes 6 to 9 hold the tag's size, seven bits to a
  // byte. Bytes 0, 0, 2, 1 give (2 << 7) | 1 = 257, so the audio begins at 10 + 257 = 267.
  const size = [6, 7, 8, 9].reduce((total, n) => (total << 7) | ((file[n] ?? 0) & 0x7f), 0)
  return file.subarray(10 + size)
}

beforeAll(async () => {
  mp3 = await sectionMp3('answers.mp3')
  fake = await startFakeCatalogue()
  server = createServer((request, response) => {
    const answer = answers.get(request.url ?? '')
    if (answer === undefined) return void response.writeHead(404).end()
    if (answer === 'cut') {
      // Declares the full length but sends half before the socket is destroyed, so the client can
      // tell that the answer is incomplete. The entry stays in the map, so a retry is cut the same
      // way.
      response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': mp3.length })
      response.write(mp3.subarray(0, mp3.length >> 1))
      return void response.socket?.destroy()
    }
    const headers: OutgoingHttpHeaders = { 'content-length': answer.declared ?? answer.body.length }
    if (answer.type !== undefined) headers['content-type'] = answer.type
    // A body shorter than declared ends with the connection, as a failing server's does.
    if (answer.declared !== undefined) headers.connection = 'close'
    response.writeHead(200, headers)
    response.end(answer.body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // Started after both servers listen, because the accepted audio origins are passed in its
  // environment and the port is known only then.
  device = await startTestDevice({
    env: { NORVANE_AUDIO_ORIGINS: `${origin},${fake.audioOrigin}`, NORVANE_COVER_URL: fake.coverUrl },
  })
  page = await connectTestPage(device)
})
afterAll(async () => {
  // The optional calls let the cleanup run even when beforeAll failed half-way and left some of
  // these unset.
  await device?.close()
  await fake?.close()
  // Open keep-alive connections are dropped first, as they could otherwise hold the server open
  // after close.
  server?.closeAllConnections()
  server?.close()
})

/** Serves `answer` at a path of its own; answers its address. */
function serving(name: string, answer: Answer): string {
  answers.set(`/${name}.mp3`, answer)
  return `${origin}/${name}.mp3`
}

/** A section `n` of the book `title`, with a cover on the cover server. */
const request = (title: string, n: number, url: string | undefined) =>
  sectionRequest(title, n, url, { ...aBook, coverNumber: '7' })

const offlineFolder = () => device.storage.resolve(offlineBooksFolder)
/**
 * A folder that does not exist yet reads as empty, so a test may ask before anything was saved.
 */
const folderNames = async () => readdir(await offlineFolder()).catch((): string[] => [])
/**
 * Sorted, because readdir promises no order and the tests compare whole lists.
 */
const namesIn = async (folder: string) =>
  (await readdir(join(await offlineFolder(), folder)).catch((): string[] => [])).sort()
const savedFolders = async () =>
  (await page.call('downloads', 'savedBooks', {})).map((book: { folder: string }) => book.folder)

const html = Buffer.from(databaseErrorPage)

describe('a download whose answer is no audio, or never whole', () => {
  // The answers are functions because the table is built while tests are collected, before
  // beforeAll has filled mp3.
  it.each<[string, () => Answer, string, number | undefined]>([
    // the answer, the failure's code and status
    [
      'the database error page',
      () => ({ type: 'text/html; charset=UTF-8', body: html }),
      'invalid-media',
      200,
    ],
    [
      'an HTML page sent as bytes',
      () => ({ type: 'application/octet-stream', body: html }),
      'invalid-media',
      200,
    ],
    ['a page with no type', () => ({ body: html }), 'invalid-media', 200],
    [
      'JSON',
      () => ({ type: 'application/json', body: Buffer.from('{"error":"gone"}') }),
      'invalid-media',
      200,
    ],
    ['text', () => ({ type: 'text/plain', body: Buffer.from('File not found') }), 'invalid-media', 200],
    ['an empty body', () => ({ type: 'audio/mpeg', body: Buffer.alloc(0) }), 'invalid-media', 200],
    ['audio bytes called an HTML page', () => ({ type: 'text/html', body: mp3 }), 'invalid-media', 200],
    [
      'a body shorter than declared',
      () => ({ type: 'audio/mpeg', body: mp3, declared: mp3.length + 4096 }),
      'offline',
      200,
    ],
    ['a connection cut every time', () => 'cut', 'offline', undefined],
  ])(
    'fails for %s, keeping no file and no folder that is no saved book',
    async (name, answer, code, status) => {
      const title = `Refused ${name}`
      // These names hold only letters and spaces, so this gives both the expected folder name and
      // a path that needs no escaping: "Refused JSON" becomes "Refused_JSON".
      const folder = title.replaceAll(' ', '_')
      const { failed } = await downloaded(page, request(title, 1, serving(folder, answer())))
      expect(failed).toMatchObject({ code, status })
      // Section 1 is used in each case; a new start replaces the section's row, so the status read
      // here belongs to this case.
      expect((await rowOf(page, 1))?.status).toBe('failed')
      // Looks at the disk and at the saved books separately, since a leftover folder might be on
      // disk without being listed as a book.
      expect(await folderNames()).not.toContain(folder)
      expect(await savedFolders()).not.toContain(folder)
    },
  )

  it.each<[string, () => Answer]>([
    ['audio/mpeg', () => ({ type: 'audio/mpeg', body: mp3 })],
    ['application/octet-stream', () => ({ type: 'application/octet-stream', body: mp3 })],
    ['no content type', () => ({ body: mp3 })],
    ['a bare MPEG frame first', () => ({ type: 'audio/mpeg', body: withoutTag(mp3) })],
  ])('keeps audio sent as %s', async (name, answer) => {
    // The slash in names such as "audio/mpeg" matters twice: the server path and the expected
    // folder both turn it into "_", giving "Kept_audio_mpeg".
    const title = `Kept ${name}`
    const { done } = await downloaded(
      page,
      request(title, 1, serving(title.replaceAll(/\W/g, '_'), answer())),
    )
    // False shows that the bytes were fetched and accepted, not found on disk from an earlier
    // download.
    expect(done?.alreadyPresent).toBe(false)
    expect(await savedFolders()).toContain(title.replaceAll(/[ /]/g, '_'))
  })

  it('keeps the folder and its saved section when a later section fails', async () => {
    const good = serving('good', { type: 'audio/mpeg', body: mp3 })
    expect((await downloaded(page, request('Half Saved', 1, good))).done).toBeDefined()
    const bad = serving('bad', { type: 'text/html', body: html })
    expect((await downloaded(page, request('Half Saved', 2, bad))).failed?.code).toBe('invalid-media')
    // The exact list also shows that the failed second section left neither a temporary file nor a
    // chapter behind.
    expect(await namesIn('Half_Saved')).toEqual([
      'Half_Saved_metadata.json',
      'book_thumbnail.jpg',
      'chapter_1_dur_00_01_02_read_jane_reader_vol_1.mp3',
    ])
    expect(await savedFolders()).toContain('Half_Saved')
  })

  it('keeps the folder of a book whose other section is still downloading', async () => {
    // Taken from the fake catalogue, since the hang fault works only there; the failing section
    // comes from the local server and is not held up.
    const listenUrl = `${fake.audioOrigin}/download/book_52/running_64kb.mp3`
    fake.faults.add({ route: 'audio', id: 'running_64kb.mp3', fault: { kind: 'hang' } })
    const running = page.job('downloads', 'downloadSection', request('Still Running', 1, listenUrl))
    // Cancelling rejects this result later. Without a handler the rejection would count as
    // unhandled and fail the run.
    running.result.catch(() => undefined)
    const runningId = await running.jobId
    // Compares the job id and not just the status, because earlier tests already left a row for
    // section 1.
    await waitFor(async () => (await rowOf(page, 1))?.running?.jobId === runningId)
    const bad = serving('running-bad', { type: 'application/json', body: Buffer.from('{}') })
    expect((await downloaded(page, request('Still Running', 2, bad))).failed?.code).toBe('invalid-media')
    expect(await folderNames()).toContain('Still_Running')
    await running.cancel()
    await waitFor(async () => (await rowOf(page, 1))?.status === 'cancelled')
    // Cancelling removes the partial audio, while the metadata and cover written at the start
    // stay.
    expect(await namesIn('Still_Running')).toEqual(['Still_Running_metadata.json', 'book_thumbnail.jpg'])
    // Only its metadata and cover: no saved book.
    expect(await savedFolders()).not.toContain('Still_Running')
    fake.faults.reset()
  })
})
