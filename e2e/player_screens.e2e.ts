/*
 * Drives the app in a browser over a generated library and checks the mini player bar, the player
 * page with its dial, and the queue page beside it. PlayerPage turns the screen into text and
 * numbers (bar offset, pager position, clock seconds, message margins), which the tests compare
 * around a click, a mouse drag or a touch. One browser and one library device are started once and
 * shared, while the phones are closed after each test. A test that needs another song or language
 * starts a device of its own and stops it itself.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import de from '../configs/l10n/de.json'
import en from '../configs/l10n/en.json'
import type { SongFixture } from '../scripts/media_fixtures'
import { AppPage } from './pages/app_page'
import { closePhones, launchBrowser, newPhone } from './support/browser'
import { type LibraryDevice, startLibraryDevice } from './support/library_device'
import { shoot } from './support/screenshots'

/**
 * Order and lengths matter: the next button is expected to go Amber, Birch, Cedar, and Cedar's 6 s
 * let a loop come round within the test's wait. Amber's 30 s put its middle at 15 s and its
 * quarter at 7.5 s, the numbers the dial is checked against.
 */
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
  /**
   * The name must match whole, so Play does not also find Loop playlist. Pass the bar or the frame
   * as `within` for a name that can stand in both, such as Pause, because a click on several
   * matches fails.
   */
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
    // Reads a clock of minutes and seconds: 02:30 splits into 2 and 30 and gives 150.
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
    // No question within 1.5 s counts as nothing to answer. The second handler covers the wait
    // alone: if the button appears and the click fails, the error still reaches the test.
    await allow.waitFor({ timeout: 1500 }).then(
      () => allow.click(),
      () => undefined,
    )
  }
  async barOffset() {
    // The offset grows as the bar goes up, so a drag by -100 takes it from 20 to about 120.
    return Number(await this.bar().getAttribute('data-offset'))
  }
  /** Where the frame's pages stand, in pages: 0 the player page, 1 the queue. */
  async pagerPosition() {
    return Number(await this.frame().locator('[data-position]').getAttribute('data-position'))
  }
  async box(locator: Locator) {
    const box = await locator.boundingBox()
    if (box === null) throw new Error('Not on screen.')
    return box
  }
  /** How far the snack bar stands in from the left, right and bottom edges of the player page. */
  async messageMargins(text: string) {
    const message = await this.box(this.page.getByRole('status').filter({ hasText: text }))
    const page = await this.box(this.page.getByTestId('music-player-tab'))
    // With a page 412 px wide at x = 0 and a message 388 px wide at x = 12, the side margins are
    // 12 and 412 - (12 + 388) = 12. Rounding drops fractions of a pixel so that the lists can be
    // compared exactly.
    return [
      message.x - page.x,
      page.x + page.width - (message.x + message.width),
      page.y + page.height - (message.y + message.height),
    ].map(Math.round)
  }
}

