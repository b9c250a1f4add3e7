/*
 * Follows a tap on a song through to the audio element and the list around it, using thirty-one
 * files on a test device. Each test opens the library on a new phone, where a patched `play`
 * exposes the element as `window.playing` and a listener records the song files requested. Tests
 * then compare three views of the same event: the row marked as current, the element's own state
 * and the requests sent. Scrolling, sorting, searching and pulling for new files are checked on
 * the same list.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { SongFixture } from '../scripts/media_fixtures'
import { newPhone } from './support/browser'
import { withLibraryDevice } from './support/library_device'

// Thirty songs long enough to keep playing through the test, one the browser cannot play.
const songs: SongFixture[] = [
  ...Array.from({ length: 30 }, (_, i) => ({
    path: `Music/Road/Track ${String(i + 1).padStart(2, '0')}.mp3`,
    durationMs: 40_000,
    tags: {
      title: `Track ${String(i + 1).padStart(2, '0')}`,
      artist: i % 2 === 0 ? 'Even Band' : 'Odd Band',
    },
  })),
  // AMR holds no tags: the list names it by its file.
  { path: 'Recordings/Call.amr', durationMs: 2200 },
]

/**
 * The imports make this a module, so `Window` has to be extended through `declare global`. It adds
 * only a type; the value is set by the script that `openLibrary` installs.
 */
declare global {
  interface Window {
    /** The audio element the app plays through, once it has played. */
    playing?: HTMLMediaElement
  }
}

