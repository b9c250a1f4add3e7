/*
 * Checks when full-screen ads appear and when they must stay away: on the splash, on return to the
 * app, behind the ad gate, and as a screen is left. Each describe has a helper that writes the
 * remote switches and the network's behaviour before the page opens the app, since the tests
 * depend on both from startup on. The first describe starts a device for each test, while the
 * other two share one library device among their tests. Outcomes are read from the ad dialog in
 * the page and from the network's log, where the order of `load` and `impression` counts.
 */
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { DeviceProcess } from '../host/test_support/device_process'
import type { AdsSettings } from '../protocol/ads'
import { AppPage } from './pages/app_page'
import { newPhone } from './support/browser'
import { withBrowserAndDevices } from './support/devices'
import { withLibraryDevice } from './support/library_device'
import { shoot, takingShots } from './support/screenshots'
import { adLog, resetAdsSettings, writeAdsSettings } from './support/test_ad_network'

const splashAdsOn = { ad_enabled: '1', appopen_splash_firstopen: '1', appopen_splash: '1' }
const interstitialsOn = { ad_enabled: '1', interstitial_ad_enabled: '1', interstitial_inner_screens: '1' }
const everyAdOn = { ...splashAdsOn, ...interstitialsOn, appopen: '1' }

/**
 * Matches whichever full-screen test ad is up, app-open or interstitial alike; tests that care
 * which one it was look at the log.
 */
const testAd = (app: AppPage) => app.page.getByRole('dialog', { name: 'Test ad' })

