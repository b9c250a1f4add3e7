/*
 * Opens books whose sections carry no listen URL and checks that Play and Save fail with a
 * readable reason and leave the row ready for another try. Each case opens the book through the
 * app's own search on a new phone, then works on one section row and reads the snack bar. The
 * helpers look elements up through the shared `page` variable, so `openBook` has to run before
 * them. Requests for section audio are recorded on the way, and the offline folder is read from
 * disk.
 */
import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { AppPage } from './pages/app_page'
import { newPhone } from './support/browser'
import { withLibraryDevice } from './support/library_device'
import { shoot } from './support/screenshots'

// Real records of projects whose audio is not out: listen_url "" (313) and null (305).
const books = [
  { id: '313', search: 'Chronicles of Canada Volume 02', listenUrl: 'empty' },
  { id: '305', search: 'Bible (DRV) Apocrypha/Deuterocanon: Judith', listenUrl: 'null' },
]
const noAudio = 'This section has no audio yet.'

describe('a book whose sections have no audio yet', () => {
  const road = withLibraryDevice([], { probe: true })
  let page: Page
  // Nothing clears this list between cases, so an expectation that it is empty also covers the
  // pages opened earlier.
  const sectionRequests: string[] = []

  async function openBook(search: string, id: string): Promise<void> {
    page = await (await newPhone(road.browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    // Listening starts before the app is opened, so requests made during start-up are recorded
    // too.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path.startsWith('/catalogue/section-audio')) sectionRequests.push(path)
    })
    const app = new AppPage(page)
    await app.openToHome(road.library.device.openUrl, 30_000)
    await app.tab('Audiobook').click()
    await app.appBarButton('Search').click()
    const searchScreen = page.locator('[data-screen="LiveSearchView"]')
    await searchScreen.getByRole('searchbox', { name: 'Search here' }).fill(search)
    await searchScreen.getByRole('button', { name: 'Search Book', exact: true }).click()
    await searchScreen.getByRole('list', { name: 'Search Book' }).locator('li button').first().click()
    await top().getByTestId(`book-detail-${id}`).waitFor()
    await top().locator('[data-section="1"]').waitFor({ timeout: 30_000 })
  }

  // Several routes can be in the document at once; the last one not hidden is the screen in front.
  // Being a function, it follows both navigation and a newly assigned `page`.
  const top = () => page.locator('[data-testid="app-route"]:not([hidden])').last()
  const row = (n: number) => top().locator(`[data-section="${n}"]`)
  const snackBar = () => top().getByRole('status')
  const offlineFolder = () =>
    join(
      road.library.device.home,
      'storage',
      'emulated',
      '0',
      'Android',
      'data',
      'com.brenvik.norvane',
      'files',
    )

  it.each(books)(
    'with listen URLs $listenUrl, Play says it failed and why, and the row offers Play again',
    async ({ id, search }) => {
      await openBook(search, id)
      await row(1).getByRole('button', { name: 'Play', exact: true }).click()
      await expect.poll(() => snackBar().textContent()).toBe(`Failed to play: ${noAudio}`)
      await shoot(page, `no_audio_play_${id}`)
      // Nothing buffers or plays: the row is back to Play, and no audio was asked of the device.
      await expect.poll(() => row(1).getByRole('button', { name: 'Play', exact: true }).count()).toBe(1)
      expect(await row(1).getByRole('img', { name: 'Pause' }).count()).toBe(0)
      expect(sectionRequests).toEqual([])
      // A second tap, on the row itself, says it again.
      await snackBar().waitFor({ state: 'detached', timeout: 10_000 })
      await row(1).click()
      await expect.poll(() => snackBar().textContent()).toBe(`Failed to play: ${noAudio}`)
    },
  )

  it.each(books)(
    'with listen URLs $listenUrl, Save says the download failed and why, turns to Retry and writes nothing',
    async ({ id, search }) => {
      await openBook(search, id)
      await row(2).getByRole('button', { name: 'Save', exact: true }).click()
      await expect.poll(() => snackBar().textContent()).toBe(`Failed to start download: ${noAudio}`)
      await shoot(page, `no_audio_save_${id}`)
      await row(2).getByRole('button', { name: 'Retry', exact: true }).waitFor()
      await row(2).getByRole('button', { name: 'Retry', exact: true }).click()
      await expect.poll(() => snackBar().textContent()).toBe(`Failed to start download: ${noAudio}`)
      // `readdir` rejects when the folder does not exist, and that counts as nothing saved, just
      // like an empty folder.
      const saved = await readdir(join(offlineFolder(), 'Quillmere')).catch(() => [])
      expect(saved).toEqual([])
    },
  )
})