describe('from a song tap to playback', () => {
  const road = withLibraryDevice(songs, { probe: true })
  let page: Page
  const songRequests: string[] = []

  async function openLibrary(): Promise<void> {
    page = await (await newPhone(road.browser)).newPage()
    // An init script runs before the page's own scripts, so the patch is in place before the app
    // can call `play`. It still calls the original with the same element and returns its promise,
    // so playback behaves as before.
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        window.playing = this
        return play.call(this)
      }
    })
    // The list is shared by all tests here; emptying it before the new page loads leaves only this
    // test's requests.
    songRequests.length = 0
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/media/audio/')) songRequests.push(request.url())
    })
    await page.goto(road.library.device.openUrl)
    await row('Track 01').waitFor({ timeout: 30_000 })
  }

  // `hasText` matches part of the text, which is why the zero in the titles matters: a plain
  // "Track 1" would also match "Track 10" to "Track 19", while "Track 01" matches one row.
  const row = (title: string) => page.locator('[data-testid="audio-tile"]', { hasText: title })
  const scrollTop = () => page.getByTestId('songs-scroll').evaluate((box) => box.scrollTop)
  // The browser limits `scrollTop` to the real range, so 100_000 simply means the bottom.
  const scrollTo = (top: number) =>
    page.getByTestId('songs-scroll').evaluate((box, to) => {
      box.scrollTop = to
    }, top)
  // Gives null until the app has called `play` once. The source is cut down to its path, so it can
  // be compared with `/media/audio/` plus the row's song id.
  const audio = () =>
    page.evaluate(() => {
      const element = window.playing
      return element === undefined
        ? null
        : { paused: element.paused, time: element.currentTime, src: new URL(element.src).pathname }
    })
  const playingId = async (title: string) => row(title).getAttribute('data-song-id')
  const waitForTime = () => page.waitForFunction(() => (window.playing?.currentTime ?? 0) > 0.3)

  it('plays a tapped row from the device, seeks within the same list, pauses the playing row and plays only the last of three quick taps', async () => {
    await openLibrary()
    await row('Track 03').click()
    await expect.poll(() => row('Track 03').getAttribute('data-current')).toBe('true')
    await waitForTime()
    expect((await audio())?.src).toBe(`/media/audio/${await playingId('Track 03')}`)
    // A new playlist: the list scrolls the tapped song to the top.
    await expect.poll(scrollTop).toBeGreaterThan(100)
    // The list's own scroll has to finish first, or it could go on after the jump to 0 below and
    // spoil the check that the list stays put.
    await page.waitForTimeout(500)

    // Another row of the same list: a seek, so the list stays where it is.
    await scrollTo(0)
    await row('Track 02').click()
    await expect.poll(() => row('Track 02').getAttribute('data-current')).toBe('true')
    // That nothing scrolls cannot be polled for, since the position is already 0. The fixed wait
    // gives an unwanted scroll time to show.
    await page.waitForTimeout(700)
    expect(await scrollTop()).toBe(0)
    expect((await audio())?.src).toBe(`/media/audio/${await playingId('Track 02')}`)
    await waitForTime()

    // The row is already current, so tapping it toggles playback instead of loading the song
    // again.
    await row('Track 02').click()
    await expect.poll(async () => (await audio())?.paused).toBe(true)
    await row('Track 02').click()
    await expect.poll(async () => (await audio())?.paused).toBe(false)

    // Three taps within the debounce: only the last one loads and plays.
    const before = songRequests.length
    const ids = await Promise.all(['Track 04', 'Track 05', 'Track 06'].map(playingId))
    // All three clicks happen inside one call in the page, with no round trip between them.
    // Separate Playwright clicks could fall further apart than the debounce and load each song.
    await page.evaluate(() => {
      const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid="audio-tile"]')]
      for (const title of ['Track 04', 'Track 05', 'Track 06'])
        tiles.find((tile) => tile.textContent?.includes(title))?.click()
    })
    await expect.poll(() => row('Track 06').getAttribute('data-current')).toBe('true')
    await waitForTime()
    // Requests from earlier in the test are cut off at `before`. The checks use `some` and not an
    // exact list, because one song may be fetched in several requests.
    const loaded = songRequests.slice(before).map((url) => new URL(url).pathname)
    expect(loaded.some((path) => path === `/media/audio/${ids[2]}`)).toBe(true)
    expect(
      loaded.some((path) => path === `/media/audio/${ids[0]}` || path === `/media/audio/${ids[1]}`),
    ).toBe(false)
  })

  it('sorts, scrolls to the playing song in list and grid, and follows the home search', async () => {
    await openLibrary()
    await page.getByRole('button', { name: 'Sort' }).click()
    await page.getByRole('menuitemradio', { name: 'Name (Z-A)' }).click()
    await expect.poll(() => page.getByTestId('audio-tile-title').first().textContent()).toBe('Track 30')

    // The last track of the list plays; back at the top the scroll button brings it into view.
    await scrollTo(100_000)
    await row('Track 01').click()
    await expect.poll(() => row('Track 01').getAttribute('data-current')).toBe('true')
    const currentRow = '[data-testid="audio-tile"][data-current="true"]'
    // The list's own scroll to the new playlist's song ends first.
    await expect.poll(() => inView(page, currentRow)).toBe(true)
    await page.waitForTimeout(500)
    await scrollTo(0)
    // The playing row must be out of view before the button is pressed; otherwise the next check
    // would pass without any scrolling.
    await expect.poll(() => inView(page, currentRow)).toBe(false)
    await page.getByRole('button', { name: 'Scroll to now playing' }).click()
    await expect.poll(() => inView(page, currentRow)).toBe(true)

    await page.getByRole('button', { name: 'Grid view' }).click()
    const cell = page.locator('[data-testid="grid-cell"][data-current="true"]')
    // `inView` also gives false for a missing element, so the grid has to be there before the
    // check below can mean "scrolled away".
    await page.getByTestId('grid-cell').first().waitFor()
    await scrollTo(0)
    await expect.poll(() => inView(page, '[data-testid="grid-cell"][data-current="true"]')).toBe(false)
    await page.getByRole('button', { name: 'Scroll to now playing' }).click()
    await expect.poll(() => inView(page, '[data-testid="grid-cell"][data-current="true"]')).toBe(true)
    await expect(cell.getByTestId('grid-cell-title').textContent()).resolves.toBe('Track 01')

    // The home frame's search narrows the tab by title or artist.
    await page.getByRole('button', { name: 'Search' }).click()
    await page.getByRole('searchbox').fill('odd')
    // "odd" occurs only in the artist "Odd Band", given to tracks with an odd index: 15 of the 30.
    // The recording has no artist and drops out as well.
    await expect.poll(() => page.getByTestId('songs-count').textContent()).toBe('15')
    await page.getByRole('searchbox').fill('')
    // An empty search shows everything again: 30 tracks and the recording make 31.
    await expect.poll(() => page.getByTestId('songs-count').textContent()).toBe('31')
  })

  it('picks up a file added by hand on a pull and says so; a song the browser cannot play says why', async () => {
    await openLibrary()
    await road.library.addSong({
      path: 'Music/Road/Added by hand.mp3',
      durationMs: 5000,
      tags: { title: 'Added by hand' },
    })
    const box = await page.getByTestId('songs-scroll').boundingBox()
    if (box === null) throw new Error('The song list has no box.')
    // The pull is a mouse drag of 240 pixels down from near the top of the list, in 8 steps, so
    // the page sees a gradual movement and not one jump. The list has not been scrolled, so the
    // drag starts at its upper end.
    await page.mouse.move(box.x + box.width / 2, box.y + 20)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 })
    await page.mouse.up()
    await expect.poll(() => page.getByRole('status').textContent()).toBe('1 new song(s) added')
    await expect.poll(() => page.getByTestId('songs-count').textContent()).toBe('32')

    // Only the start of the message is fixed; the reason after it is left open. The row must also
    // not stay marked as current once playback has failed.
    await row('Call').click()
    await expect
      .poll(() => page.getByRole('status').textContent(), { timeout: 10_000 })
      .toMatch(/^Failed to play: /)
    await expect(row('Call').getAttribute('data-current')).resolves.toBe('false')
  })
})

/** Whether the element's box lies wholly inside the song list's box. */
function inView(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((query) => {
    const element = document.querySelector(query)
    const box = document.querySelector('[data-testid="songs-scroll"]')
    // A missing element counts as out of view and does not throw, so polling can go on while the
    // list is still being drawn.
    if (element === null || box === null) return false
    const a = element.getBoundingClientRect()
    const b = box.getBoundingClientRect()
    // One pixel of slack absorbs fractional positions. With a list from 100 to 700, a row from
    // 99.4 to 163 is in view, while one from 690 to 754 is not, as 754 is past 701.
    return a.top >= b.top - 1 && a.bottom <= b.bottom + 1
  }, selector)
}