describe('full-screen ads paced by their switches, on the test ad network', () => {
  const road = withBrowserAndDevices({ probe: true })
  // Set by `anApp` and cleared after each test, so the reset below reaches the device of the test
  // that just ran. It stays undefined when the device failed to start, and then there is nothing
  // to reset.
  let device: DeviceProcess | undefined

  afterEach(async () => {
    if (device !== undefined) await resetAdsSettings(device.home)
    device = undefined
  })

  // Returns the device as well as setting the outer variable: the tests get a value that can't be
  // undefined, while `afterEach` still finds the same device.
  async function anApp(remote: Record<string, string>, ads: Partial<AdsSettings> = {}) {
    device = await road.startDevice({ 'remote_config.json': { values: remote } })
    await writeAdsSettings(device.home, ads)
    const page = await (await newPhone(road.browser)).newPage()
    if (takingShots) await page.setViewportSize({ width: 412, height: 892 })
    return { app: new AppPage(page), device }
  }

  it('shows the app-open ad on the splash, marked as a test ad, and goes home once it is closed', async () => {
    const { app, device } = await anApp(splashAdsOn)
    await app.open(device.openUrl)
    // The ad is awaited before home, as home is expected once the ad has been closed.
    await testAd(app).waitFor({ timeout: 15_000 })
    await expect(testAd(app).innerText()).resolves.toMatch(/^Test ad/)
    if (takingShots) await shoot(app.page, 'ads-app-open-on-splash')
    await testAd(app).getByRole('button', { name: 'Close ad' }).click()
    await app.homeFrame().waitFor({ timeout: 10_000 })
    const events = (await adLog(device.home)).map((record) => [record.event, record.format])
    // Looks for the two records anywhere in the log, since others, such as the SDK start, may
    // stand beside them.
    expect(events).toContainEqual(['load', 'appOpen'])
    expect(events).toContainEqual(['impression', 'appOpen'])
  })

  it('with the switches off shows no ad and asks the network for none', async () => {
    const { app, device } = await anApp({})
    await app.openToHome(device.openUrl)
    // Leaves time for an ad that comes up late, after home is already showing.
    await app.page.waitForTimeout(1500)
    expect(await testAd(app).count()).toBe(0)
    // Narrowed to `load`, because the log also takes records that are not ad requests.
    expect((await adLog(device.home)).filter((record) => record.event === 'load')).toEqual([])
  })

  it.each([
    // network, what it does
    ['failing', { formats: { interstitial: 'fail', appOpen: 'fail' } }],
    ['hanging', { formats: { interstitial: 'hang', appOpen: 'hang' } }],
  ] as const)(
    'with every switch on and a %s network the splash reaches home within 15 s',
    async (_kind, ads) => {
      const { app, device } = await anApp(everyAdOn, ads)
      // The clock starts before the app is opened, so the 15 s cover the page load as well as the
      // splash.
      const began = Date.now()
      await app.open(device.openUrl)
      // Waits 2 s longer than the limit, so a splash that takes 16 s fails on the measured time
      // below and not on this timeout.
      await app.homeFrame().waitFor({ timeout: 17_000 })
      expect(Date.now() - began).toBeLessThan(15_000)
      expect(await testAd(app).count()).toBe(0)
    },
  )

  it.each([
    // choice on the form, mediation flags the SDKs start with
    ['Consent', true],
    ['Do not consent', false],
  ])('passes the choice “%s” on the consent form to the mediation flags as given', async (choice, given) => {
    const consent = { status: 'required', formAvailable: true, formFails: false } as const
    const { app, device } = await anApp({}, { consent })
    await app.open(device.openUrl)
    const form = app.page.getByRole('dialog', { name: 'Your privacy choices' })
    await form.waitFor({ timeout: 10_000 })
    if (takingShots) await shoot(app.page, 'ads-consent-form')
    await form.getByRole('button', { name: choice, exact: true }).click()
    await app.homeFrame().waitFor({ timeout: 20_000 })
    // Records without a `start` map to an empty list and vanish, which leaves one entry for each
    // start of the SDKs.
    const starts = (await adLog(device.home)).flatMap((record) =>
      record.start ? [record.start.mediation] : [],
    )
    // Demands exactly one start, so starting before the choice and again after it would fail. "Do
    // not consent" must give `{ gdprConsent: false, ccpaOptIn: false }`, with both flags following
    // the one answer.
    expect(starts).toEqual([{ gdprConsent: given, ccpaOptIn: given }])
  })

  it('shows the welcome-back screen’s ad when the app comes back to the front', async () => {
    const { app, device } = await anApp({ ad_enabled: '1', appopen: '1' })
    await app.openToHome(device.openUrl)
    // Going back leaves the app for the phone's home screen; the tap on its icon there is what
    // brings the app to the front again.
    await app.page.goBack()
    await app.homeScreen().getByRole('button', { name: 'Norvane' }).click()
    await app.welcomeBack().waitFor({ timeout: 5000 })
    if (takingShots) await shoot(app.page, 'ads-welcome-back')
    await testAd(app).waitFor({ timeout: 8000 })
    if (takingShots) await shoot(app.page, 'ads-app-open-on-resume')
    // Under the ad a black box lies over the whole screen it came back to.
    const covers = await app.page.getByTestId('ad-overlay').evaluateAll((boxes) =>
      boxes.map((box) => {
        // Comparing the rectangles as JSON checks position and size at once: the strings match
        // when the box starts where its parent starts and is just as large.
        const [own, screen] = [box, box.parentElement as HTMLElement].map((element) =>
          JSON.stringify(element.getBoundingClientRect()),
        )
        return { colour: getComputedStyle(box).backgroundColor, whole: own === screen }
      }),
    )
    expect(covers).toContainEqual({ colour: 'rgb(0, 0, 0)', whole: true })
    // The welcome-back screen must be gone while the ad is still up, so that closing the ad
    // uncovers home directly.
    await expect(app.welcomeBack().count()).resolves.toBe(0)
    await testAd(app).getByRole('button', { name: 'Close ad' }).click()
    await expect(app.homeFrame().isVisible()).resolves.toBe(true)
  })
})

