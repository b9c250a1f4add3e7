/*
 * Checks that a book's sections can be played and saved when their audio comes from another origin
 * than the catalogue. A fake catalogue serves audio on a port of its own, and the library device
 * is started with environment settings taken from it. The test first confirms that the two origins
 * differ, then opens the book through the app, plays section 1 and saves section 2.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { type FakeCatalogue, startFakeCatalogue } from '../test-servers/fake_catalogue'
import { catalogueEnv } from '../test-servers/fake_catalogue_process'
import { AppPage } from './pages/app_page'
import { closePhones, launchBrowser, newPhone } from './support/browser'
import { type LibraryDevice, startLibraryDevice } from './support/library_device'
import { playsNow, recordPlayedElements } from './support/played'
import { type Probe, startProbe } from './support/probe'

/** A book of the fake's first feed page, first on its genre's shelf. */
const bookId = '47'

describe('a book whose sections live on another host than the catalogue', () => {
  let fake: FakeCatalogue
  let probe: Probe
  let library: LibraryDevice
  let browser: Browser
  let page: Page

  // The fake, the probe and the browser don't need each other and start together; the device has
  // to wait, as its environment is built from the first two.
  beforeAll(async () => {
    ;[fake, probe, browser] = await Promise.all([
      startFakeCatalogue({ audioOnOwnPort: true }),
      startProbe(),
      launchBrowser(['--autoplay-policy=no-user-gesture-required']),
    ])
    library = await startLibraryDevice([], {
      // Audio from the audio host only: the catalogue's own origin is not one it may come from.
      env: { ...catalogueEnv(fake), NORVANE_PROBE_URL: probe.url },
    })
  }, 120_000)
  afterEach(closePhones)
  // The browser closes first, while the servers its pages talk to are still up. The optional calls
  // cope with a setup that failed before every variable was set.
  afterAll(async () => {
    await browser?.close()
    await library?.stop()
    await probe?.close()
    await fake?.close()
  })

  // `page` is read at each call, so these helpers work once `openBook` has set it. Routes can be
  // stacked, and the last one not hidden is the one on top.
  const top = () => page.locator('[data-testid="app-route"]:not([hidden])').last()
  const row = (n: number) => top().locator(`[data-section="${n}"]`)
  const rowMark = (n: number, name: string) =>
    row(n)
      .locator('.VolumeRow-button')
      .filter({ has: page.getByText(name, { exact: true }) })

  async function openBook(): Promise<void> {
    page = await (await newPhone(browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    // Installed before the app is opened, so that no audio element plays unrecorded.
    await recordPlayedElements(page)
    const app = new AppPage(page)
    await app.openToHome(library.device.openUrl, 30_000)
    await app.tab('Audiobook').click()
    const tile = page.locator(`[data-testid="store-shelf"] [data-book-id="${bookId}"]`).first()
    await tile.waitFor({ timeout: 30_000 })
    await tile.click()
    await row(1).waitFor({ timeout: 30_000 })
  }

  it('plays a section from the audio host and saves another from it', async () => {
    const answer = await fetch(`${fake.librivoxUrl}audiobooks/id/${bookId}?format=json&extended=1`)
    const { books } = (await answer.json()) as { books: Array<{ sections: Array<{ listen_url: string }> }> }
    const listenOrigins = new Set(books[0]?.sections.map(({ listen_url }) => new URL(listen_url).origin))
    // Every section must name the audio host. If the book were missing, the set would be empty and
    // this would fail, so the test can't pass on no sections.
    expect([...listenOrigins]).toEqual([fake.audioOrigin])
    // A port is part of an origin, so the same host name on two ports counts as two origins.
    expect(fake.audioOrigin).not.toBe(new URL(fake.librivoxUrl).origin)

    await openBook()
    await row(1).click()
    await expect.poll(() => playsNow(page, '/catalogue/section-audio')).toBe(true)
    // Section 2 is saved, not the one being played, so the save has to fetch audio that playback
    // didn't ask for.
    await rowMark(2, 'Save').click()
    await rowMark(2, 'Saved').waitFor({ timeout: 30_000 })
  })
})
