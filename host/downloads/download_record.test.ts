/*
 * Follows what becomes of a download's row when the page that asked for it goes away, or when the
 * device itself stops and starts again. Downloads are held open either by a gated server, which
 * answers once the test says how, or by a hang fault in the fake catalogue. Restarts are played by
 * closing a device's app and starting a second device on the same home folder, in some tests after
 * placing files and databases there by hand. The outcome is read from downloads.db directly or
 * through a new page.
 */
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { offlineBooksFolder } from '../../protocol/downloads'
import { type FakeCatalogue, startFakeCatalogue } from '../../test-servers/fake_catalogue'
import { sectionMp3 } from '../../test-servers/section_audio'
import { createDatabaseFolder } from '../database/database'
import { bookListenUrls, rowOf, sectionRequest, waitFor } from '../test_support/download_fixtures'
import {
  connectClosablePage,
  connectTestPage,
  startTestDevice,
  type TestDevice,
} from '../test_support/test_device'
import { createDownloadDatabase, downloadDatabaseFileName } from './download_database'
import { formerTaskTableName } from './interrupted_downloads'

let fake: FakeCatalogue
let listenUrls: string[]
/**
 * Devices started by the current test; afterEach closes them, so a test that fails early leaves
 * none running.
 */
const started: TestDevice[] = []

/** Answers each audio request only once the test lets it: the section's bytes, or a 503. */
let gated: Server
let gatedOrigin: string
/**
 * The empty function is only a placeholder: a promise runs its executor at once, so the next
 * statement has already replaced it.
 */
let answer: (how: 'audio' | 'fail') => void = () => {}
let answered = new Promise<'audio' | 'fail'>((resolve) => {
  answer = resolve
})

beforeAll(async () => {
  fake = await startFakeCatalogue()
  listenUrls = await bookListenUrls(fake)
  gated = createServer((_request, response) => {
    // Waits on the promise that is current when the request arrives. Once it is settled, retries
    // in the same test get the same answer straight away, so "fail" means a 503 each time.
    void answered.then(async (how) => {
      if (how === 'fail') return response.writeHead(503).end()
      const mp3 = await sectionMp3('gated.mp3')
      response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': mp3.length }).end(mp3)
    })
  })
  await new Promise<void>((resolve) => gated.listen(0, '127.0.0.1', resolve))
  gatedOrigin = `http://127.0.0.1:${(gated.address() as AddressInfo).port}`
})
afterEach(async () => {
  fake.faults.reset()
  // A settled promise cannot be closed again. Without a new one, the next test's request would be
  // answered at once and its download could end before the page is closed.
  answered = new Promise((resolve) => {
    answer = resolve
  })
  // splice(0) empties the list as it hands the devices over, so none is closed again after the
  // next test.
  for (const device of started.splice(0)) await device.close()
})
afterAll(async () => {
  await fake?.close()
  // Requests still waiting at the gate would otherwise keep their connections, and so the server,
  // open.
  gated?.closeAllConnections()
  gated?.close()
})

/**
 * Given the home of an earlier device, this acts as a restart over the same files; without one the
 * device begins with its own.
 */
async function aDevice(home?: string): Promise<TestDevice> {
  const origins = `${fake.audioOrigin},${gatedOrigin}`
  const device = await startTestDevice({ home, env: { NORVANE_AUDIO_ORIGINS: origins } })
  started.push(device)
  return device
}

const request = (title: string, n: number) => sectionRequest(title, n, listenUrls[n - 1])
const databasesOf = (home: string) => join(home, 'data', 'databases')

/** The rows of downloads.db as the file holds them, read beside the device's own connection. */
function rowsInFile(home: string) {
  const file = new Database(join(databasesOf(home), downloadDatabaseFileName), { readonly: true })
  try {
    return file
      .prepare('SELECT bookId, sectionId, volumeNumber, filePath, status FROM downloads ORDER BY id')
      .all()
  } finally {
    file.close()
  }
}

async function namesIn(device: TestDevice, folder: string): Promise<string[]> {
  // A missing folder reads as empty, so "no file left" holds whether or not the folder itself
  // remains.
  return readdir(await device.storage.resolve(`${offlineBooksFolder}/${folder}`)).catch(() => [])
}

