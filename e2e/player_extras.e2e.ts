/*
 * These tests drive the skin, equaliser and sleep screens in a real browser page connected to a
 * real device process, checking both what the page shows and what its audio graph holds. One
 * device, browser and page serve the whole suite, so the tests depend on their order. The gallery
 * skin applied first is what the refusal test expects to keep and the deletion test then removes,
 * and the song started for the equaliser must still be playing when the sleep timer is set.
 * Harness hooks on window.extras open the screens and expose state that the page does not show.
 */
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SongFixture } from '../scripts/media_fixtures'
import { type EngineDevice, startEngineDevice } from './harness/audio_engine_device'
import { launchBrowser } from './support/browser'
import { shoot } from './support/screenshots'

/** The device's next answer to `channel.method`, as the page's socket receives it. */
function nextAnswer(page: Page, channel: string, method: string): Promise<unknown> {
  // Only sockets opened after this call are heard, so it must run before the reload that opens the
  // one of interest. The promise never rejects: if no answer comes, the awaiting test times out.
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      // Kept per socket, so an id from one connection cannot match a reply on another. A repeated
      // call replaces it, and the reply to the latest one counts.
      let id: number | undefined
      socket.on('framesent', ({ payload }) => {
        const call = JSON.parse(String(payload))
        if (call.channel === channel && call.method === method) id = call.id
      })
      socket.on('framereceived', ({ payload }) => {
        const message = JSON.parse(String(payload))
        // Without the undefined check, a message carrying no id would match before the call was
        // even sent.
        if (id !== undefined && message.id === id) resolve(message.result)
      })
    })
  })
}

const songs: SongFixture[] = [{ path: 'Music/Night/Long.mp3', durationMs: 90_000, tags: { title: 'Long' } }]

