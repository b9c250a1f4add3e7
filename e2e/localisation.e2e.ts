import { describe, expect, it } from 'vitest'
import { AppPage } from './pages/app_page'
import { newPhone } from './support/browser'
import { withBrowserAndDevices } from './support/devices'

describe('the saved locale at start-up', () => {
  const road = withBrowserAndDevices()

  it.each([
    // saved language, saved country, the page's lang and dir
    ['ar', undefined, 'ar', 'rtl'],
    ['he', 'IL', 'he-IL', 'rtl'],
    ['de', 'CH', 'de-CH', 'ltr'],
    ['fr', 'AF', 'fr-AF', 'ltr'],
    ['xx', undefined, 'en-US', 'ltr'],
  ])('%s_%s lays the page out as %s, %s', async (language, country, lang, dir) => {
    const saved: Record<string, unknown> = { selected_language_code: { type: 'string', value: language } }
    if (country) saved.selected_country_code = { type: 'string', value: country }
    const device = await road.startDevice({ 'preferences.json': saved })
    const app = new AppPage(await (await newPhone(road.browser)).newPage())
    await app.open(device.openUrl)
    await app.page.waitForFunction((expected) => document.documentElement.lang === expected, lang)
    expect(await app.page.evaluate(() => document.documentElement.dir)).toBe(dir)
  })
})
