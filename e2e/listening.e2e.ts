/*
 * Drives the audiobook store and a book's section list in a browser, against a device holding one
 * song. A test calls openApp first, because that assigns the shared page and app which the other
 * helpers read, and then openFirstBook to reach the sections. Buttons and rows are looked up
 * inside the route on show, through top. Sound is judged from audio elements recorded in the page,
 * and delivery from the statuses gathered in sectionAnswers. The last test also reads the device's
 * own database to see what was stored.
 */
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { connectivityFileName } from '../host/device/connectivity'
import { AppPage } from './pages/app_page'
import { newPhone } from './support/browser'
import { withLibraryDevice } from './support/library_device'
import { playsNow, recordPlayedElements } from './support/played'
import { shoot } from './support/screenshots'

describe('from the store to a book’s sections and back', () => {
  // With the probe answering, the sections are asked for; a song plays beside them.
  const road = withLibraryDevice(
    [{ path: 'Music/Road/Track 01.mp3', durationMs: 40_000, tags: { title: 'Track 01' } }],
    { probe: true },
  )
  // openApp replaces both variables with a fresh page. The locator helpers are functions, so they
  // look at the current page when called and not at one from an earlier test.
  let page: Page
  let app: AppPage
  // Nothing clears this list between tests, so it gathers the statuses of the whole describe
  // block. Check it for a value it should contain, not for its length.
  const sectionAnswers: number[] = []

  async function openApp(): Promise<void> {
    page = await (await newPhone(road.browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    await recordPlayedElements(page)
    // The listener is attached before openToHome loads the app, so no response goes unseen.
    // Comparing the pathname alone lets the query string vary.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/catalogue/section-audio')
        sectionAnswers.push(response.status())
    })
    app = new AppPage(page)
    await app.openToHome(road.library.device.openUrl, 30_000)
  }

  // More than one route can be in the document at a time. The last one that is not hidden counts
  // as the one on show, which keeps a common name such as "Back" from matching in a covered route.
  const top = () => page.locator('[data-testid="app-route"]:not([hidden])').last()
  const rows = () => top().locator('[data-section]')
  const rowButton = (n: number, name: string) =>
    top().locator(`[data-section="${n}"]`).getByRole('button', { name, exact: true })
  const back = () => top().getByRole('button', { name: 'Back', exact: true }).click()
  // Changes the device's connection by writing a file in its home folder. The page learns of it
  // some time later, so callers wait for the screen to change.
  const setConnection = (types: string[]) =>
    writeFile(join(road.library.device.home, connectivityFileName), JSON.stringify({ types }))
  const playing = (path: string) => playsNow(page, path)

  /** Opens the first book of the first genre shelf; answers its id. */
  async function openFirstBook(): Promise<string> {
    // The id is read before the click, and the detail view carrying that same id is then awaited.
    // Waiting for the first row as well means a caller can press a section's button straight away.
    await app.tab('Audiobook').click()
    const first = page.locator('[data-testid="store-shelf"] [data-book-id]').first()
    await first.waitFor({ timeout: 30_000 })
    const id = (await first.getAttribute('data-book-id')) ?? ''
    await first.click()
    await top().getByTestId(`book-detail-${id}`).waitFor()
    await rows().first().waitFor({ timeout: 30_000 })
    return id
  }

  it('opens a book from the store with its sections, and its About tab with the description as text', async () => {
    await openApp()
    await openFirstBook()
    expect(await rows().first().textContent()).toMatch(/Volume: 1/)
    await shoot(page, 'book_detail_volumes')
    await top().getByRole('tab', { name: 'About', exact: true }).click()
    const about = top().getByTestId('about-view')
    // textContent joins the heading and the description without a gap, so the \S directly after
    // the heading demands that some description follows.
    await expect(about.textContent()).resolves.toMatch(/^About This Audiobook\S/)
    // An escaped "&lt;" would mean that tags are shown to the reader as text, and "<p>" that the
    // description went in as markup. Neither may appear.
    expect(await about.innerHTML()).not.toMatch(/&lt;|<p>/)
    // The highlight has slid under About.
    await page.waitForTimeout(400)
    await shoot(page, 'book_detail_about')
  })

  it('shows the no-internet page while offline and the sections again once back online', async () => {
    await openApp()
    await openFirstBook()
    await setConnection(['none'])
    await top().getByText('No Internet Connected').waitFor({ timeout: 15_000 })
    await shoot(page, 'book_detail_no_internet')
    await setConnection(['wifi'])
    await rows().first().waitFor({ timeout: 30_000 })
  })

  it('plays a section streamed through the device, pauses and resumes it from its row, and never plays it beside a song', async () => {
    await openApp()
    await openFirstBook()
    await rowButton(1, 'Play').click()
    await expect.poll(() => playing('/catalogue/section-audio')).toBe(true)
    // 206 is HTTP's Partial Content, the answer to a range request, so it shows that the audio was
    // delivered by range.
    expect(sectionAnswers).toContain(206)
    await rowButton(1, 'Pause').click()
    await expect.poll(() => playing('/catalogue/section-audio')).toBe(false)
    await rowButton(1, 'Play').click()
    await expect.poll(() => playing('/catalogue/section-audio')).toBe(true)

    // A song from the songs tab stops the section.
    await back()
    await app.tab('Library').click()
    await page.locator('[data-testid="audio-tile"]', { hasText: 'Track 01' }).click()
    // The song's start and the section's stop are polled one after the other, so a brief overlap
    // at the handover does not fail the test. Both must hold in the end.
    await expect.poll(() => playing('/media/audio/')).toBe(true)
    await expect.poll(() => playing('/catalogue/section-audio')).toBe(false)

    // The section again stops the song.
    await openFirstBook()
    // The row must offer Play again and not Pause, so the section's stop has to reach the book
    // page too. count() does not wait, but openFirstBook has already waited for the rows.
    await expect(rowButton(1, 'Play').count()).resolves.toBe(1)
    await rowButton(1, 'Play').click()
    await expect.poll(() => playing('/catalogue/section-audio')).toBe(true)
    await expect.poll(() => playing('/media/audio/')).toBe(false)
  })

  it('keeps the bookmark and the book and section last played after a restart', async () => {
    await openApp()
    const id = await openFirstBook()
    const bookmark = () => top().getByRole('button', { name: 'Bookmark', exact: true })
    await bookmark().click()
    await expect.poll(() => bookmark().getAttribute('aria-pressed')).toBe('true')
    // Section 2 is played so that the stored number can be told apart from the first section's.
    await rowButton(2, 'Play').click()
    await expect.poll(() => playing('/catalogue/section-audio')).toBe(true)
    await rowButton(2, 'Pause').click()

    // The reload drops the page's memory, so the pressed bookmark seen afterwards has to come from
    // something stored.
    await page.reload()
    await app.homeFrame().waitFor({ state: 'attached', timeout: 30_000 })
    await openFirstBook()
    await expect.poll(() => bookmark().getAttribute('aria-pressed')).toBe('true')
    const database = new Database(join(road.library.device.home, 'data', 'databases', 'app_prefs.db'), {
      readonly: true,
    })
    try {
      // The newest row comes first, so recent[0] is the book played last, and older rows do not
      // matter.
      const recent = database
        .prepare('SELECT book_id, recent_volume FROM RecentBooks ORDER BY timestamp DESC')
        .all()
      expect(recent[0]).toEqual({ book_id: id, recent_volume: 2 })
    } finally {
      // Closes the connection even when the expectation above throws.
      database.close()
    }
  })
})