describe('the skin, sleep and equaliser screens on the device, in a real browser', () => {
  let engineDevice: EngineDevice
  let browser: Browser
  let page: Page
  // Gathered across all the tests and checked once, at the end of the last. The listener belongs
  // to the page object, so it survives reloads.
  const pageErrors: string[] = []

  const shot = (name: string) => shoot(page, name)
  const open = async () => {
    page = await engineDevice.openHarness(browser)
    await page.setViewportSize({ width: 412, height: 892 })
    page.on('pageerror', (error) => pageErrors.push(error.message))
  }
  const background = () => page.getByTestId('skin-picture').getAttribute('src')
  // The computed style tells the two ways of drawing apart: contain shows the whole picture and
  // may leave bands, cover fills the box and may crop.
  const backgroundFit = () =>
    page.getByTestId('skin-picture').evaluate((picture) => getComputedStyle(picture).objectFit)
  const playing = () => page.evaluate(() => window.extras.controller.state.playerState.playing)

  beforeAll(async () => {
    ;[engineDevice, browser] = await Promise.all([
      startEngineDevice(songs, 'player_extras'),
      launchBrowser(['--autoplay-policy=no-user-gesture-required']),
    ])
    await open()
  }, 120_000)
  afterAll(async () => {
    await browser?.close()
    await engineDevice?.stop()
  })

  it('applies a picture from the gallery as the skin, and it is there again after a restart', async () => {
    expect(await background()).toBe('/assets/icons/player_Skin_1.webp')
    await page.evaluate(() => window.extras.openSkins())
    await page.getByRole('button', { name: 'Player Skin 1', exact: true }).waitFor()
    await page.waitForTimeout(500)
    await shot('skin_screen')
    const picture = await sharp({
      create: { width: 600, height: 1200, channels: 3, background: { r: 30, g: 120, b: 200 } },
    })
      .jpeg()
      .toBuffer()
    await page
      .getByTestId('skin-picker')
      .setInputFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: picture })
    const gallery = page.getByRole('button', { name: 'Pick from Gallery' })
    // The pick has to register before Apply is pressed, or Apply could act on the earlier choice.
    await expect.poll(() => gallery.getAttribute('aria-pressed')).toBe('true')
    await page.waitForTimeout(300)
    await shot('skin_screen_picked')
    await page.getByRole('button', { name: 'Apply' }).click()
    // The skin id is -1 while a gallery picture is the skin.
    await expect.poll(() => page.evaluate(() => window.extras.skinId())).toBe(-1)
    // The address carries a generated name of 32 hex digits, not holiday.jpg, and a token in its
    // query.
    await expect.poll(background).toMatch(/^\/player-skins\/skin_[0-9a-f]{32}\.jpg\?token=[\w-]+$/)
    const served = await page.evaluate(
      async (src) => (await fetch(src ?? '')).headers.get('content-type'),
      await background(),
    )
    expect(served).toBe('image/jpeg')
    // A reload drops everything the page held in memory, so the skin has to come back from what
    // was stored.
    await page.reload()
    await page.waitForFunction(() => window.extras !== undefined)
    await expect.poll(background).toMatch(/^\/player-skins\/skin_[0-9a-f]{32}\.jpg\?token=[\w-]+$/)
    // A picked picture is shown whole.
    expect(await backgroundFit()).toBe('contain')
    await shot('player_skin_background')
    // The gallery skin stays chosen in the skin screen, so Apply keeps it.
    await page.evaluate(() => window.extras.openSkins())
    await expect
      .poll(() => page.getByRole('button', { name: 'Pick from Gallery' }).getAttribute('aria-pressed'))
      .toBe('true')
    await page.getByRole('button', { name: 'Apply' }).click()
    await expect.poll(() => page.evaluate(() => window.extras.skinId())).toBe(-1)
  })

  it('refuses a text file named .jpg, saying so, and keeps the skin', async () => {
    const before = await background()
    await page.evaluate(() => window.extras.openSkins())
    // The name and MIME type both claim a JPEG, so only the bytes can give the file away.
    await page.getByTestId('skin-picker').setInputFiles({
      name: 'notes.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('only words, no picture'),
    })
    await expect(page.getByRole('status').textContent()).resolves.toBe('An unexpected error occurred')
    await shot('skin_screen_refused')
    await page.getByRole('button', { name: 'Back' }).click()
    expect([await page.evaluate(() => window.extras.skinId()), await background()]).toEqual([-1, before])
  })

  it('falls back to the built-in skin when the gallery picture was deleted, though the browser has it cached', async () => {
    // Takes the bare file name out of the address, without the token. If nothing matches, 'none'
    // makes the rm below reject for a missing file, which fails the test there.
    const name = /skin_[0-9a-f]{32}\.jpg/.exec((await background()) ?? '')?.[0] ?? 'none'
    // The picture was served as immutable, so the browser holds it after this.
    expect(await page.evaluate(async (src) => (await fetch(src ?? '')).ok, await background())).toBe(true)
    await rm(join(engineDevice.device.home, 'data', 'app_flutter', 'player_skins', name))
    // Left unawaited here, because the reload below is what triggers the call; awaiting it now
    // would hang.
    const answer = nextAnswer(page, 'playerSkins', 'exists')
    await page.reload()
    await page.waitForFunction(() => window.extras !== undefined)
    expect(await answer).toBe(false)
    // The background is read once after a pause, not polled: a poll would pass on a built-in skin
    // shown only for a moment.
    await page.waitForTimeout(200)
    expect(await background()).toBe('/assets/icons/player_Skin_1.webp')
    // Drawn as the built-in skin is drawn when chosen: covering the page, with no bands.
    expect(await backgroundFit()).toBe('cover')
    await shot('player_skin_gone')
    // The skin screen's gallery tile offers a pick again instead of a broken picture.
    await page.evaluate(() => window.extras.openSkins())
    const gallery = page.getByRole('button', { name: 'Pick from Gallery' })
    await expect.poll(() => gallery.innerText()).toBe('Pick from Gallery')
    await expect(gallery.locator('.skin-selection-view-picked').count()).resolves.toBe(0)
    await page.waitForTimeout(300)
    await shot('skin_screen_gone')
    await page.getByRole('button', { name: 'Back' }).click()
  })

  it('moves a band filter on the playing element, and switched off the sound goes past the filters', async () => {
    await page.evaluate(async () => window.extras.controller.setPlaylist(await window.extras.songs(), 0))
    await expect.poll(playing).toBe(true)
    // The first tap binds the equaliser to the element.
    await page.mouse.click(200, 800)
    await page.waitForFunction(() => window.extras.controller.equaliser?.bound === true)
    await page.evaluate(() => window.extras.openEqualizer())
    const toggle = page.getByRole('switch', { name: 'Equalizer' })
    await toggle.waitFor()
    await page.getByRole('button', { name: 'Normal' }).waitFor()
    await shot('equalizer_off')
    // Bound but switched off, the element still feeds the speakers directly.
    expect((await page.evaluate(() => window.extras.audioPath())).path).toEqual(['element', 'speakers'])
    await toggle.click()
    // Gains run from the lowest band to the highest, 60 Hz first, so these are the Normal
    // preset's.
    await expect
      .poll(async () => (await page.evaluate(() => window.extras.audioPath())).gains)
      .toEqual([3, 0, 0, 0, 3])
    // 910 Hz is the third band, so only the third gain moves, from 0 to -9.
    await page.getByRole('slider', { name: '910 Hz' }).fill('-9')
    await expect
      .poll(async () => (await page.evaluate(() => window.extras.audioPath())).gains)
      .toEqual([3, 0, -9, 0, 3])
    const on = await page.evaluate(() => window.extras.audioPath())
    expect(on.path).toEqual([
      'element',
      'peaking 60',
      'peaking 230',
      'peaking 910',
      'peaking 3600',
      'peaking 14000',
      'speakers',
    ])
    // A preset overwrites every band, the hand-set -9 included, which becomes -1.
    await page.getByRole('button', { name: 'Rock' }).click()
    await expect
      .poll(async () => (await page.evaluate(() => window.extras.audioPath())).gains)
      .toEqual([5, 3, -1, 3, 5])
    await shot('equalizer_on')
    await toggle.click()
    await expect
      .poll(async () => (await page.evaluate(() => window.extras.audioPath())).path)
      .toEqual(['element', 'speakers'])
    expect(await playing()).toBe(true)
    await page.getByRole('button', { name: 'Back' }).click()
  })

  it('pauses the playing song when a one-minute sleep timer runs out on the page clock', async () => {
    // Installed before the sleep sheet opens, so that the timer is created on the controlled
    // clock.
    await page.clock.install()
    expect(await playing()).toBe(true)
    await page.evaluate(() => window.extras.openSleep())
    await page.getByRole('spinbutton', { name: 'Minutes' }).waitFor()
    await page.waitForTimeout(300)
    await shot('sleep_sheet')
    await page.getByRole('button', { name: 'Save' }).click()
    await page.clock.runFor(59_000)
    expect(await playing()).toBe(true)
    // 59,000 and 1,500 ms make 60,500, half a second past the minute; the check between them shows
    // the timer does not fire early.
    await page.clock.runFor(1_500)
    await expect.poll(playing).toBe(false)
    expect(await page.evaluate(() => window.extras.container.get(window.extras.sleepTimer).isActive)).toBe(
      false,
    )
    expect(pageErrors).toEqual([])
  })
})
