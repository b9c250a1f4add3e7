// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { sectionFilePath } from '../../../protocol/downloads'
import { createTestContainer } from '../../app/test_container'
import { createMemoryDownloadDatabase } from '../../platform/downloads/memory_download_database'
import { createMemorySectionDownloads } from '../../platform/downloads/memory_section_downloads'
import type { DownloaderStatus, SectionDownloads } from '../../platform/downloads/section_downloads'
import type { Section } from '../../shared/books/section'
import { downloadStateProvider } from './download_state_provider'

const section: Section = {
  sectionNumber: 1,
  title: 'One',
  playtime: '10:00',
  audioUrl: 'https://a.example/1.mp3',
}
/**
 * Built from the same book and section as the request, so the saved row and the expected entry
 * name the same file.
 */
const filePath = sectionFilePath({ bookId: '7', bookTitle: 'Emma' }, section) ?? ''
const book = { id: '7', title: 'Emma', genres: [] }
const request = { book, bookId: '7', genre: 'g', section, sectionId: '1', sections: [section] }

/** The device outlives the pages: each page is a new container over the same downloader and database. */
function device() {
  const downloadDatabase = createMemoryDownloadDatabase()
  const sectionDownloads = createMemorySectionDownloads()
  // Takes the downloader as a parameter, so a test can give one page a version with a single
  // method replaced while the device behind it stays the same.
  const page = async (downloads: SectionDownloads = sectionDownloads) => {
    const container = await createTestContainer({ ports: { downloadDatabase, sectionDownloads: downloads } })
    const state = container.set(downloadStateProvider.notifier)
    return { state, entry: () => container.get(downloadStateProvider).get('7_1') }
  }
  // The status stored in the database, read apart from any page's state; undefined while the book
  // has no row.
  const row = async () => (await downloadDatabase.getDownloadsForBook({ bookId: '7' }))[0]?.status
  /** A download an earlier page started and no page hears any more. */
  const startedEarlier = async () => {
    // The device takes the address as `listenUrl`, so `audioUrl` is split off and the rest of the
    // section goes along unchanged.
    const { audioUrl, ...named } = section
    const started = { ...named, listenUrl: audioUrl ?? null }
    // The job and its row are made separately, without a page, so no container's state has an
    // entry for this download.
    await sectionDownloads.start({ bookId: '7', bookTitle: 'Emma', section: started, book: metadata })
    await downloadDatabase.saveDownload({ bookId: '7', sectionId: '1', filePath, volumeNumber: 1 })
  }
  return { downloadDatabase, sectionDownloads, page, row, startedEarlier }
}

/**
 * Declared after `device`, which works because `startedEarlier` reads it when a test runs, by
 * which time the module has been evaluated.
 */
const metadata = {
  author: 'A',
  language: 'English',
  totalTime: null,
  copyrightYear: null,
  genre: 'g',
  description: '',
  sections: [],
}

describe('a row an earlier page left "downloading"', () => {
  // Columns: the case, the last status the downloader reported (null when it reported nothing),
  // the entry expected on the new page and the row expected in the database. A cancelled task
  // settles as "failed" in both places.
  it.each<[string, DownloaderStatus | null, object, string]>([
    [
      'enqueued: followed again',
      null,
      { status: 'downloading', progress: 0, taskId: 'task-1' },
      'downloading',
    ],
    [
      'running: followed again at its percent',
      2,
      { status: 'downloading', progress: 0.4, taskId: 'task-1' },
      'downloading',
    ],
    ['complete: completed', 3, { status: 'completed', progress: 1, filePath }, 'completed'],
    ['failed: failed', 4, { status: 'failed', progress: 0 }, 'failed'],
    ['cancelled: failed', 5, { status: 'failed', progress: 0 }, 'failed'],
  ])('settles from its task, %s', async (_case, status, entry, row) => {
    const { sectionDownloads, page, startedEarlier, ...stored } = device()
    await startedEarlier()
    // Percent 100 goes with a completed task and 40 with the others. A running task shows it as
    // 0.4, while failed and cancelled ones are expected at progress 0.
    if (status !== null) sectionDownloads.send('task-1', status, status === 3 ? 100 : 40)
    // Made after the report was sent, so this page can learn the outcome just by asking the
    // device.
    const later = await page()
    await later.state.checkExistingDownloads('7')
    expect(later.entry()).toMatchObject(entry)
    // The check settles the stored row as well as the entry, so the two must agree.
    expect(await stored.row()).toBe(row)
  })

  it('is failed when the device knows no task of it, and can start again', async () => {
    const { downloadDatabase, page, row } = device()
    // A row alone: no job was started, so the downloader has no task to match it.
    await downloadDatabase.saveDownload({ bookId: '7', sectionId: '1', filePath, volumeNumber: 1 })
    const later = await page()
    await later.state.checkExistingDownloads('7')
    expect([later.entry()?.status, await row()]).toEqual(['failed', 'failed'])
    // A failed entry does not block a new start.
    expect(await later.state.startDownload(request)).toBe(true)
  })

  it('stays as it is, not downloaded, when the task table cannot be read', async () => {
    const { sectionDownloads, page, row, startedEarlier } = device()
    await startedEarlier()
    // Replaces `tasks` alone, with a rejection. Not being able to ask is no proof that the task is
    // gone, so the row must keep "downloading" where the test above expects "failed".
    const later = await page({ ...sectionDownloads, tasks: () => Promise.reject(new Error('offline')) })
    await later.state.checkExistingDownloads('7')
    expect([later.entry()?.status, await row()]).toEqual(['notDownloaded', 'downloading'])
  })

  it('shows a reload mid-download downloading again, then completed', async () => {
    const { sectionDownloads, page, row } = device()
    const first = await page()
    expect(await first.state.startDownload(request)).toBe(true)
    sectionDownloads.send('task-1', 2, 30)
    const reloaded = await page()
    // A new page begins empty, and the entry appears once the book is checked.
    expect(reloaded.entry()).toBeUndefined()
    await reloaded.state.checkExistingDownloads('7')
    expect(reloaded.entry()).toMatchObject({ status: 'downloading', progress: 0.3, taskId: 'task-1' })
    sectionDownloads.send('task-1', 3, 100)
    // Polled, because the completed entry may appear some time after `send` returns.
    await expect.poll(() => reloaded.entry()?.status).toBe('completed')
    expect([reloaded.entry()?.progress, await row()]).toEqual([1, 'completed'])
    // A finished section is refused, so its file is not fetched again.
    expect(await reloaded.state.startDownload(request)).toBe(false)
  })
})
