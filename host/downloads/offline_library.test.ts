/*
 * Exercises book folders and the offline library end to end, with calls made from a test page over
 * the downloads channel and the results checked on the device's real disk. One bed, holding a
 * device, a page and a fake server, is started before the tests and shared by them, so files and
 * rows of one test are still there for the next. For that reason tests work in book folders of
 * their own and compare whole listings only against what was there before. Faults put on the fake
 * server last for one test.
 */
import { mkdir, readdir, readFile, stat, symlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { type BookFolderMetadata, offlineBooksFolder } from '../../protocol/downloads'
import { virtualRoots } from '../../protocol/virtual_roots'
import { coverPicture } from '../../test-servers/cover_files'
import {
  aBook,
  type DownloadBed,
  downloaded,
  rowsOfFolder,
  sectionRequest,
  startDownloadBed,
  waitFor,
} from '../test_support/download_fixtures'
import { connectTestPage, startTestDevice } from '../test_support/test_device'

let bed: DownloadBed

beforeAll(async () => {
  bed = await startDownloadBed()
})
// The bed is still undefined when its start failed, and the optional call keeps that first error
// from being followed by a second one here.
afterAll(() => bed?.close())
afterEach(() => bed.fake.faults.reset())

/**
 * Section numbers count from 1 and the bed's addresses from 0, so section 3 downloads from
 * `listenUrls[2]`.
 */
const request = (title: string, n: number, book: BookFolderMetadata = aBook) =>
  sectionRequest(title, n, bed.listenUrls[n - 1], book)

/** The real path of a book folder's entry, or of the offline-books folder itself. */
const realIn = async (...steps: string[]) =>
  join(await bed.device.storage.resolve(offlineBooksFolder), ...steps)

/**
 * Any failure of `stat` counts as absent. Links are followed, so a link whose target is gone is
 * absent too.
 */
const present = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  )

const library = {
  savedBooks: () => bed.page.call('downloads', 'savedBooks', {}),
  sections: (folder: string) => bed.page.call('downloads', 'downloadedSections', { folder }),
  size: (folder: string) => bed.page.call('downloads', 'folderSize', { folder }),
  delete: (folder: string) => bed.page.call('downloads', 'deleteBook', { folder }),
}

describe('the book folder', () => {
  it('writes the metadata file once, compact and in its key order, with the cover beside it', async () => {
    const coverBook = { ...aBook, description: 'Line one.\nLine "two".', coverNumber: '7' }
    const { done } = await downloaded(bed.page, request('Meta Book', 1, coverBook))
    expect(done?.alreadyPresent).toBe(false)
    // Compared as text, not as parsed JSON, so a changed key order or added white space fails the
    // test. The cover number is part of the request but has no key in the file.
    const expected =
      '{"bookId":"52","bookTitle":"Meta Book","author":"Ann Author","language":"English",' +
      '"totalTime":"01:00:00","copyrightYear":"1900","genre":"Fiction",' +
      '"sections":[{"sectionNumber":1},{"sectionNumber":2}],"description":"Line one.\\nLine \\"two\\".",' +
      `"thumbnailPath":"${offlineBooksFolder}/Meta_Book/book_thumbnail.jpg"}`
    const metadataFile = await realIn('Meta_Book', 'Meta_Book_metadata.json')
    expect(await readFile(metadataFile, 'utf8')).toBe(expected)
    const cover = await readFile(await realIn('Meta_Book', 'book_thumbnail.jpg'))
    expect(cover.equals(await coverPicture())).toBe(true)

    // The title stays the same, so section 2 goes into the same folder; the new author and section
    // list must not reach the metadata already written there.
    const changed = { ...coverBook, author: 'Someone Else', sections: [{ sectionNumber: 9 }] }
    await downloaded(bed.page, request('Meta Book', 2, changed))
    expect(await readFile(metadataFile, 'utf8')).toBe(expected)
    // One cover request for two downloads: the second one did not ask again.
    expect(bed.fake.requestCount('cover')).toBe(1)
  })

  it.each([
    ['no cover number', undefined, undefined],
    ['a cover the server does not have', '10', undefined],
    ['an answer that is no picture', '8', { kind: 'json', status: 200, body: { cover: 'none' } } as const],
  ])('saves no cover for %s, and downloads the section all the same', async (_case, coverNumber, fault) => {
    if (fault !== undefined) bed.fake.faults.add({ route: 'cover', fault })
    // The number in the title gives each case its own folder, `Coverless_undefined` for the first,
    // so no case sees another's files.
    const title = `Coverless ${coverNumber}`
    const folder = `Coverless_${coverNumber}`
    const { done } = await downloaded(bed.page, request(title, 1, { ...aBook, coverNumber }))
    expect(done?.alreadyPresent).toBe(false)
    // The full listing is compared, which also shows that no partial file stayed behind.
    expect((await readdir(await realIn(folder))).sort()).toEqual([
      `${folder}_metadata.json`,
      'chapter_1_dur_00_01_02_read_jane_reader_vol_1.mp3',
    ])
    // The metadata names the cover's path even when no cover was saved, so a reader can't take the
    // path as proof that the picture exists.
    const metadata = await bed.page.call('downloads', 'bookMetadata', { folder })
    expect(metadata?.thumbnailPath).toBe(`${offlineBooksFolder}/${folder}/book_thumbnail.jpg`)
  })

  it('fails the start when the book folder cannot be made, and queues nothing', async () => {
    await mkdir(await realIn(), { recursive: true })
    // A plain file takes the folder's name, so preparing the folder throws before the job is
    // queued.
    await writeFile(await realIn('Blocked'), 'a file where the folder would go')
    await expect(bed.page.call('downloads', 'downloadSection', request('Blocked', 1))).rejects.toThrow()
    expect(await rowsOfFolder(bed.page, 'Blocked')).toEqual([])
    expect((await stat(await realIn('Blocked'))).isFile()).toBe(true)
  })
})

