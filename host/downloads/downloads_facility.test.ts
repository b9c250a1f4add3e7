/*
 * Downloads sections through a device and a page, checking the bytes on disk, the progress reports
 * and the rows. Three servers stand behind it: the fake catalogue with faults that can be switched
 * on, one that ignores Range, and one that cuts its answers short so that the downloader must
 * resume. They must all listen before the device starts, because their origins are part of its
 * settings. The device is shared, so tests use book titles of their own, and faults are reset
 * after each test.
 */
import { readdir, readFile, stat } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { type DownloadSectionArgs, offlineBooksFolder } from '../../protocol/downloads'
import type { DeviceConnection } from '../../src/platform/connection/device_connection'
import { type FakeCatalogue, startFakeCatalogue } from '../../test-servers/fake_catalogue'
import { sectionMp3 } from '../../test-servers/section_audio'
import { bookListenUrls, downloaded, rowOf, sectionRequest, waitFor } from '../test_support/download_fixtures'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'

let fake: FakeCatalogue
let plainServer: Server
let plainOrigin: string
let cuttingServer: Server
let cuttingOrigin: string
let listenUrls: string[]
let device: TestDevice
let page: DeviceConnection

/** Answers the whole file whatever Range asks, and cuts its first answer half-way. */
async function startServerWithoutRanges(): Promise<void> {
  // Counts answers over the server's whole life, so only the very first is cut and the retry gets
  // the full file.
  let answered = 0
  plainServer = createServer((request, response) => {
    void sectionMp3('plain.mp3').then((mp3) => {
      response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': mp3.length })
      if (answered++ === 0) {
        // Sends half of the declared length, then destroys the socket, which the client sees as a
        // broken transfer.
        response.write(mp3.subarray(0, mp3.length >> 1))
        response.socket?.destroy()
      } else response.end(request.method === 'HEAD' ? undefined : mp3)
    })
  })
  await new Promise<void>((resolve) => plainServer.listen(0, '127.0.0.1', resolve))
  plainOrigin = `http://127.0.0.1:${(plainServer.address() as AddressInfo).port}`
}

/** Answers Range from where it asks, and cuts every answer after a quarter of the file. */
async function startServerCuttingEachAnswer(): Promise<void> {
  cuttingServer = createServer((request, response) => {
    void sectionMp3('cut often.mp3').then((mp3) => {
      // Reads only an open-ended range such as "bytes=500-". A missing or differently shaped
      // header counts as 0, which means the whole file.
      const from = Number(/^bytes=(\d+)-$/.exec(request.headers.range ?? '')?.[1] ?? 0)
      const rest = mp3.subarray(from)
      // Declares all that remains although only a quarter may follow, so a cut answer is seen as
      // short and not taken as the end.
      const head = { 'content-type': 'audio/mpeg', 'content-length': rest.length }
      if (from === 0) response.writeHead(200, head)
      else
        response.writeHead(206, { ...head, 'content-range': `bytes ${from}-${mp3.length - 1}/${mp3.length}` })
      // Rounded up so that four answers are enough. For 1001 bytes a quarter is 251: answers start
      // at 0, 251, 502 and 753, and the last 248 bytes fit in one.
      const quarter = Math.ceil(mp3.length / 4)
      if (rest.length <= quarter) return response.end(rest)
      // Ended, not reset, so the bytes sent are not lost on the way, however slowly they are read.
      response.write(rest.subarray(0, quarter), () => response.socket?.end())
    })
  })
  await new Promise<void>((resolve) => cuttingServer.listen(0, '127.0.0.1', resolve))
  cuttingOrigin = `http://127.0.0.1:${(cuttingServer.address() as AddressInfo).port}`
}

const aDevice = (home?: string) =>
  startTestDevice({
    home,
    env: { NORVANE_AUDIO_ORIGINS: `${fake.audioOrigin},${plainOrigin},${cuttingOrigin}` },
  })

beforeAll(async () => {
  fake = await startFakeCatalogue()
  await startServerWithoutRanges()
  await startServerCuttingEachAnswer()
  listenUrls = await bookListenUrls(fake)
  device = await aDevice()
  page = await connectTestPage(device)
})
afterAll(async () => {
  await device?.close()
  await fake?.close()
  for (const server of [plainServer, cuttingServer]) {
    server?.closeAllConnections()
    server?.close()
  }
})
afterEach(() => fake.faults.reset())

