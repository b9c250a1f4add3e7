/*
 * Checks how the app opens, fills the screen, answers Back and reports uncaught errors, in a real
 * browser against a running device process. One device and one browser serve all the tests, while
 * each test opens its own browser context, so history, viewport and page state start afresh. The
 * page is driven through AppPage, beginning with the address the device gives out. The crash test
 * also reads the log in the device's data directory, which outlives the single tests.
 */
import type { Browser } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { type DeviceProcess, startDeviceProcess } from '../host/test_support/device_process'
import { AppPage } from './pages/app_page'
import { closePhones, launchBrowser, newPhone } from './support/browser'
import { waitForCrashReport } from './support/crash_log'

describe('start-up', () => {
  let device: DeviceProcess
  let browser: Browser
  beforeAll(async () => {
    ;[device, browser] = await Promise.all([startDeviceProcess(), launchBrowser()])
  })
  afterEach(closePhones)
  afterAll(async () => {
    // Both variables are assigned only when both starts have succeeded, so after a failed set-up
    // they are still undefined here. The browser goes first, so no page is left open on a stopped
    // device.
    await browser?.close()
    await device?.stop()
  })

  it('opens the printed address, drops the secret from the address bar and fills a phone', async () => {
    const app = new AppPage(await (await newPhone(browser)).newPage())
    await app.open(device.openUrl)
    // An exact match: a query or fragment left behind after opening would fail it.
    expect(app.page.url()).toBe(`${device.origin}/`)
    // 390 is the phone viewport's width; below the 480 px cap the column takes the whole width.
    expect(await app.columnWidth()).toBe(390)
  })

  it('takes the system back on the only screen as leaving the app, and comes back to the same screen', async () => {
    const app = new AppPage(await (await newPhone(browser)).newPage())
    await app.open(device.openUrl)
    await app.page.goBack()
    await app.homeScreen().waitFor()
    expect(app.page.url()).toBe(`${device.origin}/`)
    await app.homeScreen().getByRole('button', { name: 'Norvane' }).click()
    // The count is read once, without waiting, so the home screen has to be gone as soon as the
    // click returns.
    await expect(app.homeScreen().count()).resolves.toBe(0)
    await expect(app.splash().isVisible()).resolves.toBe(true)
    // Escape has to lead to the home screen just as Back did.
    await app.page.keyboard.press('Escape')
    await app.homeScreen().waitFor()
    await app.homeScreen().getByRole('button', { name: 'Norvane' }).click()
    // A second Back still lands in the app, not on the page before it.
    await app.page.goBack()
    await app.homeScreen().waitFor()
    expect(app.page.url()).toBe(`${device.origin}/`)
  })

  it('stays in the app on the Back key from the first gesture on, however often it is pressed', async () => {
    const context = await newPhone(browser)
    const app = new AppPage(await context.newPage())
    // A page before the app, which a Back that left the app would land on.
    await app.page.goto(`${device.origin}/robots.txt`).catch(() => undefined)
    await app.open(device.openUrl)
    // This click is the first gesture. Chromium's own Back skips history entries a page added
    // without one, so without the click the presses below could pass over the app's entry.
    await app.column().click()
    // Three rounds, since each Back uses up the entry that kept the browser in the app; the app
    // has to be ready for the next press every time.
    for (let press = 0; press < 3; press++) {
      await app.pressBackKey()
      await app.homeScreen().waitFor()
      expect(app.page.url()).toBe(`${device.origin}/`)
      await app.homeScreen().getByRole('button', { name: 'Norvane' }).click()
      await expect(app.splash().isVisible()).resolves.toBe(true)
    }
    await context.close()
  })

  it('keeps the column at most 480 px wide on a desktop, centred', async () => {
    // Made directly on the browser, so closePhones does not know this context and the test closes
    // it itself.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
    const app = new AppPage(await context.newPage())
    await app.open(device.openUrl)
    const box = await app.column().boundingBox()
    expect(box?.width).toBe(480)
    expect(box?.x).toBe((1280 - 480) / 2)
    await context.close()
  })

  // For example, a 412 px viewport gives scale 412 / 400 = 1.03 and a heading of 16 × 1.03 = 16.48
  // px; at 1280 px the column stops at 480, giving 1.2 and 19.2 px.
  it.each([
    // viewport width, the column's width
    [360, 360],
    [412, 412],
    [1280, 480],
  ])(
    'keeps the column’s scale at its width / 400 for the stylesheets, %i px wide',
    async (viewport, width) => {
      const context = await browser.newContext({ viewport: { width: viewport, height: 800 } })
      const app = new AppPage(await context.newPage())
      await app.open(device.openUrl)
      const painted = () =>
        app.column().evaluate((column) => {
          // The probe sits inside the column so that it inherits the scale, and it is removed
          // before returning so that repeated polling leaves nothing in the page.
          const probe = column.appendChild(document.createElement('span'))
          probe.className = 'app-text-heading'
          const size = getComputedStyle(probe).fontSize
          probe.remove()
          return { scale: getComputedStyle(column).getPropertyValue('--column-scale'), heading: size }
        })
      expect(await painted()).toEqual({ scale: String(width / 400), heading: `${(16 * width) / 400}px` })
      // A phone turned or a window resized: the stylesheets follow at once.
      await app.page.setViewportSize({ width: 400, height: 800 })
      // At 400 px the scale is exactly 1. Polled, because the page may handle the resize after
      // setViewportSize has returned.
      await expect.poll(painted).toEqual({ scale: '1', heading: '16px' })
      await context.close()
    },
  )

  it('ignores the browser font size setting', async () => {
    const context = await newPhone(browser)
    const app = new AppPage(await context.newPage())
    await app.open(device.openUrl)
    const normal = await app.column().evaluate((element) => getComputedStyle(element).fontSize)
    // Stands in for a larger browser font: any size in the column that depended on the root's,
    // such as one in rem, would change with it.
    await app.page.addStyleTag({ content: 'html { font-size: 40px !important }' })
    expect(await app.column().evaluate((element) => getComputedStyle(element).fontSize)).toBe(normal)
    await context.close()
  })

  it('sends what nothing caught to the crash log, and again after a reload', async () => {
    const app = new AppPage(await (await newPhone(browser)).newPage())
    await app.open(device.openUrl)
    await app.raiseUncaughtError('first fault')
    expect(await waitForCrashReport(device.home, 'first fault')).toMatchObject({ fatal: true })
    // The address no longer holds the secret, so the reloaded page has to reach the device without
    // it.
    await app.page.reload()
    await app.splash().waitFor()
    // A different message from the first, because the log is searched by text and the earlier
    // report is still in it.
    await app.raiseUncaughtError('after reload')
    expect(await waitForCrashReport(device.home, 'after reload')).toMatchObject({ fatal: true })
  })
})