describe('a download whose page is closed before it ends', () => {
  it.each([
    ['completed, with its file', 'audio', 'completed'],
    ['failed, leaving no file', 'fail', 'failed'],
  ] as const)('is recorded %s by the device alone', async (_case, how, status) => {
    const device = await aDevice()
    const { page, close } = connectClosablePage(device)
    const job = page.job(
      'downloads',
      'downloadSection',
      sectionRequest('Unwatched', 1, `${gatedOrigin}/1.mp3`),
    )
    job.result.catch(() => undefined)
    // The job id shows that the device has accepted the start; closing the page sooner could lose
    // the request itself.
    await job.jobId
    expect((await rowOf(page, 1))?.status).toBe('downloading')
    close()
    // Released only after the page is closed, so the end of the download has no page to rely on.
    answer(how)
    // Polls the file because the page that could have reported the end is gone.
    await waitFor(async () => (rowsInFile(device.home)[0] as { status: string }).status !== 'downloading')
    const saved = (await namesIn(device, 'Unwatched')).filter((name) => name.endsWith('.mp3'))
    // Checks row and disk together: a completed row needs exactly one MP3, a failed one needs
    // none.
    expect([rowsInFile(device.home), saved.length]).toEqual([
      [
        {
          bookId: '52',
          sectionId: '1',
          volumeNumber: 1,
          filePath: `${offlineBooksFolder}/Unwatched/chapter_1_dur_00_01_02_read_jane_reader_vol_1.mp3`,
          status,
        },
      ],
      status === 'completed' ? 1 : 0,
    ])
    // A page opened afterwards reads it so at once, with no job to follow.
    expect(await rowOf(await connectTestPage(device), 1)).toMatchObject({ status })
    // Without a "running" entry, a page does not try to follow a job that has ended.
    expect(await rowOf(await connectTestPage(device), 1)).not.toHaveProperty('running')
  })

  it('is followed by the next page at its job and percent while it runs, and joined instead of started twice', async () => {
    const device = await aDevice()
    const { page, close } = connectClosablePage(device)
    // Given no id, the fault holds each audio request, so the job is still at percent 0 when the
    // second page looks.
    fake.faults.add({ route: 'audio', fault: { kind: 'hang' } })
    const jobId = await page.job('downloads', 'downloadSection', request('Followed', 2)).jobId
    close()
    const next = await connectTestPage(device)
    expect(await rowOf(next, 2)).toMatchObject({ status: 'downloading', running: { jobId, percent: 0 } })
    const again = await next.call('downloads', 'downloadSection', request('Followed', 2))
    // The same job id shows that the second start joined the running job and did not begin
    // another.
    expect(again).toEqual({ jobId })
    // Followed before the cancel is sent, so the second page is already listening when the job is
    // rejected.
    const cancelled = next.followJob(jobId)
    await next.call('jobs', 'cancel', { jobId })
    await expect(cancelled.result).rejects.toMatchObject({ code: 'cancelled' })
    expect((await rowOf(next, 2))?.status).toBe('cancelled')
  })
})