/** One finger on the touch screen, put down, moved in small steps and lifted as a person does. */
async function aFinger(page: Page) {
  // Touches go in through the Chrome DevTools Protocol, so the browser must be Chromium. `at`
  // keeps the finger's last place between calls: put it down before moving it, and successive
  // moves add up, -150 and then -100 ending 250 px to the left.
  const session = await page.context().newCDPSession(page)
  let at = { x: 0, y: 0 }
  // A touchEnd carries no points, as the list names the fingers still on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] })
  return {
    async down(x: number, y: number) {
      at = { x, y }
      await touch('touchStart')
    },
    async moveBy(dx: number, dy: number, steps = 10) {
      const from = at
      for (let step = 1; step <= steps; step++) {
        // Steps are counted from the starting place, not from the step before: -150 in ten steps
        // sends -15, -30 and so on, to exactly -150.
        at = { x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps }
        await touch('touchMove')
      }
    },
    up: () => touch('touchEnd'),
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
    // Either can be undefined if the setup failed; the optional calls keep a second error from
    // following the first.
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
    // The drag asks for more than the bar's upper limit. With a viewport 892 px high, for example,
    // it asks for about 720 and stops at 710.
    await expect(app.barOffset()).resolves.toBe(height - 182)
    await app.button('Collapse player').click()
    await expect(app.bar().getAttribute('data-form')).resolves.toBe('collapsed')
    await app.dragBar(-20)
    // Collapsed, the bar's upper limit lies 115 px lower than when expanded. At a height of 892 it
    // stands at 595, the drag by 300 takes it to 295, and the drag by 290 would take it to 5 but
    // is held at the lowest place, 20.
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
    // Seven pixels below the top edge, at mid-width, is a point on the ring. For the 30 s of Amber
    // that means 15 s, and the song plays on while the test reads, hence a range up to 20.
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
    // The jump leaves about a second of the 6 s song, so the return to its start falls well within
    // the 8 s of polling. The unchanged title tells a loop of the song from a move to another one.
    await app.button('Forward 5 seconds').click()
    await expect.poll(() => app.seconds('player-position'), { timeout: 8_000 }).toBeLessThan(2)
    await expect(app.playerTitle()).resolves.toBe('Cedar')
    // The button is named after the loop in force, so its name changes with each press: current
    // song, playlist, then no loop, the state from which the shuffle check starts.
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
    await expect.poll(() => app.button('Remove from Favourites').count()).toBe(0)
    const queue = app.page.getByTestId('queue-tab').getByTestId('audio-tile')
    // Starting one song from the list queues the whole list, so there are three rows, with Birch
    // the current one.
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

  it('shows a song’s length as its row does, and slides the page a tab brings in', async () => {
    // An MP3 of 150 s: the media store reads its padding in (150.02 s), the browser plays it without (149.99 s).
    const own = await startLibraryDevice([
      { path: 'Music/Long/Harbour.mp3', durationMs: 150_000, tags: { title: 'Harbour', album: 'Long' } },
    ])
    // This device belongs to the test alone and the shared teardown does not know it, so it is
    // stopped here even when a check fails.
    try {
      const app = new PlayerPage(await (await newPhone(browser)).newPage())
      await app.page.setViewportSize({ width: 412, height: 892 })
      await app.openToHome(own.device.openUrl)
      await app.row('Harbour').waitFor({ timeout: 15_000 })
      await app.answerNotificationQuestion()
      await expect(app.row('Harbour').innerText()).resolves.toContain('02:30')
      await app.row('Harbour').click()
      await app.button('Harbour', app.bar()).click()
      await app.page.getByTestId('player-dial').waitFor()
      await app.button('Pause', app.frame()).click()
      // Cutting 149.99 s down to whole seconds would show 02:29 here.
      await expect(app.page.getByTestId('player-duration').innerText()).resolves.toBe('02:30')
      await shoot(app.page, 'player_length')

      // Where the queue page stands on each drawn frame while the tab turns the pager.
      const frame = await app.box(app.frame())
      // Not awaited yet: the sampling has to be running when the tab is clicked. Waiting here
      // would use up its 600 ms before the page began to move.
      const lefts = app.page.evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            const seen: number[] = []
            const end = performance.now() + 600
            const look = () => {
              const page = document.querySelector('[data-testid="queue-tab"]')
              if (page !== null) seen.push(page.getBoundingClientRect().left)
              if (performance.now() < end) requestAnimationFrame(look)
              else resolve(seen)
            }
            requestAnimationFrame(look)
          }),
      )
      await app.page.getByRole('tab', { name: 'Queue' }).click()
      // Relative to the frame, 0 means in place and the frame's width means just off its right
      // edge. At 412 px wide, at least three samples must fall between 20 and 392, which a jump
      // from end to end would not give.
      const seen = (await lefts).map((left) => Math.round(left - frame.x))
      expect(seen[0]).toBe(Math.round(frame.width))
      expect(seen.at(-1)).toBe(0)
      // On its way, not only at its two ends.
      expect(seen.filter((left) => left > 20 && left < frame.width - 20).length).toBeGreaterThanOrEqual(3)
      await expect(
        app.page.getByTestId('queue-tab').getByTestId('audio-tile').innerText(),
      ).resolves.toContain('02:30')
    } finally {
      await own.stop()
    }
  })

  describe.each([
    ['en', en],
    ['de', de],
  ] as const)('in %s, at 412 x 892', (language, lang) => {
    it('seeks only on the dial’s ring, turns the pages with the finger from elsewhere, and floats its messages', async () => {
      // English uses the shared device. The language comes from a stored preference, so another
      // language gets its own device with that file already in place, and with Amber alone, the
      // one song this test plays.
      const own =
        language === 'en'
          ? undefined
          : await startLibraryDevice(songs.slice(0, 1), {
              files: { 'preferences.json': { selected_language_code: { type: 'string', value: language } } },
            })
      try {
        const app = new PlayerPage(await (await newPhone(browser)).newPage())
        await app.page.setViewportSize({ width: 412, height: 892 })
        await app.openToHome((own ?? library).device.openUrl)
        await app.row('Amber').waitFor({ timeout: 15_000 })
        await app.answerNotificationQuestion()
        await app.row('Amber').click()
        await app.button('Amber', app.bar()).click()
        await app.page.getByTestId('player-dial').waitFor()
        // The pause is also a precondition: the sleep timer pressed on a paused player brings the
        // playSongFirst message checked below.
        await app.button(lang.pause, app.frame()).click()
        await app.button(lang.play, app.frame()).waitFor()
        await shoot(app.page, `player_page_${language}`)
        // Both messages float 12 px in from the sides and the bottom of the page.
        await app.button(lang.sleepTimer).click()
        await expect.poll(() => app.messageMargins(lang.playSongFirst)).toEqual([12, 12, 12])
        await shoot(app.page, `message_play_first_${language}`)
        await app.button(lang.shuffle).click()
        await expect.poll(() => app.messageMargins(lang.playlistShuffled)).toEqual([12, 12, 12])
        await shoot(app.page, `message_shuffled_${language}`)
        // The shuffled list plays from its start; paused, the position stands still for the dial.
        await app.button(lang.pause, app.frame()).click()
        await app.button(lang.play, app.frame()).waitFor()

        const finger = await aFinger(app.page)
        const dial = await app.box(app.page.getByRole('slider', { name: lang.seek }))
        const centre = { x: dial.x + dial.width / 2, y: dial.y + dial.height / 2 }
        const before = await app.seconds('player-position')

        // The artwork is no seek, tapped or swiped down.
        await app.page.touchscreen.tap(centre.x, centre.y)
        await finger.down(centre.x + 40, centre.y)
        await finger.moveBy(0, 60)
        await finger.up()
        // A fixed wait, because the values are expected not to change: polling would pass at once,
        // before a late seek or page turn could show.
        await app.page.waitForTimeout(400)
        expect(await app.seconds('player-position')).toBe(before)
        expect(await app.playerTitle()).toBe('Amber')

        // A drag on the ring, across towards the left, moves the handle and never the pages; the seek
        // comes with the release, at about a quarter of the song.
        await finger.down(centre.x, dial.y + 7)
        // The finger is still down after this, so the next checks see the drag in progress: pager
        // at 0, no queue page in the document, the old time still shown.
        await finger.moveBy(-100, 40)
        expect(await app.pagerPosition()).toBe(0)
        await expect(app.page.getByTestId('queue-tab').count()).resolves.toBe(0)
        expect(await app.seconds('player-position')).toBe(before)
        await finger.up()
        await expect.poll(() => app.seconds('player-position')).toBeGreaterThanOrEqual(7)
        // A quarter of 30 s is 7.5 s; the range leaves room for where exactly the finger stops on
        // the arc.
        expect(await app.seconds('player-position')).toBeLessThanOrEqual(9)
        expect(await app.pagerPosition()).toBe(0)

        // A swipe from beside the dial: the queue comes in under the finger, then takes the page.
        await finger.down(dial.x + dial.width + 30, dial.y - 40)
        // The finger stays down here too. 150 of 412 px is 0.36 of a page, checked to within 0.05,
        // and the queue's left edge must stand near 412 - 150 = 262.
        await finger.moveBy(-150, 4)
        expect(await app.pagerPosition()).toBeCloseTo(150 / 412, 1)
        const queue = await app.box(app.page.getByTestId('queue-tab'))
        expect(Math.abs(queue.x - (412 - 150))).toBeLessThan(20)
        await shoot(app.page, `queue_mid_swipe_${language}`)
        // Together the moves make 250 of 412 px, about 0.61 of a page; after the release the pager
        // goes the rest of the way to 1 by itself.
        await finger.moveBy(-100, 0)
        await finger.up()
        await expect.poll(() => app.pagerPosition()).toBe(1)
        await expect
          .poll(() => app.page.getByRole('tab', { name: lang.queue }).getAttribute('aria-selected'))
          .toBe('true')
        // Once the queue has settled, the player page is out of the document, so on the way back
        // the dial has to be waited for again.
        await expect(app.page.getByTestId('music-player-tab').count()).resolves.toBe(0)
        await shoot(app.page, `queue_page_${language}`)

        // The tab turns back to the player page, which opens afresh.
        await app.page.getByRole('tab', { name: lang.album }).click()
        await expect.poll(() => app.pagerPosition()).toBe(0)
        await app.page.getByTestId('player-dial').waitFor()
        await expect.poll(() => app.page.getByTestId('queue-tab').count()).toBe(0)
      } finally {
        // Undefined in the English run, which leaves the shared device running.
        await own?.stop()
      }
    })
  })
})
