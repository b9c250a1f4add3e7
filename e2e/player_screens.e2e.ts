import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { SongFixture } from '../scripts/media_fixtures'
import { AppPage } from './pages/app_page'
import { closePhones, launchBrowser, newPhone } from './support/browser'
import { type LibraryDevice, startLibraryDevice } from './support/library_device'

const songs: SongFixture[] = [
  {
    path: 'Music/Road/Amber.mp3',
    durationMs: 30_000,
    cover: true,
    tags: { title: 'Amber', artist: 'The Testers', album: 'Road' },
  },
  {
    path: 'Music/Road/Birch.mp3',
    durationMs: 30_000,
    tags: { title: 'Birch', artist: 'The Testers', album: 'Road' },
  },
  { path: 'Music/Road/Cedar.mp3', durationMs: 6_000, tags: { title: 'Cedar', album: 'Road' } },
]

/** The app on a phone, as far as the player's screens go. */
class PlayerPage extends AppPage {
  bar() {
    return this.page.getByTestId('moveable-audio-bar')
  }
  frame() {
    return this.page.getByTestId('player-navigation-view')
  }
  button(name: string, within: Locator | Page = this.page) {
    return within.getByRole('button', { name, exact: true })
  }
  row(title: string) {
    return this.page.getByTestId('audio-tile').filter({ hasText: title })
  }
  /** The player page's title line, whatever song it shows. */
  async playerTitle() {
    return (await this.frame().getByTestId('marquee').first().innerText()).split('\n')[0]
  }
  async seconds(testId: string) {
    const [minutes, seconds] = (await this.page.getByTestId(testId).innerText()).split(':').map(Number)
    return (minutes ?? 0) * 60 + (seconds ?? 0)
  }
  /** Drags the bar vertically by `dy` px (down positive) with the mouse. */
  async dragBar(dy: number) {
    const box = await this.bar().boundingBox()
    if (box === null) throw new Error('The bar is not on screen.')
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await this.page.mouse.move(x, y)
    await this.page.mouse.down()
    await this.page.mouse.move(x, y + dy / 2, { steps: 5 })
    await this.page.mouse.move(x, y + dy, { steps: 5 })
    await this.page.mouse.up()
  }
  /** Later runs ask once for the notification permission; the answer is not what these tests are about. */
  async answerNotificationQuestion() {
    const allow = this.page.getByRole('button', { name: 'Allow', exact: true })
    await allow.waitFor({ timeout: 1500 }).then(
      () => allow.click(),
      () => undefined,
    )
  }
  async barOffset() {
    return Number(await this.bar().getAttribute('data-offset'))
  }
}