describe('downloads.db across restarts of the device', () => {
  it('ends a download running at a close failed, with no partial file', async () => {
    const first = await aDevice()
    const on = await connectTestPage(first)
    fake.faults.add({ route: 'audio', fault: { kind: 'hang' } })
    // The result is not awaited, as closing the device ends the job; the handler keeps a rejection
    // from failing the run.
    on.job('downloads', 'downloadSection', request('Closed Book', 3)).result.catch(() => undefined)
    // The folder's metadata is written through a temporary file too: wait for the row, then the section's.
    await waitFor(async () => (await rowOf(on, 3))?.status === 'downloading')
    await waitFor(async () => (await namesIn(first, 'Closed_Book')).some((name) => name.endsWith('.tmp')))
    // Closes only the app, since the second device needs the same home folder with its database
    // and files.
    await first.app.close()
    const again = await aDevice(first.home)
    expect((await rowOf(await connectTestPage(again), 3))?.status).toBe('failed')
    // Only the metadata's JSON may remain; a .tmp or .mp3 name here would be a piece of the
    // unfinished section.
    expect((await namesIn(again, 'Closed_Book')).filter((name) => !name.endsWith('.json'))).toEqual([])
  })

  it('settles the rows a killed device left downloading: completed where the file is whole, else failed without its partial file', async () => {
    const first = await aDevice()
    // This device ran only to set up the home folder. It is closed before the test writes there,
    // so the rows are first met by the next start.
    await first.app.close()
    const folder = join(await first.storage.resolve(offlineBooksFolder), 'Killed_Book')
    await mkdir(folder, { recursive: true })
    // Renamed into place before the device died, and one still being written (pid 1 never dies).
    await writeFile(join(folder, 'saved_dur_1_read_r_vol_1.mp3'), 'a whole section')
    await writeFile(join(folder, '.norvane-1-abcdef.tmp'), 'half a section')
    const databases = createDatabaseFolder(databasesOf(first.home))
    const record = createDownloadDatabase(databases)
    const path = (name: string) => `${offlineBooksFolder}/Killed_Book/${name}_dur_1_read_r_vol_1.mp3`
    // Three situations: section 1 is "downloading" with its file in place, section 2 is
    // "downloading" without one, and section 3 is already "completed".
    record.saveDownload({ bookId: '9', sectionId: '1', filePath: path('saved'), volumeNumber: 1 })
    record.saveDownload({ bookId: '9', sectionId: '2', filePath: path('partial'), volumeNumber: 2 })
    record.saveDownload({ bookId: '9', sectionId: '3', filePath: path('done'), volumeNumber: 3 })
    record.updateDownloadStatus({ bookId: '9', sectionId: '3', status: 'completed' })
    // Releases the file before the second device opens the same database.
    databases.closeAll()

    const again = await aDevice(first.home)
    const rows = await (await connectTestPage(again)).call('downloadDatabase', 'getDownloadsForBook', {
      bookId: '9',
    })
    // Section 3 stays completed although no file was written for it, because only rows still
    // "downloading" are settled at a start.
    expect(rows.map((row) => [row.sectionId, row.status])).toEqual([
      ['1', 'completed'],
      ['2', 'failed'],
      ['3', 'completed'],
    ])
    expect(await readdir(folder)).toEqual(['saved_dur_1_read_r_vol_1.mp3'])
  })

  it('reads a downloads.db an earlier version wrote, and takes in once the completed downloads its task table alone knew', async () => {
    const first = await aDevice()
    await first.app.close()
    const folder = join(await first.storage.resolve(offlineBooksFolder), 'Old_Book')
    await mkdir(folder, { recursive: true })
    // Only sections 1 and 2 get files; section 3 goes without, which decides its fate below.
    for (const n of [1, 2]) await writeFile(join(folder, `s_dur_1_read_r_vol_${n}.mp3`), 'whole')
    const path = (n: number) => `${offlineBooksFolder}/Old_Book/s_dur_1_read_r_vol_${n}.mp3`
    // As the earlier version left them: a row of each status, and its own task table beside.
    for (const suffix of ['', '-wal', '-shm'])
      await rm(join(databasesOf(first.home), `${downloadDatabaseFileName}${suffix}`), { force: true })
    const downloads = new Database(join(databasesOf(first.home), downloadDatabaseFileName))
    downloads.exec(`CREATE TABLE downloads (id INTEGER PRIMARY KEY AUTOINCREMENT, bookId TEXT NOT NULL,
      sectionId TEXT NOT NULL, volumeNumber INTEGER NOT NULL, filePath TEXT, status TEXT NOT NULL,
      UNIQUE(bookId, sectionId))`)
    // Marks the table as already at the schema's version, so opening it has no reason to create
    // the table again.
    downloads.pragma('user_version = 1')
    const insert = downloads.prepare(
      "INSERT INTO downloads (bookId, sectionId, volumeNumber, filePath, status) VALUES ('8', ?, ?, ?, ?)",
    )
    insert.run('1', 1, path(1), 'completed')
    insert.run('4', 4, path(4), 'cancelled')
    downloads.close()
    const tasks = new Database(join(databasesOf(first.home), formerTaskTableName))
    tasks.exec(`CREATE TABLE tasks (jobId TEXT PRIMARY KEY, bookId TEXT NOT NULL, sectionId TEXT NOT NULL,
      filePath TEXT NOT NULL, temporaryName TEXT, status TEXT NOT NULL, percent INTEGER NOT NULL DEFAULT 0)`)
    // Book, temporary name and percent are fixed; the placeholders take job, section, path and
    // status in that order.
    const task = tasks.prepare("INSERT INTO tasks VALUES (?, '8', ?, ?, NULL, ?, 100)")
    // Section 1 is in both databases, so it must not come out twice.
    task.run('job-a', '1', path(1), 'completed')
    task.run('job-b', '2', path(2), 'completed')
    // Its file never came: nothing to take in.
    task.run('job-c', '3', path(3), 'completed')
    tasks.close()

    const again = await aDevice(first.home)
    const rows = await (await connectTestPage(again)).call('downloadDatabase', 'getDownloadsForBook', {
      bookId: '8',
    })
    // Section 2 comes last because its row was added at the start, after the two already there.
    // Section 3 is absent, having no file.
    expect(rows.map((row) => [row.sectionId, row.status, row.filePath])).toEqual([
      ['1', 'completed', path(1)],
      ['4', 'cancelled', path(4)],
      ['2', 'completed', path(2)],
    ])
    // With the task table gone, a later start cannot take the same downloads in again.
    expect(await readdir(databasesOf(first.home))).not.toContain(formerTaskTableName)
  })
})