describe('the offline library', () => {
  it('finds titles that are no safe name in one folder each, directly in the offline folder, and deletes each alone', async () => {
    // Each pair is a title and its expected folder: a slash or a control character becomes an
    // underscore, a title of dots ends in the book's id 52, and 300 letters are cut to 200.
    const titles: Array<[string, string]> = [
      ['a/b', 'a_b'],
      ['..', '__52'],
      ['\u0007bell\u0001', '_bell_'],
      ['y'.repeat(300), 'y'.repeat(200)],
    ]
    for (const [title] of titles) expect((await downloaded(bed.page, request(title, 3))).done).toBeDefined()
    const saved = await library.savedBooks()
    for (const [title, folder] of titles) {
      expect(saved).toContainEqual({ folder, metadata: expect.objectContaining({ bookTitle: title }) })
      expect((await library.sections(folder)).map((details) => details.volume)).toEqual([3])
    }
    // Had the slash been taken as a path separator, the first title would have made a folder `a`
    // with `b` inside.
    expect(await present(await realIn('a'))).toBe(false)
    // Starts from every book saved so far, those of earlier tests included, so each comparison
    // shows that a delete took its own folder and no other.
    const left = new Set((await library.savedBooks()).map((book) => book.folder))
    for (const [, folder] of titles) {
      expect(await library.delete(folder)).toBe(true)
      left.delete(folder)
      expect(new Set((await library.savedBooks()).map((book) => book.folder))).toEqual(left)
    }
    expect(await present(await realIn())).toBe(true)
  })

  it('cancels the running and queued downloads of a deleted book, deletes its rows, and no folder comes back', async () => {
    // The delay keeps downloads unfinished while the delete runs. With three fetched at once, the
    // fourth section is still queued.
    bed.fake.faults.add({ route: 'audio', fault: { kind: 'slow', ms: 1500 } })
    const jobs = [1, 2, 3, 4].map((n) =>
      bed.page.job('downloads', 'downloadSection', request('Busy Book', n)),
    )
    // Handlers are attached at once, turning a rejection into its code, so that a cancelled job
    // never counts as an unhandled rejection.
    const ends = jobs.map((job) =>
      job.result.then(
        () => 'done',
        (error: { code?: string }) => error.code,
      ),
    )
    // A start answers its job id only after the row is saved, so all four rows can be read from
    // here on, the queued section's included.
    await Promise.all(jobs.map((job) => job.jobId))
    expect((await rowsOfFolder(bed.page, 'Busy_Book')).map((row) => row.status)).toEqual(
      Array(4).fill('downloading'),
    )
    // A temporary file shows that a write is under way, so the delete has to stop a running
    // routine and not just empty the queue.
    await waitFor(async () =>
      (await readdir(await realIn('Busy_Book'))).some((name) => name.endsWith('.tmp')),
    )
    expect(await library.delete('Busy_Book')).toBe(true)
    expect(await present(await realIn('Busy_Book'))).toBe(false)
    expect(await Promise.all(ends)).toEqual(['cancelled', 'cancelled', 'cancelled', 'cancelled'])
    expect(await rowsOfFolder(bed.page, 'Busy_Book')).toEqual([])
    // Past the slow answer's delay: nothing of the book is written again.
    await new Promise((resolve) => setTimeout(resolve, 1800))
    expect(await present(await realIn('Busy_Book'))).toBe(false)
  })

  it('lists a folder’s section files by volume, leaving out names that do not parse and files being written', async () => {
    const folder = await realIn('Placed')
    // A folder whose name parses as a section file of volume 4; it must be left out because it is
    // no file.
    await mkdir(join(folder, 'x_dur_1_read_r_vol_4.mp3'), { recursive: true })
    // Written out of volume order. The upper-case ending does not parse, so volume 2 is listed
    // once, from `second`.
    const names = [
      'third_dur_3_read_r_vol_3.mp3',
      'first_dur_1_read_r_vol_1.mp3',
      'notes.mp3',
      'a_dur_1_read_b_vol_2.MP3',
      'second_dur_2_read_r_vol_2.mp3',
      '.norvane-1-abc.tmp',
    ]
    for (const name of names) await writeFile(join(folder, name), name)
    const sections = await library.sections('Placed')
    expect(sections.map(({ title, volume, filePath }) => [title, volume, filePath])).toEqual(
      ['first', 'second', 'third'].map((title, at) => [
        title,
        at + 1,
        `${offlineBooksFolder}/Placed/${title}_dur_${at + 1}_read_r_vol_${at + 1}.mp3`,
      ]),
    )
    expect(await library.sections('Never Saved')).toEqual([])
  })

  it('sizes a folder by the bytes of its files, nested ones included and links not followed', async () => {
    const folder = await realIn('Sized')
    await mkdir(join(folder, 'inner'), { recursive: true })
    await writeFile(join(folder, 'one.mp3'), Buffer.alloc(1000))
    await writeFile(join(folder, 'inner', 'two.bin'), Buffer.alloc(24))
    const music = join(await bed.device.storage.resolve(virtualRoots.sharedStorage), 'Music', 'big.bin')
    await writeFile(music, Buffer.alloc(50_000))
    await symlink(music, join(folder, 'link.bin'))
    // 1000 + 24 bytes; following the link would give 51,024.
    expect(await library.size('Sized')).toBe(1024)
    expect(await library.size('Not Here')).toBeNull()
  })

  it('reads each folder’s metadata, null where it is missing, malformed or not an object, and ignores plain files', async () => {
    const place = async (folder: string, text?: string) => {
      await mkdir(await realIn(folder), { recursive: true })
      await writeFile(await realIn(folder, 'a_dur_1_read_r_vol_1.mp3'), '')
      if (text !== undefined) await writeFile(await realIn(folder, `${folder}_metadata.json`), text)
    }
    await place('Good', '{"bookTitle":"Good","genre":"Poetry"}')
    await place('Empty')
    await place('Broken', '{"bookTitle":')
    // Valid JSON, but an array, so parsing alone would not turn it away.
    await place('Listed', '["not", "an", "object"]')
    await writeFile(await realIn('stray.txt'), 'not a book')
    const saved = await library.savedBooks()
    const byFolder = new Map(saved.map((book) => [book.folder, book.metadata]))
    // A folder missing from the list would give undefined here, so null also proves that the
    // folder was listed.
    expect([...['Good', 'Empty', 'Broken', 'Listed'].map((folder) => byFolder.get(folder))]).toEqual([
      { bookTitle: 'Good', genre: 'Poetry' },
      null,
      null,
      null,
    ])
    expect(byFolder.has('stray.txt')).toBe(false)
  })

  it('deletes neither a missing folder nor a link, nor what a link leads to', async () => {
    const target = join(await bed.device.storage.resolve(virtualRoots.sharedStorage), 'Music', 'Kept')
    await mkdir(target, { recursive: true })
    await writeFile(join(target, 'song.mp3'), 'keep me')
    await symlink(target, await realIn('Linked'))
    expect(await library.delete('Linked')).toBe(false)
    expect(await library.delete('Nothing Here')).toBe(false)
    // The link was refused, and the song behind it must still be readable through its real path.
    expect(await readFile(join(target, 'song.mp3'), 'utf8')).toBe('keep me')
    expect((await library.savedBooks()).some((book) => book.folder === 'Linked')).toBe(false)
  })

  it('answers no saved books before the offline folder exists', async () => {
    // The shared device already has an offline folder by now, so this case needs a new one.
    const fresh = await startTestDevice()
    try {
      expect(await (await connectTestPage(fresh)).call('downloads', 'savedBooks', {})).toEqual([])
    } finally {
      await fresh.close()
    }
  })
})
