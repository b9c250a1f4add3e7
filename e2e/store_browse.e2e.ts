/*
 * Walks through the store's genre, language and author tabs down to single books, with the
 * catalogue's answers coming from a fake server. All the tests share one page, so they run in
 * order and each has to end back on the store screen; the first two also count on the Genres tab
 * being shown. Trouble is staged from outside the page: broken book requests through the fake
 * server's control address, and lost connectivity through a file in the device's data directory.
 * Screenshots are taken along the way.
 */
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { idsWhere, loadBookIndex } from '../src/shared/books/book_index'
import type { FaultRule } from '../test-servers/fault_rules'
import { AppPage } from './pages/app_page'
import { closePhones, launchBrowser, newPhone } from './support/browser'
import { type LibraryDevice, startLibraryDevice } from './support/library_device'
import { shoot } from './support/screenshots'

/** The fake catalogue every device of the run reaches; its faults are set by route and id. */
const fakeOrigin = () => new URL(inject('fakeCatalogueUrl')).origin
/**
 * A call without a rule posts an empty object, as the reset does. The control path hangs off the
 * server's origin, not off the API path that the provided address may carry.
 */
const control = (path: string, rule?: FaultRule) =>
  fetch(`${fakeOrigin()}/__control/${path}`, { method: 'POST', body: JSON.stringify(rule ?? {}) })

