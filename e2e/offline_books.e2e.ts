import { lstat, readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, posix } from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { connectivityFileName } from '../host/device/connectivity'
import { downloadDatabaseFileName } from '../host/downloads/download_database'
import { offlineBooksFolder } from '../protocol/downloads'
import { bookFolderName, metadataFileName } from '../protocol/section_file_names'
import { virtualRoots } from '../protocol/virtual_roots'
import { type FakeCatalogue, startFakeCatalogue } from '../test-servers/fake_catalogue'
import { catalogueEnv } from '../test-servers/fake_catalogue_process'
import type { Fault } from '../test-servers/fault_rules'
import { sectionMp3 } from '../test-servers/section_audio'
import { AppPage } from './pages/app_page'
import { closePhones, launchBrowser, newPhone } from './support/browser'
import { type LibraryDevice, startLibraryDevice } from './support/library_device'
import { playsNow, recordPlayedElements } from './support/played'
import { type Probe, startProbe } from './support/probe'
import { shoot, takingShots } from './support/screenshots'

/** Books of the fake's first feed page, each first on its genre's shelf. */
const book = {
  id: '47',
  title: 'Count of Monte Cristo',
  folder: bookFolderName({ bookId: '47', bookTitle: 'Count of Monte Cristo' }),
}
/** Titles no folder can be named after as they are; the fake serves these books under them. */
const oddBooks = [
  { id: '52', title: 'a/b' },
  { id: '53', title: '..' },
  { id: '54', title: 'Bells\u0007 tolled\u001b[31m\tat\nnoon\u0000' },
  { id: '55', title: 'The Long Road '.repeat(22).slice(0, 300) },
]

/** A name that stays one entry of its folder: no step out, no separator, no control character, at most 255 bytes. */
function isPlainName(name: string): boolean {
  const control = [...name].some((char) => (char.codePointAt(0) ?? 0) < 0x20 || char === '\u007f')
  return name !== '.' && name !== '..' && !/[/\\]/.test(name) && !control && Buffer.byteLength(name) <= 255
}

