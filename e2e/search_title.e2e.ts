/*
 * Drives the audiobook title search in a browser against a fake catalogue whose search answers the
 * tests can delay or break and whose requests they count. The fake starts first, because the
 * library device is given its settings through `catalogueEnv`; all tests then share the fake, the
 * device and the browser. Each test gets a new phone from `openSearch`, and `afterEach` closes it
 * and resets the faults.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { type FakeCatalogue, startFakeCatalogue } from '../test-servers/fake_catalogue'
import { catalogueEnv } from '../test-servers/fake_catalogue_process'
import { AppPage } from './pages/app_page'
import { closePhones, launchBrowser, newPhone } from './support/browser'
import { type LibraryDevice, startLibraryDevice } from './support/library_device'
import { shoot } from './support/screenshots'

// A fake of this file's own, so its slow and failing answers reach no other file's device.
let fake: FakeCatalogue
let library: LibraryDevice
let browser: Browser

beforeAll(async () => {
  // Awaited before the parallel starts, since the device's environment is built from the running
  // fake.
  fake = await startFakeCatalogue()
  ;[library, browser] = await Promise.all([
    startLibraryDevice([], {
      env: {
        ...catalogueEnv(fake),
      },
    }),
    launchBrowser(),
  ])
}, 120_000)
afterEach(async () => {
  await closePhones()
  // Keeps a fault that a test left unused from hitting the next one. The tests that count requests
  // expect just their own two searches, so they need a count that starts from zero.
  fake.faults.reset()
})
afterAll(async () => {
  // The browser and the device stop before the fake that serves them.
  await browser?.close()
  await library?.stop()
  await fake?.close()
})

async function openSearch(): Promise<Page> {
  const page = await (await newPhone(browser)).newPage()
  await page.setViewportSize({ width: 412, height: 892 })
  const app = new AppPage(page)
  await app.openToHome(library.device.openUrl, 30_000)
  await app.tab('Audiobook').click()
  await app.appBarButton('Search').click()
  await screen(page).waitFor()
  return page
}

const screen = (page: Page) => page.locator('[data-screen="LiveSearchView"]')
const field = (page: Page) => screen(page).getByRole('searchbox', { name: 'Search here' })
const searchButton = (page: Page) => screen(page).getByRole('button', { name: 'Search Book', exact: true })
const hitTitles = (page: Page) =>
  screen(page).getByRole('list', { name: 'Search Book' }).locator('li').allTextContents()

async function search(page: Page, query: string): Promise<void> {
  await field(page).click()
  await field(page).fill(query)
  // The button is there only while the field holds a query, so it can be clicked only after the
  // fill.
  await searchButton(page).click()
}

describe('the audiobook title search against the fake catalogue', () => {
  it('shows the button only for a query, finds the titles, and opens a hit in place of the search', async () => {
    const page = await openSearch()
    await shoot(page, 'search_empty')
    // Three spaces count as no query, so the button stays away.
    await field(page).fill('   ')
    expect(await searchButton(page).count()).toBe(0)
    // The spaces around the query must not keep it from finding the titles.
    await search(page, '  Narrative of ')
    await screen(page).getByRole('list', { name: 'Search Book' }).waitFor()
    const titles = await hitTitles(page)
    expect(titles.length).toBeGreaterThanOrEqual(5)
    // A title longer than 13 characters shows its first 10, "..." and its last 3.
    expect(titles[0]).toBe('Narrative ...ket')
    await shoot(page, 'search_hits')
    await screen(page).getByRole('list', { name: 'Search Book' }).locator('li button').first().click()
    await page.getByTestId('book-detail-100').waitFor()
    expect(await page.locator('[data-screen="LiveSearchView"]').count()).toBe(0)
    // Back from the book goes to the home frame: the search screen is gone from the stack.
    await page.getByTestId('book-detail-100').getByRole('button', { name: 'Back' }).click()
    await page.getByTestId('book-detail-100').waitFor({ state: 'detached' })
    expect(await page.locator('[data-screen="LiveSearchView"]').count()).toBe(0)
  })

  it('of two overlapping searches shows only the second’s hits', async () => {
    const page = await openSearch()
    // `times: 1` slows just the first search by 1.5 s; the second gets its answer at normal speed.
    fake.faults.add({ route: 'search', fault: { kind: 'slow', ms: 1500 }, times: 1 })
    await search(page, 'Narrative of')
    // The progress bar shows that the first search is under way, which makes the two overlap.
    await screen(page).getByRole('progressbar').waitFor()
    // A tap into the field ends the loading state and lets a second search start.
    await search(page, 'Kreativity')
    await screen(page).getByRole('list', { name: 'Search Book' }).waitFor()
    expect(await hitTitles(page)).toEqual(['Kreativity...ies'])
    // Longer than the 1.5 s delay, so the first answer has had time to arrive. The count of 2
    // shows that both requests went out, and the hits must still be those of the second.
    await page.waitForTimeout(2000)
    expect(fake.requestCount('search')).toBe(2)
    expect(await hitTitles(page)).toEqual(['Kreativity...ies'])
  })

  it('tells a failed search from one that finds nothing or meets a server error', async () => {
    const page = await openSearch()
    await search(page, 'Zzzz no such title')
    // The button coming back marks the end of the search; with no hits there must be no banner.
    await searchButton(page).waitFor()
    expect(await screen(page).getByRole('status').count()).toBe(0)
    fake.faults.add({ route: 'search', fault: { kind: 'html', status: 500 }, times: 1 })
    await search(page, 'Narrative of')
    // The request before was the first, so 2 means that this search has reached the fake. Without
    // this wait the button seen next could still be the one from before the click.
    await expect.poll(() => fake.requestCount('search')).toBe(2)
    await searchButton(page).waitFor()
    // A failure's banner would come with the button; it stays away.
    await page.waitForTimeout(500)
    expect(await screen(page).getByRole('status').count()).toBe(0)
    // The status reports success but the body is HTML, and this is the case that has to show the
    // error banner, unlike the 500 above.
    fake.faults.add({ route: 'search', fault: { kind: 'html', status: 200 }, times: 1 })
    await search(page, 'Narrative of')
    await expect
      .poll(() => screen(page).getByRole('status').textContent())
      .toBe('An unexpected error occurred')
    await shoot(page, 'search_failed')
    // The button is back beside the banner, so the user can search again.
    expect(await searchButton(page).isVisible()).toBe(true)
  })
})
