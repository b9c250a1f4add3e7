import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type DeviceProcess, startDeviceProcess } from '../host/test_support/device_process'
import { AppPage } from './pages/app_page'
import { launchBrowser, newPhone } from './support/browser'

describe('remote configuration at start-up', () => {
  let browser: Browser
  const started: Array<{ device: DeviceProcess; home: string }> = []
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    for (const { device, home } of started) {
      await device.stop()
      await rm(home, { recursive: true, force: true })
    }
  })

  async function deviceWithRemoteConfig(content: unknown): Promise<DeviceProcess> {
    const home = await mkdtemp(join(tmpdir(), 'norvane-remote-'))
    await writeFile(join(home, 'remote_config.json'), JSON.stringify(content))
    const device = await startDeviceProcess({ NORVANE_HOME: home })
    started.push({ device, home })
    return device
  }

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