describe('the player screens over a generated library', () => {
  let browser: Browser
  let library: LibraryDevice
  beforeAll(async () => {
    ;[browser, library] = await Promise.all([launchBrowser(), startLibraryDevice(songs)])
  }, 120_000)
  afterEach(() => closePhones())
  afterAll(async () => {
    await browser?.close()
    await library?.stop()
  })

  async function anApp(): Promise<PlayerPage> {
    const app = new PlayerPage(await (await newPhone(browser)).newPage())
    await app.openToHome(library.device.openUrl)
    await app.row('Amber').waitFor({ timeout: 15_000 })
    await app.answerNotificationQuestion()
    return app
  }

  it('brings the mini player with a song from the songs tab; it follows playback, drags, collapses and closes', async () => {
    const app = await anApp()
    await app.row('Birch').click()
    await app.bar().waitFor()
    await expect(app.bar().innerText()).resolves.toContain('Birch')
    // It follows playback: the play button turns to pause while the song plays, and back.
    await app.button('Pause', app.bar()).click()
    await app.button('Play', app.bar()).waitFor()
    await app.button('Play', app.bar()).click()
    await app.button('Pause', app.bar()).waitFor()
    await expect(app.barOffset()).resolves.toBe(20)
    const height = app.page.viewportSize()?.height ?? 0
    await app.dragBar(-100)
    await expect(app.barOffset()).resolves.toBeCloseTo(120, -1)
    await app.dragBar(-600)
    await expect(app.barOffset()).resolves.toBe(height - 182)
    await app.button('Collapse player').click()
    await expect(app.bar().getAttribute('data-form')).resolves.toBe('collapsed')
    await app.dragBar(-20)
    await expect(app.barOffset()).resolves.toBe(height - 297)
    await app.dragBar(300)
    await expect(app.barOffset()).resolves.toBe(height - 297 - 300)
    await app.dragBar(290)
    await expect(app.barOffset()).resolves.toBe(20)
    await app.button('Expand player').click()
    await expect(app.bar().getAttribute('data-form')).resolves.toBe('expanded')
    await app.button('Close player').click()
    await app.bar().waitFor({ state: 'detached' })
    await expect(app.row('Birch').getAttribute('aria-current')).resolves.toBeNull()
  })

  it('opens the player from the bar; the dial seeks, next and previous follow the list, shuffle and loop behave', async () => {
    const app = await anApp()
    await app.row('Amber').click()
    await app.bar().waitFor()
    await app.button('Amber', app.bar()).click()
    await app.frame().waitFor()
    await expect(app.playerTitle()).resolves.toBe('Amber')
    await app.page.getByTestId('player-dial').waitFor()
    // The top of the dial's arc stands for the middle of the song.
    const dial = await app.page.getByRole('slider', { name: 'Seek' }).boundingBox()
    if (dial === null) throw new Error('The dial is not on screen.')
    await app.page.mouse.click(dial.x + dial.width / 2, dial.y + 7)
    await expect.poll(() => app.seconds('player-position')).toBeGreaterThanOrEqual(15)
    expect(await app.seconds('player-position')).toBeLessThan(20)

    await app.button('Next song').click()
    await expect.poll(() => app.playerTitle()).toBe('Birch')
    await app.button('Previous').click()
    await expect.poll(() => app.playerTitle()).toBe('Amber')

    // The loop the button shows is the one the engine plays by: with one, the short song starts over.
    await app.button('Next song').click()
    await app.button('Next song').click()
    await expect.poll(() => app.playerTitle()).toBe('Cedar')
    await expect(app.button('Next song').isDisabled()).resolves.toBe(true)
    await app.button('No loop').click()
    await app.button('Loop current song').waitFor()
    await app.button('Forward 5 seconds').click()
    await expect.poll(() => app.seconds('player-position'), { timeout: 8_000 }).toBeLessThan(2)
    await expect(app.playerTitle()).resolves.toBe('Cedar')
    await app.button('Loop current song').click()
    await app.button('Loop playlist').click()
    await app.button('No loop').waitFor()

    // Shuffle puts the playing song first: previous has nothing before it.
    await app.button('Shuffle').click()
    await app.page.getByRole('status').filter({ hasText: 'Playlist Shuffled' }).waitFor()
    await expect(app.button('Shuffle').getAttribute('aria-pressed')).resolves.toBe('true')
    await expect(app.playerTitle()).resolves.toBe('Cedar')
    await expect(app.button('Previous').isDisabled()).resolves.toBe(true)
  })

  it('keeps a favourite marked on the player across a restart, and plays a song tapped in the queue', async () => {
    const app = await anApp()
    await app.row('Birch').click()
    await app.button('Birch', app.bar()).click()
    await app.frame().waitFor()
    await app.button('Add to Favourites').click()
    await app.page.getByRole('status').filter({ hasText: 'Add to Favourites' }).waitFor()
    await app.button('Remove from Favourites').waitFor()

    // A restart: the page is loaded afresh and the song started again.
    await app.page.reload()
    await app.homeFrame().waitFor({ state: 'attached', timeout: 20_000 })
    await app.answerNotificationQuestion()
    await app.row('Birch').click()
    await app.button('Birch', app.bar()).click()
    await app.button('Remove from Favourites').waitFor()

    await app.page.getByRole('tab', { name: 'Queue' }).click()
    await expect(app.button('Remove from Favourites').count()).resolves.toBe(0)
    const queue = app.page.getByTestId('queue-tab').getByTestId('audio-tile')
    await expect(queue.allInnerTexts()).resolves.toHaveLength(3)
    await expect(queue.filter({ hasText: 'Birch' }).getAttribute('aria-current')).resolves.toBe('true')
    await queue.filter({ hasText: 'Cedar' }).click()
    await expect.poll(() => queue.filter({ hasText: 'Cedar' }).getAttribute('aria-current')).toBe('true')
    await app.page.getByRole('tab', { name: 'Album' }).click()
    await expect.poll(() => app.playerTitle()).toBe('Cedar')
    await app.button('Back').first().click()
    await app.frame().waitFor({ state: 'detached' })
    await expect(app.bar().innerText()).resolves.toContain('Cedar')
  })
})
