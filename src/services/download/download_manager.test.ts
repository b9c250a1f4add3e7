// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { sectionFilePath } from '../../../protocol/downloads'
import { createTestContainer } from '../../app/test_container'
import { createMemoryOfflineLibrary } from '../../platform/downloads/memory_offline_library'
import {
  createMemorySectionDownloads,
  memoryDownloadPorts,
} from '../../platform/downloads/memory_section_downloads'
import type { OfflineLibrary } from '../../platform/downloads/offline_library'
import { captureAppLog } from '../../shared/app_log/app_log'
import { splashStartUpCallsProvider } from '../../shared/start_up/splash_start_up'
import { downloadedBooksRefreshProvider, downloadManagerProvider, formatBytes } from './download_manager'
import { downloadStateProvider } from './download_state_provider'

/**
 * The sections are listed volume 2 first, so a read that answers volumes 1, 2 proves the order
 * does not come from this list. The 1536 bytes are 1.5 × 1024, which reads as "1.50 KB".
 */
const book = (folder: string, bookId: string) => ({
  folder,
  metadata: { bookId, bookTitle: folder },
  sections: [
    { title: 'two', duration: '10:00', reader: 'ann', volume: 2 },
    { title: 'one', duration: '10:00', reader: 'ann', volume: 1 },
  ],
  bytes: 1536,
})

/**
 * Builds a container over in-memory devices and hands back the manager found in it. Reading
 * `downloadManagerProvider` throws until a manager is put in, so the container must come out of
 * `createTestContainer` with start-up's installation done. The library is returned too, so a test
 * can look at the device itself after a delete.
 */
async function setUp(library: OfflineLibrary = createMemoryOfflineLibrary([book('Emma', '7')])) {
  const sectionDownloads = createMemorySectionDownloads()
  const container = await createTestContainer({
    ports: { offlineLibrary: library, ...memoryDownloadPorts(sectionDownloads) },
  })
  const manager = container.get(downloadManagerProvider)
  return { container, manager, library, sectionDownloads }
}

/**
 * The path is computed from a book and section, so the kept row names a file the way the protocol
 * does. `sectionFilePath` may answer nothing, and the '' only keeps the type a string.
 */
const savedFile = (bookId: string) =>
  sectionFilePath(
    { bookId, bookTitle: `Book ${bookId}` },
    { sectionNumber: 1, title: 'One', playtime: '10:00' },
  ) ?? ''

/**
 * Every read rejects with the same error, so the log lines below differ just by the label the
 * manager puts in front. `String(error)` turns it into "Error: gone".
 */
const failingLibrary: OfflineLibrary = {
  savedBooks: () => Promise.reject(new Error('gone')),
  bookMetadata: () => Promise.reject(new Error('gone')),
  downloadedSections: () => Promise.reject(new Error('gone')),
  folderSize: () => Promise.reject(new Error('gone')),
  deleteBook: () => Promise.reject(new Error('gone')),
}