describe('the audiobook store against the fake catalogue', () => {
  let browser: Browser
  let library: LibraryDevice
  let page: Page

  beforeAll(async () => {
    ;[library, browser] = await Promise.all([startLibraryDevice([]), launchBrowser()])
    // The one page of all the tests. Phones are therefore closed only in afterAll; closing them
    // after each test would take this page away from the next one.
    page = await (await newPhone(browser)).newPage()
    // Replaces the 390 × 844 viewport that newPhone sets, before the app is opened.
    await page.setViewportSize({ width: 412, height: 892 })
    const app = new AppPage(page)
    await app.openToHome(library.device.openUrl, 30_000)
    await app.tab('Audiobook').click()
  }, 120_000)
  afterAll(async () => {
    await closePhones()
    await browser?.close()
    await library?.stop()
  })

  const store = () => page.locator('[data-screen="StoreView"]')
  const storeTab = (name: string) => store().getByRole('tab', { name, exact: true })
  const shelf = (group: string) => page.locator(`[data-testid="store-shelf"][data-group="${group}"]`)
  // Several routes can be in the document at once; the last one not hidden is taken as the screen
  // on top. The locator is looked up anew at each use, so it follows the navigation.
  const top = () => page.locator('[data-testid="app-route"]:not([hidden])').last()
  const back = () => top().getByRole('button', { name: 'Back', exact: true }).click()
  // Searched within a given screen or shelf, as the same book may be shown in more than one place.
  const bookCell = (within: Locator, id: string) => within.locator(`[data-book-id="${id}"]`)

  /** Opens the first book of the shown screen and comes back from its detail screen. */
  async function openFirstBook(within: Locator, shotName: string) {
    // The id is read before the click, since the detail screen is recognised by it: book 120 is
    // awaited as book-detail-120. Only the detail screen is left again, so the caller still stands
    // on the grid.
    const first = within.locator('[data-book-id]').first()
    const id = await first.getAttribute('data-book-id')
    await first.click()
    await top().getByTestId(`book-detail-${id}`).waitFor()
    await shoot(page, shotName)
    await back()
  }

  it('shows the genre shelves and opens a genre grid to a book', async () => {
    await shelf('Action & Adventure Fiction').waitFor({ timeout: 30_000 })
    await shoot(page, 'store_genres')
    await shelf('Action & Adventure Fiction')
      .getByRole('button', { name: /^See All/ })
      .click()
    const grid = page.locator('[data-screen="SingleStoreGenreView"]')
    await bookCell(grid, '120').waitFor({ timeout: 30_000 })
    await expect(grid.getByRole('heading').textContent()).resolves.toBe('Action & Adventure Fiction')
    await shoot(page, 'single_store_genre')
    await openFirstBook(grid, 'book_detail_stand_in')
    // openFirstBook has already gone back from the book to the grid; this second step leaves the
    // grid for the store.
    await back()
    await shelf('Action & Adventure Fiction').waitFor()
  })

  it('shows a cover from the cover server, the archive’s cover when the server has none, else the placeholder', async () => {
    await shelf('Action & Adventure Fiction')
      .getByRole('button', { name: /^See All/ })
      .click()
    const grid = page.locator('[data-screen="SingleStoreGenreView"]')
    /** The shown picture's natural width, or 'placeholder'. */
    const cover = (id: string) =>
      bookCell(grid, id).evaluate((cell) => {
        // A cell counts as a placeholder when it has no image element or when the image's parent
        // is hidden. An image that has not loaded yet has a natural width of 0, which is why the
        // callers poll.
        const image = cell.querySelector('img[data-image-key]') as HTMLImageElement | null
        if (image === null || image.parentElement?.style.display === 'none') return 'placeholder'
        return image.naturalWidth
      })
    // Book 120 has no picture on the cover server; its text source is archive work 1257, whose cover
    // is 40 px wide, kept under the book's key, so it shows again from the cache. Book 100 has
    // neither. Book 104 has a cover server picture, 60 px wide.
    await expect.poll(() => cover('120'), { timeout: 15_000 }).toBe(40)
    await expect.poll(() => cover('100'), { timeout: 15_000 }).toBe('placeholder')
    await bookCell(grid, '100').getByTestId('book-placeholder').waitFor()
    await back()
    // Leaves the Languages tab selected, so the tests after this one pick their own tab first.
    await storeTab('Languages').click()
    await shelf('English').waitFor()
    await expect
      .poll(() =>
        bookCell(shelf('English'), '104').evaluate(
          (cell) => (cell.querySelector('img[data-image-key]') as HTMLImageElement | null)?.naturalWidth,
        ),
      )
      .toBe(60)
  })

  it('shows the language shelves and opens a language grid to a book', async () => {
    await storeTab('Languages').click()
    await shelf('English').waitFor({ timeout: 30_000 })
    await shoot(page, 'store_languages')
    await shelf('English')
      .getByRole('button', { name: /^See All/ })
      .click()
    const grid = page.locator('[data-screen="SingleStoreLanguageView"]')
    await grid.locator('[data-book-id]').first().waitFor({ timeout: 30_000 })
    await shoot(page, 'single_store_language')
    await openFirstBook(grid, 'book_detail_from_language')
    await back()
  })

  it('shows a language grid whose books cannot be reached as the no-internet page, and its retry fills it', async () => {
    // Takes at most fifteen Spanish ids, in the index's order. The first of them is also the book
    // awaited after the retry.
    const spanish = idsWhere(await loadBookIndex(), 'language', 'Spanish').slice(0, 15)
    // The faults are in place before the grid opens, so its very first requests for these books
    // are cut.
    for (const id of spanish) await control('faults', { route: 'book', id, fault: { kind: 'cut' } })
    try {
      await storeTab('Languages').click()
      await shelf('Spanish')
        .getByRole('button', { name: /^See All/ })
        .click()
      const grid = page.locator('[data-screen="SingleStoreLanguageView"]')
      await grid.getByTestId('no-internet').waitFor({ timeout: 30_000 })
      await shoot(page, 'single_store_no_internet')
    } finally {
      // The fake catalogue is shared by every device of the run, so the faults are cleared even
      // when the wait above fails. This also has to happen before the retry below, which would
      // otherwise be cut again.
      await control('reset')
    }
    const grid = page.locator('[data-screen="SingleStoreLanguageView"]')
    const box = await grid.getByTestId('no-internet').boundingBox()
    if (box === null) throw new Error('The no-internet page is not laid out.')
    // The retry is a pull downwards: pressed 40 px below the page's top edge and released at 200
    // px, a travel of 160 px. The eight steps send a move every 20 px, so the page sees a drag and
    // not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 40)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 })
    await page.mouse.up()
    // This book's request was cut before, so its cell shows that the grid has really loaded again.
    await bookCell(grid, spanish[0] as string).waitFor({ timeout: 30_000 })
    await back()
  })

  it('swaps the shelf tabs for the no-internet page while offline, and back once online', async () => {
    await storeTab('Genres').click()
    await shelf('Action & Adventure Fiction').waitFor()
    const connectivity = join(library.device.home, 'connectivity.json')
    // An empty list of types means offline. The device is already running, so it has to notice the
    // changed file without a restart.
    await writeFile(connectivity, JSON.stringify({ types: [] }))
    await store().getByTestId('no-internet').waitFor({ timeout: 15_000 })
    await shoot(page, 'store_offline')
    // Besides checking the recovery, this puts the device back online for the test that follows.
    await writeFile(connectivity, JSON.stringify({ types: ['wifi'] }))
    await shelf('Action & Adventure Fiction').waitFor({ timeout: 15_000 })
  })

  it('browses the authors to an author’s books, biography and portrait, and to a book', async () => {
    await storeTab('Authors').click()
    const grid = page.getByTestId('author-grid')
    await grid.locator('[data-author-id]').first().waitFor({ timeout: 30_000 })
    await shoot(page, 'store_authors')
    // Author 2 has fifteen books and a biography with names only.
    await grid.locator('[data-author-id="2"]').click()
    // The author's screen is looked up within the top route, so the store beneath it cannot match.
    const author = top().getByTestId('author-page-2')
    await author.getByTestId('author-books').locator('[data-book-id]').first().waitFor({ timeout: 30_000 })
    await shoot(page, 'single_store_author_books')
    await author.getByRole('tab', { name: 'About' }).click()
    // The row's text is its label and value run together, hence "Books15" for fifteen books.
    // Polled, as the number may be filled in after the tab opens.
    await expect
      .poll(() => author.getByTestId('author-about').locator('[data-info="Books"]').textContent())
      .toBe('Books15')
    await shoot(page, 'single_store_author_about')
    // The portrait is a button that carries the author's name.
    await author.getByRole('button', { name: 'Ray Cummings' }).click()
    await page.getByTestId('enlarged-author-image').waitFor()
    await shoot(page, 'author_portrait_dialog')
    // Clicking the enlarged portrait closes it, which uncovers the tabs for the next step.
    await page.getByTestId('enlarged-author-image').click()
    await author.getByRole('tab', { name: 'Books' }).click()
    await openFirstBook(author.getByTestId('author-books'), 'book_detail_from_author')
    // Without an exact name, more than one button could match "Back", and Playwright refuses to
    // click an ambiguous locator; first() settles it.
    await top().getByRole('button', { name: 'Back' }).first().click()
    await store().waitFor()
  })
})
