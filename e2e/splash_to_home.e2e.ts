/*
 * Takes the app from its splash to the home frame under different device settings and checks what
 * appears on the way: first-run screens, ads, the welcome-back screen, update dialogs and the
 * notification question. Each test starts its own device with the config files it needs, then
 * opens a fresh phone page on that device's address. What the app shows is thus decided by the
 * files passed to `startDevice`, and the steps after it only answer the screens in order.
 */
import { describe, expect, it } from 'vitest'
import { runPushCommand } from '../host/test_support/device_process'
import { AppPage } from './pages/app_page'
import { newPhone } from './support/browser'
import { withBrowserAndDevices } from './support/devices'
import { shoot } from './support/screenshots'

describe('from start-up to the home frame', () => {
  const road = withBrowserAndDevices({ probe: true })

  async function anApp(): Promise<AppPage> {
    return new AppPage(await (await newPhone(road.browser)).newPage())
  }

  /** A device with an older install than the published one; `forced` is "1" for a forced update. */
  const anOlderInstall = (forced: string, files: Record<string, unknown> = {}) =>
    road.startDevice({
      'remote_config.json': { values: { app_version: '1.0.0+1', force_update_needed: forced } },
      'device.json': { version: '0.9.4', build: 3 },
      ...files,
    })

  it('goes from the splash through the language screen and the tutorial to the home frame on a first run, and straight there on the next; a push then shows its banner', async () => {
    const device = await road.startDevice({
      'remote_config.json': { values: { show_firstopen_screens: '1' } },
    })
    const app = await anApp()
    await app.open(device.openUrl)
    await expect(app.splash().getByRole('progressbar').isVisible()).resolves.toBe(true)
    const language = app.page.getByTestId('language-selection-screen')
    await language.waitFor({ timeout: 10_000 })
    // The splash must be gone from the document by the time the language screen shows, not merely
    // covered by it.
    await expect(app.splash().count()).resolves.toBe(0)
    await language
      .getByRole('button', { name: /^English/ })
      .first()
      .click()
    await language.getByRole('button', { name: 'Apply', exact: true }).click()
    // One pattern covers both labels of the tutorial's button, so the loop below need not know
    // which page is the last.
    const next = app.page.getByRole('button', { name: /^(Next|Let's Start)$/ })
    // The home frame is looked for before each press, so the loop stops early if the tutorial is
    // shorter. After four presses it gives up, and the wait below fails if the frame has not come.
    for (let page = 0; page < 4 && (await app.homeFrame().count()) === 0; page++) {
      await next.click()
      await app.page.waitForTimeout(400)
    }
    await app.homeFrame().waitFor({ timeout: 10_000 })
    // The second run: the first-run flag was stored after the home frame's first frame.
    await app.page.reload()
    await app.splash().waitFor()
    await app.homeFrame().waitFor({ timeout: 10_000 })
    // Push messaging starts on later runs only, with the notification permission's question.
    await app.page.getByRole('button', { name: 'Allow', exact: true }).click()
    // The push is sent only after the permission has been granted on the page, since messaging
    // begins with that question.
    await runPushCommand(device.home, ['--title', 'New songs', '--body', 'Three added'])
    await app.notificationBanner('New songs').waitFor({ timeout: 10_000 })
  })

  it('reaches the home frame within its bound with app-open ads switched on and no ad to show', async () => {
    const device = await road.startDevice({
      'remote_config.json': {
        values: { ad_enabled: '1', appopen_splash_firstopen: '1', appopen_splash: '1' },
      },
      'ads.json': { formats: { appOpen: 'fail' } },
    })
    const app = await anApp()
    // The clock starts before the page is opened, so loading counts towards the bound.
    const began = Date.now()
    await app.open(device.openUrl)
    await app.page.getByText('this action may contain ads').waitFor()
    // The wait is longer than the bound of 15 seconds on purpose: a frame that comes after 16
    // seconds still ends the wait, and the check below then fails with the time it took.
    await app.homeFrame().waitFor({ timeout: 17_000 })
    expect(Date.now() - began).toBeLessThan(15_000)
  })

  it('shows the welcome-back screen when the app comes back to the front, and it closes by itself', async () => {
    const device = await road.startDevice()
    const app = await anApp()
    await app.openToHome(device.openUrl)
    // Back on the only screen leaves the app for the phone's home screen; its icon brings it back.
    await app.page.goBack()
    await app.homeScreen().getByRole('button', { name: 'Norvane' }).click()
    await app.welcomeBack().waitFor({ timeout: 5000 })
    await expect(
      app.welcomeBack().getByText('Ready to continue from where you left').isVisible(),
    ).resolves.toBe(true)
    // Nothing is pressed here, so the screen has to go away by its own timer, leaving the home
    // frame behind it.
    await app.welcomeBack().waitFor({ state: 'detached', timeout: 5000 })
    await expect(app.homeFrame().isVisible()).resolves.toBe(true)
  })

  it.each([
    ['postponable', '0'],
    ['forced', '1'],
  ])(
    'shows the %s update dialog to an older install, and neither Back nor Escape closes it',
    async (_kind, forced) => {
      // The device reports 0.9.4 build 3 against a published 1.0.0+1. The version has to decide,
      // because by build number alone, 3 against 1, the install would look newer.
      const device = await anOlderInstall(forced)
      const app = await anApp()
      await app.openToHome(device.openUrl)
      await app.updateDialog().waitFor()
      await app.page.keyboard.press('Escape')
      await app.page.goBack()
      // A dialog that is about to close could still be visible right after the key press. The
      // pause gives it time to go before the check.
      await app.page.waitForTimeout(300)
      await expect(app.updateDialog().isVisible()).resolves.toBe(true)
      const notNow = app.updateDialog().getByRole('button', { name: 'Not Now' })
      await expect(app.updateDialog().getByRole('button', { name: 'Update Now' }).isVisible()).resolves.toBe(
        true,
      )
      if (forced === '1') {
        await expect(notNow.count()).resolves.toBe(0)
        // There is no store on this computer: the store app's stand-in says what a phone would open,
        // instead of a tab on a page of a store that cannot install anything here.
        const tabs = app.page.context().pages().length
        await app.updateDialog().getByRole('button', { name: 'Update Now' }).click()
        const store = app.page.getByRole('dialog', { name: 'Norvane' })
        await expect(store.innerText()).resolves.toContain(
          'https://play.google.com/store/apps/details?id=com.brenvik.norvane',
        )
        await expect(
          store.getByText(/^On a phone, this opens the app’s page in the app store/).count(),
        ).resolves.toBe(1)
        await shoot(app.page, 'update_store_stand_in')
        // A new tab may open a moment late, so the count is compared only after a short wait.
        await app.page.waitForTimeout(300)
        expect(app.page.context().pages()).toHaveLength(tabs)
        await store.getByRole('button', { name: 'Back' }).click()
        await store.waitFor({ state: 'detached' })
        // Back from the store is the app's return to the front, greeted as every return is.
        await app.welcomeBack().waitFor({ timeout: 5000 })
        await app.welcomeBack().waitFor({ state: 'detached', timeout: 8000 })
        // Visiting the store does not settle a forced update: the dialog is still there after the
        // return and the greeting.
        await expect(app.updateDialog().isVisible()).resolves.toBe(true)
      } else {
        await notNow.click()
        await app.updateDialog().waitFor({ state: 'detached' })
        await expect(app.homeFrame().isVisible()).resolves.toBe(true)
      }
    },
  )

  it.each([
    ['postponable', '0'],
    ['forced', '1'],
  ])(
    'asks a later run for notifications and then for the %s update, one dialog at a time, each answerable',
    async (kind, forced) => {
      // The extra file is spread in after the two default ones, so it is added beside them. With
      // `isFirstTime` stored as false the app takes this for a later run, which is when it asks
      // about notifications.
      const device = await anOlderInstall(forced, {
        'preferences.json': { isFirstTime: { type: 'bool', value: false } },
      })
      const app = await anApp()
      await app.page.setViewportSize({ width: 412, height: 892 })
      await app.openToHome(device.openUrl)
      const dialogs = app.page.getByRole('dialog')
      const question = dialogs.filter({ hasText: 'Allow Norvane to send you notifications?' })
      await question.waitFor()
      // The update dialog is also due in this run. Half a second gives it the chance to appear too
      // early, on top of the question, before the dialogs are counted.
      await app.page.waitForTimeout(500)
      await expect(dialogs.count()).resolves.toBe(1)
      await shoot(app.page, `later_run_${kind}_question`)
      // Playwright clicks only when the button itself would receive the click, so a dialog lying
      // over this one fails the test within 3 seconds.
      await question.getByRole('button', { name: 'Allow', exact: true }).click({ timeout: 3000 })
      await app.updateDialog().waitFor()
      await expect(dialogs.count()).resolves.toBe(1)
      await shoot(app.page, `later_run_${kind}_update`)
      const notNow = app.updateDialog().getByRole('button', { name: 'Not Now' })
      if (forced === '1') {
        await expect(notNow.count()).resolves.toBe(0)
        // A forced update offers no way past the dialog, so the way to the home frame is followed
        // only for the postponable one.
        return
      }
      await notNow.click({ timeout: 3000 })
      await app.updateDialog().waitFor({ state: 'detached' })
      await expect(app.homeFrame().isVisible()).resolves.toBe(true)
    },
  )

  it('closes and empties the search box on a tab switch, and has no search button on the tools tab', async () => {
    const device = await road.startDevice()
    const app = await anApp()
    await app.openToHome(device.openUrl)
    await app.appBarButton('Search').click()
    // The box needs some text in it, or finding it empty at the end would show nothing.
    await app.searchField().fill('rain')
    await app.tab('Tools').click()
    // The frame leaves search mode after the next frame, not within the tap itself.
    await app.searchField().waitFor({ state: 'detached', timeout: 5_000 })
    await expect(app.searchField().count()).resolves.toBe(0)
    await expect(app.appBarButton('Search').count()).resolves.toBe(0)
    await app.tab('Library').click()
    // Opening the search again tells a cleared box from one that was only closed: "rain" would
    // come back if the text had been kept.
    await app.appBarButton('Search').click()
    await expect(app.searchField().inputValue()).resolves.toBe('')
  })
})
