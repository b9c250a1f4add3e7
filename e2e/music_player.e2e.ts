/*
 * Plays generated recordings through the app's music player on a harness page and checks the
 * queue, the media notification, the equaliser and a failed playback. The tests run in order on
 * one page: the second relies on the song that the first left playing and on nobody having clicked
 * yet. The harness offers the player as window.player, and values cross between test and page as
 * arguments and results of evaluate.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SongRecord } from '../protocol/media_store'
import type { SongFixture } from '../scripts/media_fixtures'
import { type EngineDevice, startEngineDevice } from './harness/audio_engine_device'
import { launchBrowser } from './support/browser'

/**
 * Dawn is short so that it soon ends and the player moves on. Noon has no artist, which brings out
 * the replacement text, and is long enough to keep playing during the equaliser test. The AMR
 * recording is there to fail.
 */
const songs: SongFixture[] = [
  { path: 'Music/Player/Dawn.mp3', durationMs: 1500, tags: { title: 'Dawn', artist: 'The Testers' } },
  { path: 'Music/Player/Noon.mp3', durationMs: 20_000, tags: { title: 'Noon' } },
  { path: 'Music/Player/Memo.amr', durationMs: 2000 },
]

describe('the music player on the device platform, in a real browser', () => {
  let engineDevice: EngineDevice
  let browser: Browser
  let page: Page
  let listed: SongRecord[]
  // Gathers uncaught page errors from the moment the harness is open. The equaliser test expects
  // none up to its end.
  const pageErrors: string[] = []
  beforeAll(async () => {
    ;[engineDevice, browser] = await Promise.all([
      startEngineDevice(songs, 'music_player'),
      launchBrowser(['--autoplay-policy=no-user-gesture-required']),
    ])
    page = await engineDevice.openHarness(browser)
    page.on('pageerror', (error) => pageErrors.push(error.message))
    listed = await page.evaluate(() => window.player.songs())
  }, 120_000)
  afterAll(async () => {
    await browser?.close()
    await engineDevice?.stop()
  })

  // The order of the listing is kept, and the first test counts on Dawn being first and Noon
  // second.
  const playable = () => listed.filter((song) => !song._display_name.endsWith('.amr'))

  it('plays a tapped song, shows it in the notification over the theme gradient and follows it to the next', async () => {
    const list = playable()
    // The songs are passed as an argument because a function run in the page cannot see the test's
    // variables.
    await page.evaluate(([first, all]) => window.player.rule.tap(first, all), [
      list[0] as SongRecord,
      list,
    ] as const)
    await page.waitForFunction((id) => window.player.playingId() === id, list[0]?._id)
    // Runs in the page, where the artwork can be fetched and drawn on a canvas to read its pixels.
    const shown = await page.evaluate(async () => {
      const metadata = navigator.mediaSession.metadata
      const src = metadata?.artwork[0]?.src ?? ''
      const picture = await createImageBitmap(await fetch(src).then((response) => response.blob()))
      const canvas = new OffscreenCanvas(picture.width, picture.height)
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
      context.drawImage(picture, 0, 0)
      // Drops the fourth value, the opacity, and keeps red, green and blue.
      const rgb = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]
      // Reads a colour written as "#rrggbb", two digits at a time from positions 1, 3 and 5.
      // "#1a2b3c" becomes 26, 43 and 60.
      const ofCss = (css: string) => [1, 3, 5].map((at) => Number.parseInt(css.slice(at, at + 2), 16))
      return {
        title: metadata?.title,
        artist: metadata?.artist,
        size: [picture.width, picture.height],
        // Each corner's distance from its theme colour, the largest of the three channels.
        offBy: [rgb(0, 0), rgb(499, 499)].map((pixel, i) =>
          Math.max(
            ...pixel.map((c, k) => Math.abs(c - (ofCss(window.player.themeColours()[i] ?? '')[k] ?? 0))),
          ),
        ),
      }
    })
    expect(shown).toMatchObject({ title: 'Dawn', artist: 'The Testers', size: [500, 500] })
    // The corner pixels may differ from the theme colours by up to 3 of 255 in a channel, so an
    // exact match is not required.
    expect(shown.offBy.every((off) => off <= 3)).toBe(true)
    await page.waitForFunction((id) => window.player.playingId() === id, list[1]?._id, { timeout: 10_000 })
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('Unknown Artist')
    // The newest song comes first, so the one that followed by itself stands ahead of the tapped
    // one.
    expect(await page.evaluate(() => window.player.recentIds())).toEqual([list[1]?._id, list[0]?._id])
  })

  it('binds the equaliser at the first tap on the page, and the song plays on through it', async () => {
    expect(await page.evaluate(() => window.player.controller.equaliser?.bound)).toBe(false)
    await page.mouse.click(20, 20)
    await page.waitForFunction(() => window.player.controller.equaliser?.bound === true)
    const before = await page.evaluate(() => window.player.controller.player.position.value)
    // The position is read after binding and must then advance by more than 500, so a song that
    // stalls once it runs through the equaliser fails here.
    await page.waitForFunction((at) => window.player.controller.player.position.value > at + 500, before)
    expect(await page.evaluate(() => window.player.controller.state.playerState.playing)).toBe(true)
    expect(pageErrors).toEqual([])
  })

  it('says "Failed to play: " and the reason for a recording the browser cannot play, and rests idle', async () => {
    const memo = listed.find((song) => song._display_name.endsWith('.amr'))
    // The recording is its own whole queue, so there is no other song for the player to move on
    // to.
    await page.evaluate((song) => window.player.rule.tap(song, [song]), memo as SongRecord)
    await page.waitForFunction(() => window.player.shown.length > 0)
    const [text] = await page.evaluate(() => window.player.shown)
    expect(text).toMatch(/^Failed to play: .*audio\/amr/)
    // Both values are read in one call, so they describe the same moment: no current song, and a
    // player at rest.
    expect(
      await page.evaluate(() => [window.player.playingId(), window.player.controller.state.playerState]),
    ).toEqual([null, { playing: false, processingState: 'idle' }])
  })
})
