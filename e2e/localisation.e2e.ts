import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type DeviceProcess, startDeviceProcess } from '../host/test_support/device_process'
import { AppPage } from './pages/app_page'
import { launchBrowser, newPhone } from './support/browser'

describe('the saved locale at start-up', () => {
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

  it.each([
    // saved language, saved country, the page's lang and dir
    ['ar', undefined, 'ar', 'rtl'],
    ['he', 'IL', 'he-IL', 'rtl'],
    ['de', 'CH', 'de-CH', 'ltr'],
    ['fr', 'AF', 'fr-AF', 'ltr'],
    ['xx', undefined, 'en-US', 'ltr'],
  ])('%s_%s lays the page out as %s, %s', async (language, country, lang, dir) => {
    const home = await mkdtemp(join(tmpdir(), 'norvane-locale-'))
    const saved: Record<string, unknown> = { selected_language_code: { type: 'string', value: language } }
    if (country) saved.selected_country_code = { type: 'string', value: country }
    await writeFile(join(home, 'preferences.json'), JSON.stringify(saved))
    const device = await startDeviceProcess({ NORVANE_HOME: home })
    started.push({ device, home })
    const app = new AppPage(await (await newPhone(browser)).newPage())
    await app.open(device.openUrl)
    await app.page.waitForFunction((expected) => document.documentElement.lang === expected, lang)
    expect(await app.page.evaluate(() => document.documentElement.dir)).toBe(dir)
  })
})
