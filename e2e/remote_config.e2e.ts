/*
 * Starts a device with its own `remote_config.json` for each case and checks which of two splash
 * screens the app shows when a new phone opens it.
 */
import { describe, expect, it } from 'vitest'
import { AppPage } from './pages/app_page'
import { newPhone } from './support/browser'
import { withBrowserAndDevices } from './support/devices'

describe('remote configuration at start-up', () => {
  const road = withBrowserAndDevices()

  const deviceWithRemoteConfig = (content: unknown) => road.startDevice({ 'remote_config.json': content })

  // The values are strings: '2' and '3' choose the seasonal splash, while '1' and the non-numeric
  // 'true' give the standard one.
  it.each([
    ['2', 'seasonal'],
    ['3', 'seasonal'],
    ['1', 'standard'],
    ['true', 'standard'],
  ])('shows ui_splash_screen %j as the %s splash', async (value, expected) => {
    const device = await deviceWithRemoteConfig({ values: { ui_splash_screen: value } })
    const app = new AppPage(await (await newPhone(road.browser)).newPage())
    await app.open(device.openUrl)
    const splash = expected === 'seasonal' ? app.seasonalSplash() : app.splash()
    expect(await splash.isVisible()).toBe(true)
  })

  it('starts with the defaults when the remote values take longer than 3 s', async () => {
    // The value '2' would bring the seasonal splash if it came in time, so seeing the standard one
    // shows that the app did not wait the 6 s.
    const device = await deviceWithRemoteConfig({ values: { ui_splash_screen: '2' }, delayMs: 6000 })
    const app = new AppPage(await (await newPhone(road.browser)).newPage())
    await app.open(device.openUrl)
    expect(await app.splash().isVisible()).toBe(true)
  })
})