const fileNameOf = (url: string) => url.slice(url.lastIndexOf('/') + 1)

/**
 * Sections count from 1 and the list from 0. The default address applies only to undefined, so a
 * test can still pass an empty string or null through.
 */
const args = (bookTitle: string, n: number, listenUrl = listenUrls[n - 1]): DownloadSectionArgs =>
  sectionRequest(bookTitle, n, listenUrl)

async function bytesOf(path: string): Promise<number> {
  return (await stat(await device.storage.resolve(path))).size
}

/** Every name in the book's folder but its metadata file and cover, temporary files included. */
async function namesIn(bookFolder: string, on = device): Promise<string[]> {
  // A folder that was never made counts as empty, which suits the tests that expect a refused
  // start to leave nothing.
  const names = await readdir(await on.storage.resolve(`${offlineBooksFolder}/${bookFolder}`)).catch(() => [])
  return names.filter((name) => !name.endsWith('_metadata.json') && !name.startsWith('book_thumbnail.'))
}

describe('the section downloader', () => {
  it('downloads a section whole into its book folder, reporting each tenth, and its row completed', async () => {
    const { done, reports } = await downloaded(page, args('Whole Book', 1))
    // The same file name yields the same audio as the catalogue serves, so its length is what must
    // arrive on disk.
    const expected = (await sectionMp3(fileNameOf(listenUrls[0] ?? ''))).length
    expect(done).toEqual({
      bookId: '52',
      sectionId: '1',
      filePath: `${offlineBooksFolder}/Whole_Book/chapter_1_dur_00_01_02_read_jane_reader_vol_1.mp3`,
      alreadyPresent: false,
    })
    expect(await bytesOf(done?.filePath ?? '')).toBe(expected)
    // At most one report per tenth: a tenth the bytes jumped over is not reported late.
    const percents = reports.map((report) => report.percent)
    expect([percents[0], percents.at(-1)]).toEqual([0, 100])
    // Each report must be a multiple of ten and higher than the one before: 0, 10, 40, 100 passes,
    // while 0, 10, 10 does not.
    expect(
      percents.every((percent, n) => percent % 10 === 0 && (n === 0 || percent > (percents[n - 1] ?? 0))),
    ).toBe(true)
    expect(reports.every((report) => report.bookId === '52' && report.sectionId === '1')).toBe(true)
    // Temporary names would show up here too, so the single entry means that the partial file was
    // renamed or removed.
    expect(await namesIn('Whole_Book')).toEqual(['chapter_1_dur_00_01_02_read_jane_reader_vol_1.mp3'])
    // An exact match: a row still carrying a "running" job would fail here.
    expect(await rowOf(page, 1)).toEqual({
      id: expect.any(Number),
      bookId: '52',
      sectionId: '1',
      volumeNumber: 1,
      filePath: done?.filePath,
      status: 'completed',
    })
  })

  it('answers a section already on disk as present without fetching it again, its row completed', async () => {
    await downloaded(page, args('Twice', 2))
    // Counted after the first download has ended, so a further audio request must come from the
    // second one.
    const before = fake.requestCount('audio')
    const { done } = await downloaded(page, args('Twice', 2))
    expect([done?.alreadyPresent, fake.requestCount('audio')]).toEqual([true, before])
    expect((await rowOf(page, 2))?.status).toBe('completed')
  })

  it('resumes a cut connection with Range and writes the same bytes as one whole answer', async () => {
    const url = listenUrls[2] ?? ''
    // Cuts just one answer, leaving the next request to bring the rest.
    fake.faults.add({ route: 'audio', id: fileNameOf(url), fault: { kind: 'cut' }, times: 1 })
    const { done } = await downloaded(page, args('Cut Book', 3))
    const whole = await sectionMp3(fileNameOf(url))
    // A piece lost or written twice at the join would change the length.
    expect(await bytesOf(done?.filePath ?? '')).toBe(whole.length)
    expect(fake.requestCount('audio')).toBeGreaterThanOrEqual(2)
  })

  it('keeps what each answer brought when every answer is cut, and ends with the whole file', async () => {
    const { done, failed } = await downloaded(
      page,
      args('Often Cut Book', 1, `${cuttingOrigin}/cut often.mp3`),
    )
    expect(failed).toBeUndefined()
    const whole = await sectionMp3('cut often.mp3')
    // Compares the bytes themselves, since pieces joined at wrong offsets could still add up to
    // the right length. No single answer from the top carries more than a quarter, so the file can
    // only be whole if earlier pieces were kept.
    expect(await readFile(await device.storage.resolve(done?.filePath ?? ''))).toEqual(whole)
  })

  it('starts again from the top where the server ignores Range', async () => {
    const { done } = await downloaded(page, args('Plain Book', 1, `${plainOrigin}/plain.mp3`))
    // The first answer stops half-way and the second sends the file from its beginning. Appending
    // that to the kept half would give one and a half times the length.
    expect(await bytesOf(done?.filePath ?? '')).toBe((await sectionMp3('plain.mp3')).length)
  })

  it('fails a download whose connection keeps being cut, leaving no file and a failed row', async () => {
    // Without a limit on times, each attempt is cut, so retrying has to give up at some point.
    fake.faults.add({ route: 'audio', fault: { kind: 'cut' } })
    const { failed } = await downloaded(page, args('Offline Book', 4))
    expect(failed?.code).toBe('offline')
    expect(await namesIn('Offline_Book')).toEqual([])
    expect((await rowOf(page, 4))?.status).toBe('failed')
  })

  it('ends a cancelled download cancelled, its partial file gone', async () => {
    fake.faults.add({ route: 'audio', fault: { kind: 'hang' } })
    const job = page.job('downloads', 'downloadSection', args('Cancelled Book', 5))
    await job.jobId
    // namesIn leaves out the finished metadata and cover, so one remaining name means that a file
    // is being written when the cancel is sent.
    await waitFor(async () => (await namesIn('Cancelled_Book')).length === 1)
    await job.cancel()
    await expect(job.result).rejects.toMatchObject({ code: 'cancelled' })
    // The row is written at the job's end, before the page hears of it.
    expect((await rowOf(page, 5))?.status).toBe('cancelled')
    // Polled, because the removal of the partial file may come slightly after the job's end is
    // reported.
    await waitFor(async () => (await namesIn('Cancelled_Book')).length === 0)
  })

  it.each([
    ['an empty address', ''],
    ['blanks only', ' \t '],
    ['no address', null],
    ['a local file', 'file:///etc/passwd'],
    ['an address off the audio origins', 'https://elsewhere.example/a.mp3'],
  ])('fails the start for %s', async (_case, listenUrl) => {
    // The start call itself must reject, before there is a job to follow. The cast lets the null
    // case past the type.
    await expect(
      page.call('downloads', 'downloadSection', args('Refused', 1, listenUrl as string)),
    ).rejects.toThrow()
    expect(await namesIn('Refused')).toEqual([])
  })

  it('fails the start of a section without a title', async () => {
    const request = args('Untitled', 1)
    // The title is part of what the start requires, so its absence is refused as bad input and not
    // replaced by a made-up name.
    delete request.section.title
    await expect(page.call('downloads', 'downloadSection', request)).rejects.toMatchObject({
      code: 'invalid-input',
    })
  })

  it('trims blanks and tabs around a listen URL', async () => {
    // Sent untrimmed, the address would have to be cleaned by the device before its origin can be
    // compared with the allowed ones.
    const { done } = await downloaded(page, args('Trimmed', 6, ` \t${listenUrls[5]} `))
    expect(done?.filePath).toMatch(/\/Trimmed\//)
  })

  // In the third title the bell, the space and the tab each become "_" and the closing newline is
  // dropped, giving "Bell__and_tab". The last shows names cut at 200 characters, and ".." must not
  // lead to the parent folder.
  it.each([
    ['a/b', 'a_b'],
    ['..', '__52'],
    ['Bell\u0007 and\ttab\n', 'Bell__and_tab'],
    ['x'.repeat(300), 'x'.repeat(200)],
  ])('downloads the book %j into the one safe folder %j', async (title, folder) => {
    const { done } = await downloaded(page, args(title, 7))
    expect(done?.filePath).toBe(
      `${offlineBooksFolder}/${folder}/chapter_7_dur_00_01_02_read_jane_reader_vol_7.mp3`,
    )
    const books = await readdir(await device.storage.resolve(offlineBooksFolder))
    // Listing the parent shows that the title became one direct child: "a/b" must not create a
    // folder "b" inside "a".
    expect(books).toContain(folder)
    expect(await namesIn(folder)).toEqual(['chapter_7_dur_00_01_02_read_jane_reader_vol_7.mp3'])
  })
})
