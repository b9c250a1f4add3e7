import type { Browser } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { AppPage } from './pages/app_page'
import { closePhones, launchBrowser, newPhone } from './support/browser'
import { deviceFleet } from './support/devices'

describe('remote configuration at start-up', () => {
  let browser: Browser
  const devices = deviceFleet()
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterEach(closePhones)
  afterAll(async () => {
    await browser?.close()
    await devices.stopAll()
  })

  const deviceWithRemoteConfig = (content: unknown) => devices.start({ 'remote_config.json': content })

  it.each([
    ['2', 'seasonal'],
    ['3', 'seasonal'],
    ['1', 'standard'],
    ['true', 'standard'],
  ])('shows ui_splash_screen %j as the %s splash', async (value, expected) => {
    const device = await deviceWithRemoteConfig({ values: { ui_splash_screen: value } })
    const app = new AppPage(await (await newPhone(browser)).newPage())
    await app.open(device.openUrl)
    const splash = expected === 'seasonal' ? app.seasonalSplash() : app.splash()
    expect(await splash.isVisible()).toBe(true)
  })

  it('starts with the defaults when the remote values take longer than 3 s', async () => {
    const device = await deviceWithRemoteConfig({ values: { ui_splash_screen: '2' }, delayMs: 6000 })
    const app = new AppPage(await (await newPhone(browser)).newPage())
    await app.open(device.openUrl)
    expect(await app.splash().isVisible()).toBe(true)
  })
})