describe('the counted interstitial behind the home frame’s ad gate', () => {
  const road = withLibraryDevice([
    { path: 'Music/Trees/Amber.mp3', durationMs: 20_000, tags: { title: 'Amber' } },
  ])

  /** A phone at home with the interstitial switches and `remote` on, over a network that does `ads`. */
  async function aGatedPhone(remote: Record<string, string>, ads: Partial<AdsSettings> = {}) {
    const { home } = road.library.device
    // `remote` is spread last, so a test can add a switch or override one of the shared ones.
    await writeFile(
      join(home, 'remote_config.json'),
      JSON.stringify({ values: { ...interstitialsOn, ...remote } }),
    )
    await writeAdsSettings(home, ads)
    const page = await (await newPhone(road.browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    await page.goto(road.library.device.openUrl)
    const app = new AppPage(page)
    await app.homeFrame().waitFor({ timeout: 20_000 })
    return { home, page, app }
  }

  it('shows a test ad of the inner-screen unit when a playlist is created through the ad gate', async () => {
    const { home, page, app } = await aGatedPhone({ interstitial_playlist_create: '1' })
    await page.getByRole('button', { name: 'Playlists', exact: true }).click()
    await page.getByRole('button', { name: 'Create Playlist' }).click()
    await page.getByRole('textbox', { name: 'Playlist name' }).fill('Road')
    await page.getByRole('button', { name: 'Create', exact: true }).click()
    await testAd(app).waitFor({ timeout: 10_000 })
    if (takingShots) await shoot(page, 'ads-counted-interstitial')
    await testAd(app).getByRole('button', { name: 'Close ad' }).click()
    await expect(testAd(app).count()).resolves.toBe(0)
    const interstitials = (await adLog(home)).filter((record) => record.format === 'interstitial')
    // Exact list, in order: a second load, or an impression of another interstitial unit, would
    // fail the test.
    expect(interstitials.map((record) => [record.event, record.unitId])).toEqual([
      ['load', 'test-unit/interstitialInnerScreen'],
      ['impression', 'test-unit/interstitialInnerScreen'],
    ])
    await resetAdsSettings(home)
  })

  it('opens an album behind the ad gate once it has polled, while the network never answers', async () => {
    // With a gap of 2 the gate polls twice and then lets the album through, although the request
    // stays unanswered.
    const { home, page } = await aGatedPhone(
      { showing_ad_gap_in_seconds: '2' },
      { formats: { interstitial: 'hang' } },
    )
    await page.getByRole('tab', { name: 'Albums', exact: true }).click()
    await page.locator('#library-page-2 [data-testid="group-row"]').first().click()
    const loading = page.getByRole('dialog', { name: 'Ad Loading' })
    await loading.waitFor()
    // Timed from when the loading dialog is seen, so finding and tapping the album doesn't count
    // towards the 6 s.
    const shown = Date.now()
    await page.locator('[data-screen="AudioTileView"]').waitFor({ timeout: 15_000 })
    // Two polls a second apart, and the time a loaded machine takes to draw the album.
    expect(Date.now() - shown).toBeLessThan(6000)
    expect(await loading.count()).toBe(0)
    await resetAdsSettings(home)
  })
})

describe('the screen interstitials of the built screens, paced by their window and gap', () => {
  const road = withLibraryDevice([
    { path: 'Music/Trees/Amber.mp3', durationMs: 20_000, tags: { title: 'Amber' } },
  ])
  const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`)

  async function aPhone(remote: Record<string, string>) {
    const { home, openUrl } = road.library.device
    await writeFile(join(home, 'remote_config.json'), JSON.stringify({ values: remote }))
    await writeAdsSettings(home, {})
    const page = await (await newPhone(road.browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    await page.goto(openUrl)
    const app = new AppPage(page)
    await app.homeFrame().waitFor({ timeout: 20_000 })
    // Read once home is up, so `seen` reports what the visits to the screens cause and leaves out
    // anything logged during startup.
    const logFrom = (await adLog(home)).length
    /** This phone's loads and impressions of `unit`. */
    const seen = async (unit: string) =>
      (await adLog(home))
        .slice(logFrom)
        .filter((record) => record.unitId === unit)
        .map((record) => record.event)
    return { app, page, seen }
  }

  // Returns right after the tap on Back, without waiting for the screen to go, so the caller can
  // watch for the ad from that moment.
  async function visitRecentHub(page: Page) {
    await page.getByRole('button', { name: 'Recent', exact: true }).click()
    await screen(page, 'RecentAudiosNavigationScreen').waitFor()
    await page.waitForTimeout(300)
    await screen(page, 'RecentAudiosNavigationScreen').getByRole('button', { name: 'Back' }).click()
  }

  /** Opens short audios from the drawer, which stays open under it. */
  async function openShortAudios(page: Page) {
    const drawer = page.getByRole('dialog', { name: 'Menu' })
    // A second visit finds the drawer still open from the first, and then the menu button must not
    // be pressed again.
    if (!(await drawer.isVisible())) await page.getByRole('button', { name: 'Menu', exact: true }).click()
    await drawer.getByRole('button', { name: /^Short Audios/ }).click()
  }

  async function visitShortAudios(page: Page) {
    await openShortAudios(page)
    await screen(page, 'ShortAudiosView').waitFor()
    await page.waitForTimeout(300)
    await screen(page, 'ShortAudiosView').getByRole('button', { name: 'Back', exact: true }).click()
    // Without this wait a following visit could find the screen that is just being left and take
    // it for the new one.
    await screen(page, 'ShortAudiosView').waitFor({ state: 'detached' })
  }

  /** Long enough for the leave delay, the loading screen and the ad to come up. */
  const noAdWithin = async (app: AppPage) => {
    await app.page.waitForTimeout(2500)
    expect(await testAd(app).count()).toBe(0)
  }

  afterAll(() => resetAdsSettings(road.library.device.home))

  it('shows the recent hub’s interstitial as it is left, then none inside the gap nor in a full window', async () => {
    // A window of one ad: the first visit uses it up, so both later visits must stay without one,
    // the second visit because of the gap and the third because of the window.
    const { app, page, seen } = await aPhone({
      ...interstitialsOn,
      interstitial_recent_screen: '1',
      ad_interval_value: '1',
    })
    const unit = 'test-unit/interstitialRecent'
    await visitRecentHub(page)
    await testAd(app).waitFor({ timeout: 10_000 })
    if (takingShots) await shoot(page, 'ads-screen-interstitial-recent')
    await testAd(app).getByRole('button', { name: 'Close ad' }).click()
    // The gap is measured from the closing of the ad, not from its appearance.
    const closed = Date.now()
    await visitRecentHub(page)
    await noAdWithin(app)
    // Past the 5 s gap the window of one ad is still full.
    await page.waitForTimeout(Math.max(0, 6000 - (Date.now() - closed)))
    await visitRecentHub(page)
    await noAdWithin(app)
    // Three visits, yet a single load: the two visits without an ad must not have asked the
    // network for one either.
    expect(await seen(unit)).toEqual(['load', 'impression'])
  })

  it('loads the short audios interstitial as the screen opens and shows it as the screen is left', async () => {
    const { app, page, seen } = await aPhone({ ...interstitialsOn, interstitial_short_audios_screen: '1' })
    const unit = 'test-unit/interstitialShortAudios'
    await openShortAudios(page)
    await screen(page, 'ShortAudiosView').waitFor()
    // Checked while the screen is still open, which shows that the load comes from opening it and
    // not from leaving it.
    await expect.poll(() => seen(unit)).toEqual(['load'])
    // The answer is logged just before it reaches the page.
    await page.waitForTimeout(500)
    await screen(page, 'ShortAudiosView').getByRole('button', { name: 'Back', exact: true }).click()
    await testAd(app).waitFor({ timeout: 10_000 })
    // The screen has already closed beneath the ad, so dismissing the ad doesn't lead back to it.
    await expect(screen(page, 'ShortAudiosView').count()).resolves.toBe(0)
    await testAd(app).getByRole('button', { name: 'Close ad' }).click()
    expect(await seen(unit)).toEqual(['load', 'impression'])
  })

  it('with the screens’ own switches off shows none and loads none', async () => {
    // The general interstitial switches stay on, so it must be the missing switch of each screen
    // that holds its ad back.
    const { app, page, seen } = await aPhone(interstitialsOn)
    await visitRecentHub(page)
    await noAdWithin(app)
    await visitShortAudios(page)
    // Visited twice, so that an ad held over from the first visit would have a chance to show on
    // the second.
    await visitShortAudios(page)
    await noAdWithin(app)
    // Both lists are joined, so a load or an impression of either unit fails the check.
    expect([
      ...(await seen('test-unit/interstitialRecent')),
      ...(await seen('test-unit/interstitialShortAudios')),
    ]).toEqual([])
  })
})
