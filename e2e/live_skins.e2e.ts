/*
 * Checks the choice of a background for the live player on a harness page: built-in skins, the
 * gallery page of the carousel, and a picture the user picks. The tests share one device and one
 * page, so a skin applied in one is still in force in the next, and the first test relies on
 * running first. Actions go partly through the buttons and partly through the window.liveSkins
 * object that the harness offers. Calling restart after a change separates what was stored from
 * what the page merely held in memory.
 */
import { rm } from 'node:fs/promises'
import { basename, join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type EngineDevice, startEngineDevice } from './harness/audio_engine_device'
import { launchBrowser } from './support/browser'
import { shoot } from './support/screenshots'

describe("the live player's skin screen on the device, in a real browser", () => {
  let engineDevice: EngineDevice
  let browser: Browser
  let page: Page

  const shot = (name: string) => shoot(page, name)
  const skin = () => page.evaluate(() => window.liveSkins.skin())
  const background = () => page.getByTestId('skin-picture').getAttribute('src')
  const pressed = (name: string) =>
    page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed')
  // Gives a count, so 0 means that the skin screen has closed.
  const onSkinScreen = () => page.getByTestId('live-player-skin-selection-view').count()
  const openSkins = async () => {
    await page.evaluate(() => window.liveSkins.openSkins())
    await page.getByRole('button', { name: 'Player Skin 1', exact: true }).waitFor()
    // The carousel and strip settle on the selection.
    await page.waitForTimeout(500)
  }
  const restart = async () => {
    await page.reload()
    // The harness object is absent right after a reload. Waiting for it keeps the following
    // evaluate calls from reading a property of undefined.
    await page.waitForFunction(() => window.liveSkins !== undefined)
  }

  beforeAll(async () => {
    ;[engineDevice, browser] = await Promise.all([startEngineDevice([], 'live_skins'), launchBrowser()])
    page = await engineDevice.openHarness(browser)
    await page.setViewportSize({ width: 412, height: 892 })
  }, 120_000)
  afterAll(async () => {
    // The optional calls let the clean-up run even if start-up failed before the browser or device
    // was assigned.
    await browser?.close()
    await engineDevice?.stop()
  })

  it('applies a built-in skin that survives a restart; skin 12 of the music player gives the first skin', async () => {
    // Expects the skin of a device on which nothing has been chosen yet.
    await expect.poll(background).toBe('/assets/icons/live_player_Skin_1.webp')
    await openSkins()
    await shot('live_skin_screen')
    await page.getByRole('button', { name: 'Player Skin 4', exact: true }).click()
    await page.waitForTimeout(400)
    await shot('live_skin_screen_fourth')
    await page.getByRole('button', { name: 'Apply' }).click()
    await expect.poll(background).toBe('/assets/icons/live_player_Skin_4.webp')
    await restart()
    await expect.poll(background).toBe('/assets/icons/live_player_Skin_4.webp')
    // Skin 4 is in force at this point, so ending on skin 1 shows that applying the music skin
    // really changed the live player's choice.
    await page.evaluate(() => window.liveSkins.applyMusicSkin(12))
    await restart()
    await expect.poll(skin).toEqual({ id: 1 })
    await expect.poll(background).toBe('/assets/icons/live_player_Skin_1.webp')
  })

  it('keeps the current skin and closes on Apply at the empty gallery page', async () => {
    await openSkins()
    await page.getByRole('button', { name: 'Player Skin 3', exact: true }).click()
    await page.getByRole('button', { name: 'Apply' }).click()
    // A skin other than the first is applied to begin with, so that keeping it can be told apart
    // from falling back to skin 1.
    await expect.poll(skin).toEqual({ id: 3 })
    await openSkins()
    // Swiping the carousel right past the first skin settles on the gallery's empty page.
    const carousel = await page.getByTestId('skin-carousel').boundingBox()
    if (carousel === null) throw new Error('The carousel is not on screen.')
    const y = carousel.y + carousel.height / 2
    // The state is read again before each swipe of 320 pixels, and the loop stops once the gallery
    // page is selected. The limit of five ends the loop if it never is, and the check below then
    // fails.
    for (let swipe = 0; swipe < 5 && (await pressed('Pick from Gallery')) !== 'true'; swipe++) {
      await page.mouse.move(60, y)
      await page.mouse.down()
      await page.mouse.move(380, y, { steps: 12 })
      await page.mouse.up()
      await page.waitForTimeout(500)
    }
    expect(await pressed('Pick from Gallery')).toBe('true')
    await shot('live_skin_screen_gallery_page')
    await page.getByRole('button', { name: 'Apply' }).click()
    await expect.poll(onSkinScreen).toBe(0)
    // Apply had no picture to use here, so the screen closes and the skin stays as it was.
    expect(await skin()).toEqual({ id: 3 })
    await restart()
    await expect.poll(skin).toEqual({ id: 3 })
  })

  it('applies a picked picture that survives a restart, and shows the error mark once it is gone', async () => {
    await openSkins()
    // The picture is a plain colour made in memory, twice as tall as it is wide.
    const picture = await sharp({
      create: { width: 600, height: 1200, channels: 3, background: { r: 200, g: 90, b: 40 } },
    })
      .jpeg()
      .toBuffer()
    // Hands the bytes straight to the file input, so no system file chooser has to be operated.
    await page
      .getByTestId('skin-picker')
      .setInputFiles({ name: 'dune.jpg', mimeType: 'image/jpeg', buffer: picture })
    await expect.poll(() => pressed('Pick from Gallery')).toBe('true')
    await page.waitForTimeout(300)
    await shot('live_skin_screen_picked')
    await page.getByRole('button', { name: 'Apply' }).click()
    // The picture is served under a name with 32 hexadecimal digits, not as the picked "dune.jpg",
    // and its address carries a token.
    const stored = /^\/player-skins\/skin_[0-9a-f]{32}\.jpg\?token=[\w-]+$/
    await expect.poll(background).toMatch(stored)
    await restart()
    await expect.poll(background).toMatch(stored)
    expect(await page.getByTestId('skin-picture').evaluate((img) => getComputedStyle(img).objectFit)).toBe(
      'contain',
    )
    await shot('live_skin_gallery_background')

    // The path is read while the skin is in force. Only its last part is used, joined to the
    // folder inside the device's home where the test process finds the file.
    const path = (await skin()).filePath ?? 'none'
    await rm(join(engineDevice.device.home, 'data', 'app_flutter', 'player_skins', basename(path)))
    await restart()
    await page.getByTestId('skin-failed').waitFor()
    // The choice outlives its file: the id -1 and the path remain stored while the page shows the
    // error mark.
    expect(await skin()).toEqual({ id: -1, filePath: path })
    await shot('live_skin_gallery_gone')
  })
})