describe('offline audiobooks, from the store to the device’s offline folder and back', () => {
  let fake: FakeCatalogue
  let probe: Probe
  let library: LibraryDevice
  let browser: Browser
  let page: Page
  let app: AppPage

  beforeAll(async () => {
    ;[fake, probe, browser] = await Promise.all([
      startFakeCatalogue(),
      startProbe(),
      launchBrowser(['--autoplay-policy=no-user-gesture-required']),
    ])
    // Before the device first reads the feed, which it keeps.
    for (const { id, title } of oddBooks) fake.retitle(id, title)
    library = await startLibraryDevice([], {
      env: {
        ...catalogueEnv(fake),
        NORVANE_PROBE_URL: probe.url,
      },
    })
  }, 120_000)
  afterEach(async () => {
    fake.faults.reset()
    await closePhones()
  })
  afterAll(async () => {
    await browser?.close()
    await library?.stop()
    await probe?.close()
    await fake?.close()
  })

  const top = () => page.locator('[data-testid="app-route"]:not([hidden])').last()
  const row = (n: number) => top().locator(`[data-section="${n}"]`)
  /** The row's download mark or button, by what it says ("Save", "Saved", "Retry", "40%"). */
  const rowMark = (n: number, name: string | RegExp) =>
    row(n)
      .locator('.VolumeRow-button')
      .filter({ has: page.getByText(name, { exact: true }) })
  const offlineFolder = () =>
    join(
      library.device.home,
      'storage',
      'emulated',
      '0',
      posix.relative(virtualRoots.sharedStorage, offlineBooksFolder),
    )
  const folderEntries = (folder: string) => readdir(join(offlineFolder(), folder)).catch(() => [])
  /** The saved file of volume `n` in `folder`, and any partial files beside it. */
  async function volumeFiles(folder: string, n: number) {
    const names = await folderEntries(folder)
    return {
      saved: names.filter((name) => name.endsWith(`_vol_${n}.mp3`)),
      partial: names.filter((name) => name.endsWith('.tmp')),
    }
  }

  const playing = (path: string) => playsNow(page, path)

  async function openApp(): Promise<void> {
    page = await (await newPhone(browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    await recordPlayedElements(page)
    app = new AppPage(page)
    await app.openToHome(library.device.openUrl, 30_000)
  }

  /** Opens book `id` from the store's shelves and waits for its volumes. */
  async function openBook(id: string): Promise<void> {
    await app.tab('Audiobook').click()
    const tile = page.locator(`[data-testid="store-shelf"] [data-book-id="${id}"]`).first()
    await tile.waitFor({ timeout: 30_000 })
    await tile.click()
    await top().getByTestId(`book-detail-${id}`).waitFor()
    await row(1).waitFor({ timeout: 30_000 })
  }

  /** The fake's MP3 of volume `n` of `id`, by the file name its listen address ends in. */
  async function volumeAudio(id: string, n: number): Promise<{ fileName: string; bytes: Buffer }> {
    const answer = await fetch(`${fake.librivoxUrl}audiobooks/id/${id}?format=json&extended=1`)
    const { books } = (await answer.json()) as { books: Array<{ sections: Array<{ listen_url: string }> }> }
    const fileName = books[0]?.sections[n - 1]?.listen_url.split('/').pop() ?? ''
    return { fileName, bytes: await sectionMp3(fileName) }
  }

  /** Sets `faults` in turn on volume `n`'s audio, each for one request. */
  async function faultVolume(id: string, n: number, ...faults: Fault[]) {
    const audio = await volumeAudio(id, n)
    for (const fault of faults) fake.faults.add({ route: 'audio', id: audio.fileName, fault, times: 1 })
    return audio
  }

  /** Expects volume `n` saved whole in `folder`: exactly the fake's bytes, and no partial file left. */
  async function expectSavedWhole(folder: string, n: number, bytes: Buffer): Promise<void> {
    const { saved, partial } = await volumeFiles(folder, n)
    expect({ saved: saved.length, partial }).toEqual({ saved: 1, partial: [] })
    const file = join(offlineFolder(), folder, saved[0] ?? '')
    expect((await stat(file)).size).toBe(bytes.length)
    expect((await readFile(file)).equals(bytes)).toBe(true)
  }

  /** The status downloads.db holds for a section, as the device wrote it; undefined without a row. */
  function storedStatus(bookId: string, sectionId: string): string | undefined {
    const path = join(library.device.home, 'data', 'databases', downloadDatabaseFileName)
    const file = new Database(path, { readonly: true })
    try {
      const row = file
        .prepare('SELECT status FROM downloads WHERE bookId = ? AND sectionId = ?')
        .get(bookId, sectionId) as { status: string } | undefined
      return row?.status
    } finally {
      file.close()
    }
  }

  /** The book folder's metadata file as the device wrote it. */
  const folderMetadata = async (folder: string) =>
    JSON.parse(await readFile(join(offlineFolder(), folder, metadataFileName(folder)), 'utf8')) as Record<
      string,
      string
    >

  /** Opens the Saved screen from the audiobook tab's saved-books quick button. */
  async function openSaved(): Promise<void> {
    await app.tab('Audiobook').click()
    await page.getByTestId('quick-buttons').getByRole('button', { name: 'Saved', exact: true }).click()
    await top().locator('[data-screen="DownloadedGenreBooksView"]').waitFor()
  }
  const back = () => top().getByRole('button', { name: 'Back', exact: true }).click()
  const savedTab = (name: 'Genres' | 'Languages') => top().getByRole('tab', { name, exact: true })
  const shownPage = () => top().locator('[role="tabpanel"]:not([hidden])')
  const savedTile = (id: string) => shownPage().locator(`[data-book-id="${id}"]`)
  const savedShelf = (group: string) =>
    shownPage().locator(`[data-testid="store-shelf"][data-group="${group}"]`)

  /** The address and width of the picture a saved tile shows; null for the placeholder. */
  const tileCover = (id: string) =>
    savedTile(id)
      .first()
      .evaluate((tile) => {
        const image = tile.querySelector('img') as HTMLImageElement | null
        return image === null || !image.complete ? null : { src: image.currentSrc, width: image.naturalWidth }
      })

  /** Opens book `id` from the Saved screen's genre tab and waits for its screen's volumes. */
  async function openSavedBook(id: string): Promise<void> {
    await openSaved()
    await savedTile(id).first().click()
    await top().getByTestId('downloaded-volume-view').waitFor()
    await row(1).waitFor({ timeout: 15_000 })
  }

  /** Deletes the shown downloaded book through its delete sheet, and waits for the Saved screen again. */
  async function deleteShownBook(shotName?: string): Promise<void> {
    await top().getByRole('button', { name: 'Delete book', exact: true }).click()
    const sheet = page.getByTestId('delete-book-sheet')
    await sheet.waitFor()
    if (shotName !== undefined) await shoot(page, shotName)
    await sheet.getByRole('button', { name: 'Delete', exact: true }).click()
    await top().locator('[data-screen="DownloadedGenreBooksView"]').waitFor()
  }

  it('shows the Saved screen empty before anything is saved', async () => {
    await openApp()
    await openSaved()
    await top().getByTestId('no-data').waitFor()
    await shoot(page, 'saved_empty')
  })

  it('saves a volume from the book’s screen: its row shows the progress, then Saved, and the file is whole in the book’s folder', async () => {
    await openApp()
    await openBook(book.id)
    const { bytes } = await faultVolume(book.id, 1, { kind: 'trickle', ms: 6_000 })
    await rowMark(1, 'Save').click()
    await row(1).getByRole('progressbar').waitFor({ timeout: 15_000 })
    await expect.poll(() => row(1).getByRole('progressbar').getAttribute('aria-valuenow')).not.toBe('0')
    await shoot(page, 'offline_volumes_mid_download')
    await rowMark(1, 'Saved').waitFor({ timeout: 30_000 })
    expect(await readdir(offlineFolder())).toEqual([book.folder])
    await expectSavedWhole(book.folder, 1, bytes)
    const metadata = await readFile(join(offlineFolder(), book.folder, metadataFileName(book.folder)), 'utf8')
    expect(JSON.parse(metadata)).toMatchObject({
      bookId: book.id,
      bookTitle: book.title,
      author: 'Alexandre Dumas',
    })
  })

  it('resumes a volume whose connection is cut mid-way to the whole file, and marks one failed that cannot resume, leaving no part of it', async () => {
    await openApp()
    await openBook(book.id)
    const cut = await faultVolume(book.id, 2, { kind: 'cut' })
    await rowMark(2, 'Save').click()
    await rowMark(2, 'Saved').waitFor({ timeout: 30_000 })
    // The cut answer, then the one that brought the rest.
    expect(fake.requestCount('audio')).toBe(2)
    await expectSavedWhole(book.folder, 2, cut.bytes)

    await faultVolume(book.id, 3, { kind: 'cut' }, { kind: 'fail', status: 503 })
    await rowMark(3, 'Save').click()
    await rowMark(3, 'Retry').waitFor({ timeout: 30_000 })
    expect(await volumeFiles(book.folder, 3)).toEqual({ saved: [], partial: [] })
  })

  it('settles a row whose page was reloaded mid-download: downloading again, then Saved with the whole file', async () => {
    await openApp()
    await openBook(book.id)
    // Long enough that the device is still at it when the reloaded page opens the book again.
    const { bytes } = await faultVolume(book.id, 4, { kind: 'trickle', ms: 25_000 })
    await rowMark(4, 'Save').click()
    await row(4).getByRole('progressbar').waitFor({ timeout: 15_000 })
    await page.reload()
    await app.homeFrame().waitFor({ state: 'attached', timeout: 30_000 })
    await openBook(book.id)
    await row(4).getByRole('progressbar').waitFor({ timeout: 15_000 })
    await rowMark(4, 'Saved').waitFor({ timeout: 30_000 })
    await expectSavedWhole(book.folder, 4, bytes)
  })

  it('shows Saved at once for a volume that finished while no page was open, the device having recorded it', async () => {
    const huck = bookFolderName({ bookId: '59', bookTitle: 'Adventures of Huckleberry Finn' })
    await openApp()
    await openBook('59')
    const { bytes } = await faultVolume('59', 2, { kind: 'trickle', ms: 6_000 })
    await rowMark(2, 'Save').click()
    await row(2).getByRole('progressbar').waitFor({ timeout: 15_000 })
    await closePhones()
    await expect.poll(async () => (await volumeFiles(huck, 2)).saved.length, { timeout: 30_000 }).toBe(1)
    await expect.poll(() => storedStatus('59', '2')).toBe('completed')
    await openApp()
    await openBook('59')
    // From the stored row alone, with no download to follow.
    await rowMark(2, 'Saved').waitFor({ timeout: 3_000 })
    await expect(row(2).getByRole('progressbar').count()).resolves.toBe(0)
    await expectSavedWhole(huck, 2, bytes)
  })

  it('ends failed a volume whose device restarted mid-download, and its partial file is gone', async () => {
    await openApp()
    await openBook(book.id)
    await faultVolume(book.id, 5, { kind: 'trickle', ms: 20_000 })
    await rowMark(5, 'Save').click()
    await row(5).getByRole('progressbar').waitFor({ timeout: 15_000 })
    await expect.poll(async () => (await volumeFiles(book.folder, 5)).partial.length).toBe(1)
    await library.restart()
    await openApp()
    await openBook(book.id)
    await rowMark(5, 'Retry').waitFor({ timeout: 30_000 })
    expect(await volumeFiles(book.folder, 5)).toEqual({ saved: [], partial: [] })
  })

  it('marks a book’s first volume answered with a web page failed, with Retry, and leaves no folder nor saved book for it', async () => {
    const before = await readdir(offlineFolder()).catch((): string[] => [])
    const [{ id } = { id: '' }] = oddBooks
    await openApp()
    await openBook(id)
    // Volume 2, so that the saving of volume 1 below starts from a plain Save.
    await faultVolume(id, 2, { kind: 'html', status: 200 })
    await rowMark(2, 'Save').click()
    await rowMark(2, 'Retry').waitFor({ timeout: 30_000 })
    expect(await readdir(offlineFolder()).catch((): string[] => [])).toEqual(before)
    await back()
    await openSaved()
    // Read once the screen has read the folders: the books saved before show, this one does not.
    if (before.includes(book.folder)) await savedTile(book.id).first().waitFor()
    else await top().getByTestId('no-data').waitFor()
    await expect(savedTile(id).count()).resolves.toBe(0)
  })

  it.each(oddBooks)(
    'saves $title into one safe folder of its own directly in the offline folder, found again on the Saved screen',
    async ({ id, title }) => {
      const before = await readdir(offlineFolder()).catch((): string[] => [])
      await openApp()
      await openBook(id)
      const { bytes } = await volumeAudio(id, 1)
      await rowMark(1, 'Save').click()
      await rowMark(1, 'Saved').waitFor({ timeout: 30_000 })
      const added = (await readdir(offlineFolder())).filter((name) => !before.includes(name))
      expect(added).toEqual([bookFolderName({ bookId: id, bookTitle: title })])
      const [folder = ''] = added
      expect(isPlainName(folder)).toBe(true)
      expect((await lstat(join(offlineFolder(), folder))).isDirectory()).toBe(true)
      await expectSavedWhole(folder, 1, bytes)
      await back()
      await openSaved()
      await savedTile(id).first().waitFor()
    },
  )

  it.each(oddBooks)('deletes $title alone from its screen', async ({ id, title }) => {
    const folder = bookFolderName({ bookId: id, bookTitle: title })
    const others = (await readdir(offlineFolder())).filter((name) => name !== folder)
    await openApp()
    await openSavedBook(id)
    await deleteShownBook()
    expect(await readdir(offlineFolder())).toEqual(others)
    // Read again after the delete: the book that stays shows, the deleted one does not.
    await savedTile(book.id).first().waitFor()
    await expect(savedTile(id).count()).resolves.toBe(0)
  })

  it('lists a saved book on its genre and language shelves, and on its one-genre screen', async () => {
    const { genre, language } = await folderMetadata(book.folder)
    await openApp()
    await openSaved()
    await savedShelf(genre ?? '')
      .locator(`[data-book-id="${book.id}"]`)
      .waitFor()
    // The cover saved in the book's folder, the fake's 60 px picture.
    await expect
      .poll(() => tileCover(book.id))
      .toEqual({ src: expect.stringContaining('/downloads/book-cover?'), width: 60 })
    await shoot(page, 'saved_genres')
    await savedTab('Languages').click()
    await savedShelf(language ?? '')
      .locator(`[data-book-id="${book.id}"]`)
      .waitFor()
    await shoot(page, 'saved_languages')
    await savedTab('Genres').click()
    await shownPage()
      .getByRole('button', { name: `See All ${genre}`, exact: true })
      .click()
    const oneGenre = top().locator('[data-screen="SingleDownloadedGenreView"]')
    await oneGenre.locator(`[data-book-id="${book.id}"]`).waitFor()
    await shoot(page, 'saved_single_genre')
  })

  it('plays a saved volume from its file after a restart with the network off, then deletes that book alone', async () => {
    // A second saved book, whose folder must outlive the first one's delete.
    const second = {
      id: '59',
      folder: bookFolderName({ bookId: '59', bookTitle: 'Adventures of Huckleberry Finn' }),
    }
    await openApp()
    await openBook(second.id)
    await rowMark(1, 'Save').click()
    await rowMark(1, 'Saved').waitFor({ timeout: 30_000 })

    await writeFile(join(library.device.home, connectivityFileName), JSON.stringify({ types: ['none'] }))
    await fake.close()
    await library.restart()
    await openApp()
    await openSavedBook(book.id)
    // The volumes saved whole, by volume; the two that failed are not there.
    const volumes = top().locator('[data-testid="downloaded-volume-view"] [data-section]')
    await expect(
      volumes.evaluateAll((rows) => rows.map((each) => each.getAttribute('data-section'))),
    ).resolves.toEqual(['1', '2', '4'])
    await expect(
      top()
        .getByText(/^Files Size: \d/)
        .count(),
    ).resolves.toBe(1)
    await row(1).click()
    await expect.poll(() => playing('/downloads/section-file')).toBe(true)
    await shoot(page, 'downloaded_book_volume_playing')
    await top().getByRole('tab', { name: 'About', exact: true }).click()
    await top().getByTestId('about-view').waitFor()
    // The tab's highlight slides for 300 ms; only the picture waits for it.
    if (takingShots) await page.waitForTimeout(400)
    await shoot(page, 'downloaded_book_about')

    expect(storedStatus(book.id, '1')).toBe('completed')
    await deleteShownBook('downloaded_delete_sheet')
    expect(await readdir(offlineFolder())).toEqual([second.folder])
    // Its rows went with its folder, so its volumes are no longer shown Saved.
    expect([storedStatus(book.id, '1'), storedStatus(second.id, '1')]).toEqual([undefined, 'completed'])
    await savedTile(second.id).first().waitFor()
    await expect(savedTile(book.id).count()).resolves.toBe(0)
  })
})