describe('formatBytes', () => {
  // The unit changes exactly at a power of 1024. 1048575 is one byte short of 1024², so it stays
  // in KB, and 1023.999 rounds to "1024.00 KB". Zero is answered before the loop and has no
  // decimals, while 1 reads "1.00 B".
  it.each([
    [0, '0 B'],
    [1, '1.00 B'],
    [500, '500.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1024 ** 3, '1.00 GB'],
    [1024 ** 4 * 3, '3.00 TB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text)
  })

  // -1 and 1.5 fail the check for a whole, non-negative count. 1024 ** 5 is a safe integer and
  // passes it, but the loop then runs past TB to unit 5, which has no name, and the second throw
  // answers.
  it.each([-1, 1.5, 1024 ** 5])('refuses %d, which no unit writes', (bytes) => {
    expect(() => formatBytes(bytes)).toThrow(RangeError)
  })
})

describe('the download manager', () => {
  it('reads the saved books, their metadata, their sections by volume and their size', async () => {
    const { manager } = await setUp()
    expect(await manager.getDownloadedBooks()).toEqual([
      { folder: 'Emma', metadata: { bookId: '7', bookTitle: 'Emma' } },
    ])
    expect(await manager.getDownloadedBookMetadata('Emma')).toEqual({ bookId: '7', bookTitle: 'Emma' })
    // The manager passes on the list as the library gives it and does no sorting itself, so this
    // order is the library's to keep.
    expect((await manager.getDownloadedSectionsWithDetails('Emma')).map((each) => each.volume)).toEqual([
      1, 2,
    ])
    expect(await manager.getFolderSize('Emma')).toBe('1.50 KB')
    expect(await manager.getFolderSize('Nobody')).toBe('')
  })

  it('falls back on every read the device fails, with its console line', async () => {
    const { manager } = await setUp(failingLibrary)
    const log = captureAppLog()
    try {
      expect(await manager.getDownloadedBooks()).toEqual([])
      expect(await manager.getDownloadedBookMetadata('Emma')).toBeNull()
      expect(await manager.getDownloadedSectionsWithDetails('Emma')).toEqual([])
      expect(await manager.getFolderSize('Emma')).toBe('')
      expect(await manager.deleteDownloadedBook('Emma', '7')).toBe(false)
    } finally {
      // Restored in `finally`, so a failed expectation above does not leave the log captured for
      // the tests that follow.
      log.restore()
    }
    // One line per call, in call order: the label, then the error's text.
    expect(log.lines).toEqual([
      'Error listing downloaded books: Error: gone',
      'Error reading metadata: Error: gone',
      'Error getting downloaded sections with details: Error: gone',
      'Error calculating folder size: Error: gone',
      'Error deleting book: Error: gone',
    ])
  })

  it('gives "" for a folder too large to write', async () => {
    // The library answers this size without failing. It is `formatBytes` that throws, inside the
    // callback the manager guards, so the RangeError ends in the same fallback and log line as a
    // failed read.
    const library = createMemoryOfflineLibrary([{ ...book('Emma', '7'), bytes: 1024 ** 5 }])
    const { manager } = await setUp(library)
    const log = captureAppLog()
    expect(await manager.getFolderSize('Emma')).toBe('')
    log.restore()
    expect(log.lines[0]).toMatch(/^Error calculating folder size: /)
  })
})

describe('deleting a saved book', () => {
  // Two books with one finished section each, so deleting book 7 can be shown to leave book 8
  // alone. The kept rows reach the page's state through `checkExistingDownloads`.
  async function withDownloads() {
    const set = await setUp()
    const { container, sectionDownloads } = set
    const state = container.set(downloadStateProvider.notifier)
    for (const bookId of ['7', '8']) {
      sectionDownloads.keep({ bookId, sectionId: '1', filePath: savedFile(bookId), status: 'completed' })
      await state.checkExistingDownloads(bookId)
    }
    // A function, because the keys must be read from the state current at the time of the call.
    return { ...set, keys: () => [...container.get(downloadStateProvider).keys()] }
  }

  it('removes the folder and the book’s entries, and raises the refresh counter', async () => {
    const { manager, container, library, keys } = await withDownloads()
    expect(await manager.deleteDownloadedBook('Emma', '7')).toBe(true)
    expect(await library.savedBooks()).toEqual([])
    // Keys are the book id and section id joined by "_", so "8_1" is section 1 of book 8.
    expect(keys()).toEqual(['8_1'])
    expect(container.get(downloadedBooksRefreshProvider)).toBe(1)
  })

  it('touches nothing when the device had no such folder', async () => {
    const { manager, container, keys } = await withDownloads()
    // The id is one that has entries, but the folder is unknown. The delete answers false before
    // the id is used, so both entries and the counter stay.
    expect(await manager.deleteDownloadedBook('Nobody', '7')).toBe(false)
    expect(keys()).toEqual(['7_1', '8_1'])
    expect(container.get(downloadedBooksRefreshProvider)).toBe(0)
  })
})

describe('the downloader reports', () => {
  it('come through one subscription however often start-up and the download state initialise', async () => {
    const { container, manager, sectionDownloads } = await setUp()
    const calls = container.get(splashStartUpCallsProvider)
    const log = captureAppLog()
    // This call subscribes without marking the manager initialised. The next one finds the
    // subscription in place, sets the flag and logs; the two after it return at the flag, hence a
    // single line.
    await calls.initializeDownloader()
    await calls.initializeDownloadManager()
    await manager.initialize()
    await calls.initializeDownloadManager()
    log.restore()
    expect(log.lines).toEqual(['Download manager initialized with port registered: true'])
    const heard: unknown[] = []
    const stop = manager.onProgress((...report) => heard.push(report))
    sectionDownloads.send('task-1', 2, 40)
    stop()
    // Sent after the stop, so it must not be heard. A second subscription would show as the first
    // report appearing twice.
    sectionDownloads.send('task-1', 3, 100)
    expect(heard).toEqual([['task-1', 2, 40]])
  })

  it('reach the download state, which follows the manager from its first use', async () => {
    const { container, sectionDownloads } = await setUp()
    const state = container.set(downloadStateProvider.notifier)
    const started = await state.startDownload({
      book: { id: '7', title: 'Emma', genres: [] },
      bookId: '7',
      genre: 'g',
      section: { sectionNumber: 1, title: 'One', playtime: '10:00', audioUrl: 'https://a.example/1.mp3' },
      sectionId: '1',
      sections: [],
    })
    expect(started).toBe(true)
    sectionDownloads.send('task-1', 2, 40)
    // Lets pending promise callbacks run before the state is read.
    await Promise.resolve()
    expect(container.get(downloadStateProvider).get('7_1')).toMatchObject({
      status: 'downloading',
      progress: 0.4,
    })
  })
})
