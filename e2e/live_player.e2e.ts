/*
 * Exercises the full-screen section player, its mini bar, the sleep timer and the bookmark and
 * recent screens, on a device without songs. Most tests start with playFromStore, which plays a
 * section and returns to the store so that the mini bar is there to tap. Results are read from the
 * page's audio element through sound, and not only from labels, so a button that changes its look
 * without changing the audio fails. Playback reacts with a delay, which is why most checks poll.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { loadBookIndex } from '../src/shared/books/book_index'
import { AppPage } from './pages/app_page'
import { newPhone } from './support/browser'
import { withLibraryDevice } from './support/library_device'
import { recordPlayedElements } from './support/played'
import { shoot } from './support/screenshots'

/** What the section's audio element reports, as the ear would meet it. */
interface Sound {
  src: string
  /**
   * Needs both an unpaused element and a position past zero. An element that was told to play but
   * has not moved yet still counts as silent.
   */
  playing: boolean
  /**
   * Position and duration are in seconds, as media elements report them. The duration is NaN until
   * the metadata has loaded.
   */
  at: number
  duration: number
  rate: number
  volume: number
}

describe('the live player and the section mini bar against the fake catalogue', () => {
  const road = withLibraryDevice([], { probe: true })
  let page: Page
  let app: AppPage

  async function openApp(): Promise<void> {
    page = await (await newPhone(road.browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    await recordPlayedElements(page)
    app = new AppPage(page)
    await app.openToHome(road.library.device.openUrl, 30_000)
  }

  const top = () => page.locator('[data-testid="app-route"]:not([hidden])').last()
  // The scope matters because the same name can occur in the bar, the player and a sheet. The
  // exact match keeps "Play" from also finding "Playback speed".
  const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })
  const back = () => button(top(), 'Back').click()
  const bar = () => page.locator('[data-testid="live-moveable-audio-bar"]:visible')
  const player = () => page.locator('[data-testid^="live-player-"].live-player')
  const sectionTitle = () => player().locator('h1').textContent()
  /** The section element that played last. */
  const sound = () =>
    page.evaluate((): Sound | null => {
      // Recorded elements from other sources are left out by their address, and the last remaining
      // one is taken. Before any section has played the answer is null.
      const element = (window.played ?? []).filter((each) => each.currentSrc.includes('/catalogue/')).at(-1)
      if (element === undefined) return null
      // The values are copied into a plain object because a DOM element cannot be handed from the
      // page to the test as it is.
      const { currentSrc, paused, currentTime, duration, playbackRate, volume } = element
      return {
        src: currentSrc,
        playing: !paused && currentTime > 0,
        at: currentTime,
        duration,
        rate: playbackRate,
        volume,
      }
    })
  const playing = async () => (await sound())?.playing ?? false

  /** Opens the book at `n` on the first genre shelf; answers its id. */
  async function openBook(n: number): Promise<string> {
    await app.tab('Audiobook').click()
    // Only the first shelf is searched, and `n` counts from zero, so openBook(1) opens its second
    // book.
    const tile = page.locator('[data-testid="store-shelf"]').first().locator('[data-book-id]').nth(n)
    await tile.waitFor({ timeout: 30_000 })
    const id = (await tile.getAttribute('data-book-id')) ?? ''
    await tile.click()
    await top().getByTestId(`book-detail-${id}`).waitFor()
    await top().locator('[data-section]').first().waitFor({ timeout: 30_000 })
    return id
  }

  /** Plays the first book's first section and goes back to the store, where the mini bar shows. */
  async function playFromStore(): Promise<void> {
    await openApp()
    await openBook(0)
    await button(top().locator('[data-section="1"]'), 'Play').click()
    // The section must be heard before going back, since the mini bar awaited below belongs to a
    // section that is playing.
    await expect.poll(playing, { timeout: 20_000 }).toBe(true)
    await back()
    await bar().waitFor()
  }

  /** Taps the seek ring at `degrees`, clockwise from three o'clock. */
  async function tapRing(degrees: number): Promise<void> {
    const box = await player().getByRole('slider', { name: 'Seek' }).boundingBox()
    if (box === null) throw new Error('The seek ring is not on screen.')
    // Aims 4 pixels inside the edge of the box, to land on the ring itself. A box 300 wide gives a
    // radius of 146.
    const radius = box.width / 2 - 4
    const angle = (degrees * Math.PI) / 180
    // Screen y grows downwards, which makes the angle run clockwise. At 270 degrees the cosine is
    // 0 and the sine -1, so the click lands straight above the centre.
    await page.mouse.click(
      box.x + box.width / 2 + radius * Math.cos(angle),
      box.y + box.height / 2 + radius * Math.sin(angle),
    )
  }

  it('opens from the mini bar, seeks on the ring, steps both ways, follows on at an end, and sets speed and mute', async () => {
    await playFromStore()
    await shoot(page, 'live_mini_bar_expanded')
    await bar().getByTestId('live-bar-body').click()
    await player().waitFor()
    // NaN is not greater than 0, so this goes on polling both while there is no sound and while
    // the metadata is still loading. The seek below needs a real duration.
    await expect.poll(async () => (await sound())?.duration ?? Number.NaN).toBeGreaterThan(0)
    await page.waitForTimeout(400)
    await shoot(page, 'live_player')

    // The top of the arc stands for the section's middle.
    await tapRing(270)
    const { duration } = (await sound()) as Sound
    // The section plays on while it is measured, so the position gets a window: from one second
    // before the middle to three after. A 60-second section must report between 29 and 33.
    await expect.poll(async () => (await sound())?.at).toBeGreaterThan(duration / 2 - 1)
    expect((await sound())?.at).toBeLessThan(duration / 2 + 3)
    expect(await playing()).toBe(true)

    // The title and source of the first section are kept to compare with after Next, Previous and
    // the automatic follow-on.
    const first = await sectionTitle()
    const firstSrc = (await sound())?.src
    await button(player(), 'Next').click()
    await expect.poll(sectionTitle).not.toBe(first)
    // Title and source are checked apart, because a new title alone would not prove that the audio
    // changed with it.
    await expect.poll(async () => (await sound())?.src).not.toBe(firstSrc)
    await expect.poll(playing, { timeout: 20_000 }).toBe(true)
    const second = await sectionTitle()
    await button(player(), 'Previous').click()
    await expect.poll(sectionTitle).toBe(first)
    await expect.poll(async () => (await sound())?.src).toBe(firstSrc)
    await expect.poll(playing, { timeout: 20_000 }).toBe(true)

    // Near the arc's end the section runs out and the next one starts by itself.
    await tapRing(20)
    // The title must be the one that Next led to earlier, so running out and pressing Next have to
    // agree on the following section.
    await expect.poll(sectionTitle, { timeout: 20_000 }).toBe(second)
    await expect.poll(async () => (await sound())?.src).not.toBe(firstSrc)
    await expect.poll(playing, { timeout: 20_000 }).toBe(true)

    await button(player(), 'Playback speed').click()
    await button(player().getByTestId('speed-chips'), '1.5x').click()
    await expect.poll(async () => (await sound())?.rate).toBe(1.5)
    await button(player(), 'Mute').click()
    // Muting shows up here as a volume of 0, and unmuting must bring it back to 1.
    await expect.poll(async () => (await sound())?.volume).toBe(0)
    await button(player(), 'Unmute').waitFor()
    await page.waitForTimeout(300)
    await shoot(page, 'live_player_speeds_muted')
    await button(player(), 'Unmute').click()
    await expect.poll(async () => (await sound())?.volume).toBe(1)
  })

  it('pauses the section when a one-minute sleep timer set in the sheet runs out on the page clock', async () => {
    await playFromStore()
    await bar().getByTestId('live-bar-body').click()
    await player().waitFor()
    // The clock has to be installed before Save starts the timer, so that the timer is created on
    // the clock this test can move forward.
    await page.clock.install()
    await button(player(), 'Sleep Timer').click()
    const sheet = page.getByTestId('audiobook-sleep-sheet')
    await sheet.waitFor()
    await page.waitForTimeout(300)
    await shoot(page, 'live_player_sleep_sheet')
    // The sheet is saved just as it opens. The times below therefore rely on one minute being its
    // starting choice.
    await button(sheet, 'Save').click()
    await sheet.waitFor({ state: 'detached' })
    // 59 seconds is just short of the minute, so the section must still play. Another 1.5 seconds
    // brings the total to 60.5 and past the end.
    await page.clock.runFor(59_000)
    expect(await playing()).toBe(true)
    await page.clock.runFor(1_500)
    await expect.poll(playing).toBe(false)
    await button(player(), 'Play').waitFor()
  })

  it('drags the mini bar, collapses and expands it, and closes it', async () => {
    await playFromStore()
    const before = await bar().boundingBox()
    const body = await bar().getByTestId('live-bar-body').boundingBox()
    if (before === null || body === null) throw new Error('The mini bar is not on screen.')
    const x = body.x + body.width / 2
    const y = body.y + body.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Ten steps turn the 200-pixel drag into moves of 20 pixels, so the page sees a gradual
    // movement and not one jump.
    await page.mouse.move(x, y - 200, { steps: 10 })
    await page.mouse.up()
    // Only half of the dragged distance is required, which leaves room for the bar to come to rest
    // somewhere else than the exact drop point.
    await expect.poll(async () => (await bar().boundingBox())?.y).toBeLessThan(before.y - 100)
    // A drag is not a tap: the player stays shut.
    expect(await player().count()).toBe(0)

    await button(bar(), 'Collapse player').click()
    await button(bar(), 'Expand player').waitFor()
    await expect(bar().getByTestId('live-bar-body').count()).resolves.toBe(0)
    await page.waitForTimeout(300)
    await shoot(page, 'live_mini_bar_collapsed')
    await button(bar(), 'Expand player').click()
    await bar().getByTestId('live-bar-body').waitFor()

    await button(bar(), 'Close player').click()
    await expect.poll(() => bar().count()).toBe(0)
  })

  it('shows a bookmarked book under its genre and language after a reload, a played one in recent books, and search narrows both', async () => {
    // The expected genre and language come from the book index loaded in the test process. Its ids
    // are turned into strings to match those read from the page's attributes.
    const index = await loadBookIndex()
    const entry = (id: string) => index.find((each) => String(each.id) === id)
    await openApp()
    const ids: string[] = []
    for (const n of [0, 1]) {
      ids.push(await openBook(n))
      const bookmark = button(top(), 'Bookmark')
      await bookmark.click()
      await expect.poll(() => bookmark.getAttribute('aria-pressed')).toBe('true')
      // A book joins the recent ones when one of its sections is played.
      const row = top().locator('[data-section="1"]')
      await button(row, 'Play').click()
      await expect.poll(playing, { timeout: 20_000 }).toBe(true)
      // Without the pause, the first book's section could still be heard in the next round and
      // satisfy that round's check before the second book has started.
      await button(row, 'Pause').click()
      await back()
    }
    // After the reload, the bookmarks and recent books can only come from what was stored.
    await page.reload()
    await app.homeFrame().waitFor({ state: 'attached', timeout: 30_000 })
    await app.tab('Audiobook').click()

    const [first] = ids as [string]
    const { genre, language } = entry(first) ?? {}
    for (const [quick, screen] of [
      ['Bookmark', 'BookmarkView'],
      ['Recent', 'RecentView'],
    ] as const) {
      await button(page.getByTestId('quick-buttons'), quick).click()
      const view = page.locator(`[data-screen="${screen}"]`)
      // data-group holds a genre on one tab and a language on the other, so the same lookup serves
      // both.
      const tile = (group: unknown) =>
        view.locator(`[data-testid="store-shelf"][data-group="${String(group)}"] [data-book-id="${first}"]`)
      await tile(genre).waitFor({ timeout: 30_000 })
      await view.getByRole('tab', { name: 'Languages' }).click()
      await tile(language).waitFor()
      // Hidden tab panels are left out, and the set removes repeats, since a book may have several
      // tiles. A search that leaves two tiles of one book still gives a single id.
      const shown = () =>
        view
          .locator('[role="tabpanel"]:not([hidden]) [data-book-id]')
          .evaluateAll((tiles) => [...new Set(tiles.map((each) => each.getAttribute('data-book-id')))])
      // Both opened books must be present, in any order, and other books may stand beside them.
      await expect.poll(shown).toEqual(expect.arrayContaining(ids))
      // The start of the tile's title line, whose middle it cuts out, is enough to find the book again.
      const title = await tile(language)
        .first()
        .evaluate(
          (each) => (each.children[each.children.length - 2]?.textContent ?? '').split('...')[0] ?? '',
        )
      await button(view, 'Search').click()
      // Only the part of the title before the cut is typed: a tile reading "Alpha...Omega" would
      // search for "Alpha".
      await view.getByRole('searchbox').fill(title)
      await expect.poll(shown).toEqual([first])
      await button(view, 'Back').click()
      // The screen must be gone before the next round, which presses the other quick button on the
      // store page.
      await expect.poll(() => view.count()).toBe(0)
    }
  })
})
