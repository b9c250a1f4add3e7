import {
  type BookFolderMetadata,
  type DownloadProgress,
  type DownloadResult,
  type DownloadSectionArgs,
  offlineBooksFolder,
} from '../../protocol/downloads'
import type { DeviceConnection } from '../../src/platform/connection/device_connection'
import { type FakeCatalogue, startFakeCatalogue } from '../../test-servers/fake_catalogue'
import { connectTestPage, startTestDevice } from './test_device'

/** The listen URLs of the fake catalogue's book 52, section 1 first. */
export async function bookListenUrls(fake: FakeCatalogue): Promise<string[]> {
  const answer = await fetch(`${fake.librivoxUrl}audiobooks/id/52?format=json&extended=1`)
  const { books } = (await answer.json()) as { books: Array<{ sections: Array<{ listen_url: string }> }> }
  return books[0]?.sections.map((section) => section.listen_url) ?? []
}

export const aBook: BookFolderMetadata = {
  author: 'Ann Author',
  language: 'English',
  totalTime: '01:00:00',
  copyrightYear: '1900',
  genre: 'Fiction',
  description: 'A tale.',
  sections: [{ sectionNumber: 1 }, { sectionNumber: 2 }],
}

/** The request that downloads section `n` of a book. */
export function sectionRequest(
  bookTitle: string,
  n: number,
  listenUrl: string | undefined,
  book: BookFolderMetadata = aBook,
): DownloadSectionArgs {
  return {
    bookId: '52',
    bookTitle,
    section: {
      sectionNumber: n,
      title: `Chapter ${n}`,
      playtime: '00:01:02',
      readerName: 'Jane Reader',
      listenUrl,
    },
    book,
  }
}

/** Runs one download to its end, with every progress report it sent. */
export async function downloaded(on: DeviceConnection, request: DownloadSectionArgs) {
  const job = on.job('downloads', 'downloadSection', request)
  const reports: DownloadProgress[] = []
  job.progress((report) => reports.push(report))
  const end: { done?: DownloadResult; failed?: { code?: string } } = await job.result.then(
    (done) => ({ done }),
    (failed: { code?: string }) => ({ failed }),
  )
  return { ...end, jobId: await job.jobId, reports }
}

/** Section `n`'s download row of book 52 as a page reads it; undefined without one. */
export async function rowOf(on: DeviceConnection, n: number) {
  const rows = await on.call('downloadDatabase', 'getDownloadsForBook', { bookId: '52' })
  return rows.find((row) => row.sectionId === String(n))
}

/** The download rows of book 52 whose files lie in the book folder `folder`. */
export async function rowsOfFolder(on: DeviceConnection, folder: string) {
  const rows = await on.call('downloadDatabase', 'getDownloadsForBook', { bookId: '52' })
  return rows.filter((row) => row.filePath?.startsWith(`${offlineBooksFolder}/${folder}/`))
}

export async function waitFor(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('The condition never held.')
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/** The fake catalogue and a device that downloads sections and covers from it, with a page on it. */
export async function startDownloadBed() {
  const fake = await startFakeCatalogue()
  const listenUrls = await bookListenUrls(fake)
  const device = await startTestDevice({
    env: { NORVANE_AUDIO_ORIGINS: fake.audioOrigin, NORVANE_COVER_URL: fake.coverUrl },
  })
  const page = await connectTestPage(device)
  return {
    fake,
    listenUrls,
    device,
    page,
    async close() {
      await device.close()
      await fake.close()
    },
  }
}

export type DownloadBed = Awaited<ReturnType<typeof startDownloadBed>>
