// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { sectionFilePath } from '../../../protocol/downloads'
import { createTestContainer } from '../../app/test_container'
import {
  createMemorySectionDownloads,
  memoryDownloadPorts,
} from '../../platform/downloads/memory_section_downloads'
import type { DownloaderStatus } from '../../platform/downloads/section_downloads'
import type { Section } from '../../shared/books/section'
import { downloadStateProvider } from './download_state_provider'

const section: Section = {
  sectionNumber: 1,
  title: 'One',
  playtime: '10:00',
  audioUrl: 'https://a.example/1.mp3',
}
/**
 * The path expected on a completed entry, derived from the same book and section as the request.
 */
const filePath = sectionFilePath({ bookId: '7', bookTitle: 'Emma' }, section) ?? ''
const book = { id: '7', title: 'Emma', genres: [] }
const request = { book, bookId: '7', genre: 'g', section, sectionId: '1', sections: [section] }

/** The device outlives the pages: each page is a new container over the same downloader. */
function device() {
  // Holds the jobs and, in `database`, their rows. Both `page` and `row` work on this one object,
  // which is how one page's download becomes visible to another.
  const downloads = createMemorySectionDownloads()
  const page = async () => {
    const container = await createTestContainer({ ports: memoryDownloadPorts(downloads) })
    const state = container.set(downloadStateProvider.notifier)
    return { state, entry: () => container.get(downloadStateProvider).get('7_1') }
  }
  // Reads the device's row, not a page's state, so a test can compare the two.
  const row = async () => (await downloads.database.getDownloadsForBook({ bookId: '7' }))[0]?.status
  return { downloads, page, row }
}

describe('a page that opens a book after its download was started by another page', () => {
  // Columns: the case, the downloader's last status (null when it sent none) and the entry a later
  // page should show. A cancelled download stays "cancelled" here, apart from a failed one.
  it.each<[string, DownloaderStatus | null, object]>([
    ['still queued: followed', null, { status: 'downloading', progress: 0, taskId: 'task-1' }],
    ['running: followed at its percent', 2, { status: 'downloading', progress: 0.4, taskId: 'task-1' }],
    ['ended complete: completed', 3, { status: 'completed', progress: 1, filePath }],
    ['ended failed: failed', 4, { status: 'failed', progress: 0 }],
    ['ended cancelled: cancelled', 5, { status: 'cancelled', progress: 0 }],
  ])('shows it %s', async (_case, status, entry) => {
    const { downloads, page } = device()
    const earlier = await page()
    expect(await earlier.state.startDownload(request)).toBe(true)
    // Only a running job is sent 40; the ended ones are sent 100. Failed and cancelled entries are
    // still expected at progress 0, so that percent must not show on them.
    if (status !== null) downloads.send('task-1', status, status === 2 ? 40 : 100)
    // Opened after the report, so it has to find the outcome through `checkExistingDownloads`.
    const later = await page()
    await later.state.checkExistingDownloads('7')
    expect(later.entry()).toMatchObject(entry)
  })

  it('shows a reload mid-download downloading again, then completed, and cannot start it twice', async () => {
    const { downloads, page, row } = device()
    const first = await page()
    expect(await first.state.startDownload(request)).toBe(true)
    downloads.send('task-1', 2, 30)
    const reloaded = await page()
    expect(reloaded.entry()).toBeUndefined()
    await reloaded.state.checkExistingDownloads('7')
    expect(reloaded.entry()).toMatchObject({ status: 'downloading', progress: 0.3, taskId: 'task-1' })
    downloads.send('task-1', 3, 100)
    // Polled, since the entry need not be complete at the moment `send` returns.
    await expect.poll(() => reloaded.entry()?.status).toBe('completed')
    expect([reloaded.entry()?.progress, await row()]).toEqual([1, 'completed'])
    expect(await reloaded.state.startDownload(request)).toBe(false)
    // The refused second start must not have reached the downloader either.
    expect(downloads.started).toHaveLength(1)
  })

  it('joins a download another page has under way instead of starting it again', async () => {
    const { downloads, page } = device()
    const first = await page()
    // Opened before the first page starts anything and never asked to check the book, so its state
    // knows nothing of the download.
    const second = await page()
    expect(await first.state.startDownload(request)).toBe(true)
    // Answers true although no new job is made: the second page takes up the one under way. Both
    // pages then follow "task-1", and a single report completes both entries.
    expect(await second.state.startDownload(request)).toBe(true)
    expect(downloads.started).toHaveLength(1)
    downloads.send('task-1', 3, 100)
    expect([first.entry()?.status, second.entry()?.status]).toEqual(['completed', 'completed'])
  })
})
