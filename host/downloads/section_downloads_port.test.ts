/*
 * Checks that a download started on one page is seen by others, both live through followed reports
 * and afterwards through what the device recorded. One fake catalogue and one device serve both
 * suites, so rows and files of an earlier test are still there in a later one. Each page gets its
 * own connection, and the tests poll because a download goes on after its start has resolved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sectionFilePath } from '../../protocol/downloads'
import { createTestContainer } from '../../src/app/test_container'
import { createDeviceDownloadDatabase } from '../../src/platform/downloads/device_download_database'
import {
  createDeviceSectionDownloads,
  type DownloaderStatus,
} from '../../src/platform/downloads/section_downloads'
import { downloadStateProvider } from '../../src/services/download/download_state_provider'
import { type FakeCatalogue, startFakeCatalogue } from '../../test-servers/fake_catalogue'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'

let fake: FakeCatalogue
let device: TestDevice
let listenUrl: string

// The catalogue starts first because its audio origin goes into the device's settings, and a
// section off those origins is refused.
beforeAll(async () => {
  fake = await startFakeCatalogue()
  const answer = await fetch(`${fake.librivoxUrl}audiobooks/id/52?format=json&extended=1`)
  const { books } = (await answer.json()) as { books: Array<{ sections: Array<{ listen_url: string }> }> }
  listenUrl = books[0]?.sections[0]?.listen_url ?? ''
  device = await startTestDevice({ env: { NORVANE_AUDIO_ORIGINS: fake.audioOrigin } })
})
afterAll(async () => {
  await device?.close()
  await fake?.close()
})

const book = {
  author: 'Ann Author',
  language: 'English',
  totalTime: null,
  copyrightYear: null,
  genre: 'Fiction',
  description: '',
  sections: [{ sectionNumber: 1 }],
}

describe('the section downloads port', () => {
  it("reports a download to every page, the starter's and another, from enqueued to complete", async () => {
    const starter = createDeviceSectionDownloads(await connectTestPage(device))
    const other = createDeviceSectionDownloads(await connectTestPage(device))
    const heard: Array<[string, DownloaderStatus, number]> = []
    // Followed before the start, so the earliest reports are heard too.
    const stop = other.follow((taskId, status, percent) => heard.push([taskId, status, percent]))
    const taskId = await starter.start({
      bookId: '52',
      bookTitle: 'Heard Everywhere',
      section: { sectionNumber: 1, title: 'One', playtime: '1:00', listenUrl },
      book,
    })
    await expect.poll(() => heard.at(-1)).toEqual([taskId, 3, 100])
    stop()
    const statuses = heard.filter(([id]) => id === taskId).map(([, status]) => status)
    // A status may repeat but not drop: 1, 2, 2, 3 passes and 1, 3, 2 fails. The first has none
    // before it to compare with.
    expect(statuses.every((status, n) => n === 0 || status >= (statuses[n - 1] ?? 0))).toBe(true)
  })

  it('fails the start of a section off the audio origins', async () => {
    const downloads = createDeviceSectionDownloads(await connectTestPage(device))
    const section = {
      sectionNumber: 1,
      title: 'One',
      playtime: '1:00',
      listenUrl: 'https://elsewhere.example/a.mp3',
    }
    // The refusal comes from start itself, not as a later failed status.
    await expect(
      downloads.start({ bookId: '52', bookTitle: 'Refused', section, book }),
    ).rejects.toMatchObject({
      code: 'forbidden',
    })
  })
})

/** A page over the device: its own connection and container, as after a reload. */
async function openPage() {
  const connection = await connectTestPage(device)
  const sectionDownloads = createDeviceSectionDownloads(connection)
  const downloadDatabase = createDeviceDownloadDatabase(connection)
  const container = await createTestContainer({ ports: { sectionDownloads, downloadDatabase } })
  return { container, sectionDownloads, downloadDatabase }
}

describe('a page opened after another page’s download', () => {
  it('shows what the device recorded: completed at once, and a running one followed to its end', async () => {
    const earlier = await openPage()
    const section = (n: number) => ({ sectionNumber: n, title: `Part ${n}`, playtime: '1:00', listenUrl })
    const start = (n: number) =>
      earlier.sectionDownloads.start({ bookId: '52', bookTitle: 'Recorded', section: section(n), book })
    // Undefined until there is a row for the section, which keeps a poll waiting. Rows hold the
    // section as text, so section 1 is looked up as '1'.
    const statusOf = async (n: number) =>
      (await earlier.downloadDatabase.getDownloadsForBook({ bookId: '52' })).find(
        (row) => row.sectionId === String(n),
      )?.status
    await start(1)
    await expect.poll(() => statusOf(1)).toBe('completed')
    // Added only once section 1 is complete: the fault applies one time, so it falls to section 2
    // and keeps it running while the next page opens.
    fake.faults.add({ route: 'audio', fault: { kind: 'trickle', ms: 1500 }, times: 1 })
    await start(2)

    const later = await openPage()
    await later.container.set(downloadStateProvider.notifier).checkExistingDownloads('52')
    // Reads the state afresh at each call, so a poll sees changes; section 2 has the key 52_2.
    const entry = (n: number) => later.container.get(downloadStateProvider).get(`52_${n}`)
    // Progress is a fraction here, 1 when complete, where the followed reports gave 100.
    expect([entry(1)?.status, entry(1)?.progress]).toEqual(['completed', 1])
    expect(entry(1)?.filePath).toBe(sectionFilePath({ bookId: '52', bookTitle: 'Recorded' }, section(1)))
    expect(entry(2)?.status).toBe('downloading')
    // By default expect.poll gives up after one second, which is short for the slowed audio.
    await expect.poll(() => entry(2)?.status, { timeout: 10_000 }).toBe('completed')
    fake.faults.reset()
  })
})
