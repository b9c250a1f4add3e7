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

describe('rows an earlier page left "downloading"', () => {
  it('settle from the device task table when the book is looked at again', async () => {
    const earlier = await openPage()
    const section = (n: number) => ({ sectionNumber: n, title: `Part ${n}`, playtime: '1:00' })
    const save = (n: number) =>
      earlier.downloadDatabase.saveDownload({
        bookId: '52',
        sectionId: String(n),
        filePath: sectionFilePath({ bookId: '52', bookTitle: 'Settled' }, section(n)) ?? '',
        volumeNumber: n,
      })
    // Section 1 is downloaded by the device while no page hears it; section 2 never reached it.
    const taskId = await earlier.sectionDownloads.start({
      bookId: '52',
      bookTitle: 'Settled',
      section: { ...section(1), listenUrl },
      book,
    })
    await save(1)
    await save(2)
    await expect
      .poll(
        async () => (await earlier.sectionDownloads.tasks()).find((task) => task.jobId === taskId)?.status,
      )
      .toBe('completed')

    const later = await openPage()
    await later.container.set(downloadStateProvider.notifier).checkExistingDownloads('52')
    const entries = later.container.get(downloadStateProvider)
    expect([entries.get('52_1')?.status, entries.get('52_1')?.progress]).toEqual(['completed', 1])
    expect(entries.get('52_2')?.status).toBe('failed')
    const rows = await later.downloadDatabase.getDownloadsForBook({ bookId: '52' })
    expect(rows.map((row) => [row.sectionId, row.status])).toEqual([
      ['1', 'completed'],
      ['2', 'failed'],
    ])
  })
})
