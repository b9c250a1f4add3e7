/*
 * Starts devices with a saved language and checks what the user then meets: the page's language
 * and direction, and the system's dialogs in German. Preferences and ad settings are files,
 * written before the app is opened, because these tests look at what happens at start-up. Each
 * case starts its own device, so no saved language or answer reaches another case. The consent
 * test follows the answer through to the ad log on the device.
 */
import { describe, expect, it } from 'vitest'
import { AppPage } from './pages/app_page'
import { newPhone } from './support/browser'
import { withBrowserAndDevices } from './support/devices'
import { shoot } from './support/screenshots'
import { adLog, writeAdsSettings } from './support/test_ad_network'

describe('the saved locale at start-up', () => {
  const road = withBrowserAndDevices()

  // Without a country the language stands alone, as in "ar"; with one the two are joined, as in
  // "de-CH". The unknown "xx" falls back to "en-US". The direction follows the language, so "fr"
  // stays left to right with the country AF.
  it.each([
    // saved language, saved country, the page's lang and dir
    ['ar', undefined, 'ar', 'rtl'],
    ['he', 'IL', 'he-IL', 'rtl'],
    ['de', 'CH', 'de-CH', 'ltr'],
    ['fr', 'AF', 'fr-AF', 'ltr'],
    ['xx', undefined, 'en-US', 'ltr'],
  ])('%s_%s lays the page out as %s, %s', async (language, country, lang, dir) => {
    const saved: Record<string, unknown> = { selected_language_code: { type: 'string', value: language } }
    // With no country the key is left out altogether, and not stored with an undefined value.
    if (country) saved.selected_country_code = { type: 'string', value: country }
    const device = await road.startDevice({ 'preferences.json': saved })
    const app = new AppPage(await (await newPhone(road.browser)).newPage())
    await app.open(device.openUrl)
    // The language is awaited first, after which the direction is read just once.
    await app.page.waitForFunction((expected) => document.documentElement.lang === expected, lang)
    expect(await app.page.evaluate(() => document.documentElement.dir)).toBe(dir)
  })
})

describe('the system’s dialogs in the app’s language', () => {
  // The consent platform is asked only when the device reaches the internet.
  const road = withBrowserAndDevices({ probe: true })
  const german = { selected_language_code: { type: 'string', value: 'de' } }

  // Entries in `files` are spread last, so a caller passing its own "preferences.json" would
  // replace the German one as a whole. The page is returned unopened, which leaves room to write
  // more settings first.
  async function aGermanApp(files: Record<string, unknown> = {}) {
    const device = await road.startDevice({
      'preferences.json': { ...german, isFirstTime: { type: 'bool', value: false } },
      ...files,
    })
    const page = await (await newPhone(road.browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    return { app: new AppPage(page), device }
  }

  it('asks a German app’s user for notifications in German and takes the answer', async () => {
    const { app, device } = await aGermanApp()
    await app.open(device.openUrl)
    const question = app.page
      .getByRole('dialog')
      .filter({ hasText: 'Norvane erlauben, dir Benachrichtigungen zu senden?' })
    await question.waitFor({ timeout: 15_000 })
    await shoot(app.page, 'de_notification_question')
    await expect(question.getByRole('button', { name: 'Nicht zulassen', exact: true }).count()).resolves.toBe(
      1,
    )
    // Without the exact match this name would also find "Nicht zulassen", since Playwright
    // otherwise looks for a part of the name and ignores case.
    await question.getByRole('button', { name: 'Zulassen', exact: true }).click()
    await question.waitFor({ state: 'detached' })
  })

  it('shows the consent form in German and passes on the choice of its German button', async () => {
    const { app, device } = await aGermanApp()
    // Written before the app opens, so that the settings are in place by the time it asks for
    // consent.
    await writeAdsSettings(device.home, {
      consent: { status: 'required', formAvailable: true, formFails: false },
    })
    await app.open(device.openUrl)
    const form = app.page.getByRole('dialog', { name: 'Deine Datenschutzoptionen' })
    await form.waitFor({ timeout: 15_000 })
    await shoot(app.page, 'de_consent_form')
    await expect(form.getByRole('heading').textContent()).resolves.toBe(
      'Norvane bittet um deine Einwilligung, deine personenbezogenen Daten zu verwenden',
    )
    await form.getByRole('button', { name: 'Nicht einwilligen', exact: true }).click()
    await app.homeFrame().waitFor({ timeout: 20_000 })
    // Keeps only the log records that have a start, and takes the consent values from them.
    const starts = (await adLog(device.home)).flatMap((record) =>
      record.start ? [record.start.mediation] : [],
    )
    // Comparing the whole list requires exactly one start, and that one must carry the refusal
    // given in the form.
    expect(starts).toEqual([{ gdprConsent: false, ccpaOptIn: false }])
  })
})
