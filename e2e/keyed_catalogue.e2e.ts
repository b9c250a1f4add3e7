/*
 * Checks that genre and language grids and a book's volumes fill in when the catalogue sends its
 * lists keyed by row number. The setup starts the fake catalogue and the probe, passes their
 * addresses to a library device and opens the app on its Audiobook tab. Both tests share that one
 * page, so their order counts: the first goes back to the store when it is done, and the second
 * starts from there.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { extendedRecord } from '../test-servers/catalogue_data'
import { type FakeCatalogue, startFakeCatalogue } from '../test-servers/fake_catalogue'
import { catalogueEnv } from '../test-servers/fake_catalogue_process'
import { AppPage } from './pages/app_page'
import { closePhones, launchBrowser, newPhone } from './support/browser'
import { type LibraryDevice, startLibraryDevice } from './support/library_device'
import { type Probe, startProbe } from './support/probe'
import { shoot } from './support/screenshots'

// A catalogue of its own that answers as before 2020: the feed's books keyed by row number, and
// every one-book answer with its books, sections, authors and readers keyed so too.
let fake: FakeCatalogue
let probe: Probe
let library: LibraryDevice
let browser: Browser
let page: Page

// The device's environment holds the addresses of the catalogue and the probe, so those two must
// be running first. The device and the browser do not need each other and start side by side.
beforeAll(async () => {
  ;[fake, probe] = await Promise.all([startFakeCatalogue({ shape: 'captured' }), startProbe()])
  // Added before the device learns the catalogue's address, so the app's first book request
  // already meets it.
  fake.faults.add({ route: 'book', fault: { kind: 'keyed' } })
  ;[library, browser] = await Promise.all([
    startLibraryDevice([], {
      env: {
        ...catalogueEnv(fake),
        NORVANE_PROBE_URL: probe.url,
      },
    }),
    launchBrowser(),
  ])
  page = await (await newPhone(browser)).newPage()
  await page.setViewportSize({ width: 412, height: 892 })
  const app = new AppPage(page)
  await app.openToHome(library.device.openUrl, 30_000)
  await app.tab('Audiobook').click()
}, 120_000)
// The optional calls cover a setup that failed partway and left some of these unset. The browser
// and the device go before the servers they talk to.
afterAll(async () => {
  await closePhones()
  await browser?.close()
  await library?.stop()
  await Promise.all([fake?.close(), probe?.close()])
})

describe('a catalogue answering its lists keyed by row number', () => {
  const store = () => page.locator('[data-screen="StoreView"]')
  const shelf = (group: string) => page.locator(`[data-testid="store-shelf"][data-group="${group}"]`)
  // A covered screen can stay in the document as a hidden route. The last route not hidden is the
  // one on top, so Back is pressed there and not on a screen beneath.
  const top = () => page.locator('[data-testid="app-route"]:not([hidden])').last()
  const back = () => top().getByRole('button', { name: 'Back', exact: true }).click()
  const bookCell = (within: Locator, id: string) => within.locator(`[data-book-id="${id}"]`)

  it('fills a genre grid and opens a book to its volumes', async () => {
    await shelf('Action & Adventure Fiction')
      .getByRole('button', { name: /^See All/ })
      .click({ timeout: 30_000 })
    const grid = page.locator('[data-screen="SingleStoreGenreView"]')
    await bookCell(grid, '120').waitFor({ timeout: 30_000 })
    // `count()` reads once without waiting, so it comes after the wait for book 120.
    expect(await grid.locator('[data-book-id]').count()).toBeGreaterThan(5)
    await shoot(page, 'keyed_genre_grid')
    await bookCell(grid, '120').click()
    await top().getByTestId('book-detail-120').waitFor()
    const rows = top().locator('[data-section]')
    await rows.first().waitFor({ timeout: 30_000 })
    // In the catalogue's order, which the keys 8, 9, 10… keep and their text order would not.
    const captured = (extendedRecord('120')?.sections ?? []) as Array<{
      title: string
      section_number: string
    }>
    // Without this, an empty record would leave the loop below nothing to compare and the test
    // would pass.
    expect(captured.length).toBeGreaterThan(4)
    for (const [n, section] of captured.slice(0, 4).entries()) {
      const shown = await rows.nth(n).textContent()
      // Row n must show section n. Comparing 12 characters leaves the end of a long title open.
      expect(shown).toContain(section.title.slice(0, 12))
      expect(shown).toContain(`Volume: ${section.section_number}`)
    }
    await shoot(page, 'keyed_book_volumes')
    // The keyed fault sits on the book route, so the count shows that the screens above really
    // used it.
    expect(fake.requestCount('book')).toBeGreaterThan(15)
    // From the book to the grid, then from the grid to the store, where the next test begins.
    await back()
    await back()
  })

  it('fills a language grid', async () => {
    await store().getByRole('tab', { name: 'Languages', exact: true }).click()
    await shelf('English')
      .getByRole('button', { name: /^See All/ })
      .click({ timeout: 30_000 })
    const grid = page.locator('[data-screen="SingleStoreLanguageView"]')
    await grid.locator('[data-book-id]').first().waitFor({ timeout: 30_000 })
    expect(await grid.locator('[data-book-id]').count()).toBeGreaterThan(5)
    await back()
  })
})
