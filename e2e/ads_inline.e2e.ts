/*
 * Checks end to end that inline ads fill, stay out of, or collapse in the slots of the home frame
 * and the playlists screen. One library device serves all the tests here; `aPhone` writes the
 * remote config and the test network's settings into its home directory before a new page opens
 * the app. The results are then read from two sides: the slots in the page, and the network's log
 * through `inlineLoads`. As the log may already hold records of an earlier test, each phone counts
 * from its own offset.
 */
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import type { AdsSettings } from '../protocol/ads'
import { AppPage } from './pages/app_page'
import { newPhone } from './support/browser'
import { withLibraryDevice } from './support/library_device'
import { shoot, takingShots } from './support/screenshots'
import { adLog, resetAdsSettings, writeAdsSettings } from './support/test_ad_network'

/**
 * Spread ahead of the slot codes, so that the general switches are on in every test and the codes
 * alone make the difference.
 */
const slotsOn = { ad_enabled: '1', native_ad_enabled: '1', banner_ad_enabled: '1' }
const inlineFormats = ['banner', 'collapsibleBanner', 'native']

/**
 * `:visible` drops a slot without any height, so this locator and `testAdIn` suit filled slots;
 * the collapse test has to query without it.
 */
const slot = (page: Page, remoteKey: string) =>
  page.locator(`[data-testid="ad-slot"][data-remote-key="${remoteKey}"]:visible`)
const testAdIn = (page: Page, remoteKey: string) =>
  slot(page, remoteKey).getByRole('region', { name: 'Test ad' })

describe('inline ads in the home frame and the built screens, on the test ad network', () => {
  const road = withLibraryDevice([
    { path: 'Music/Trees/Amber.mp3', durationMs: 20_000, tags: { title: 'Amber' } },
  ])
  afterAll(() => resetAdsSettings(road.library.device.home))

  async function aPhone(remote: Record<string, string>, ads: Partial<AdsSettings> = {}) {
    const { home, openUrl } = road.library.device
    await writeFile(join(home, 'remote_config.json'), JSON.stringify({ values: remote }))
    await writeAdsSettings(home, ads)
    // Taken before the page exists, so requests made during startup count too: with 7 records
    // already logged, `slice(7)` keeps the eighth onwards.
    const logFrom = (await adLog(home)).length
    const page = await (await newPhone(road.browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    await page.goto(openUrl)
    const app = new AppPage(page)
    await app.homeFrame().waitFor({ timeout: 20_000 })
    // Reads the log afresh on each call, which lets a test poll it. Impressions are left out, so
    // what remains tells how requests went; a record without a format becomes '' and matches no
    // inline format.
    const inlineLoads = async () =>
      (await adLog(home))
        .slice(logFrom)
        .filter((record) => inlineFormats.includes(record.format ?? '') && record.event !== 'impression')
    return { app, page, inlineLoads }
  }

  async function openPlaylists(page: Page) {
    await page.getByRole('button', { name: 'Playlists', exact: true }).click()
    await page.locator('[data-screen="PlaylistsView"]').waitFor()
  }

  it.each([
    // code, format of the test ad, what the slot is
    ['1', 'native', 'small native ad'],
    ['2', 'native', 'medium native ad'],
    ['4', 'banner', 'standard banner'],
    ['6', 'banner', 'medium rectangle'],
    ['7', 'collapsibleBanner', 'collapsible banner'],
  ])(
    'with the slot codes at "%s" shows a %s test ad, the %s, at home and in the playlists',
    async (code, format, name) => {
      const { page } = await aPhone({ ...slotsOn, home_screen_ad: code, playlist_screen_ad: code })
      await testAdIn(page, 'home_screen_ad').waitFor({ timeout: 10_000 })
      await expect(testAdIn(page, 'home_screen_ad').getAttribute('data-test-ad')).resolves.toBe(format)
      await expect(testAdIn(page, 'home_screen_ad').innerText()).resolves.toMatch(/^Test ad/)
      if (takingShots) await shoot(page, `ads-inline-home-${code}-${name.replaceAll(' ', '-')}`)
      await openPlaylists(page)
      await testAdIn(page, 'playlist_screen_ad').waitFor({ timeout: 10_000 })
      await expect(testAdIn(page, 'playlist_screen_ad').getAttribute('data-test-ad')).resolves.toBe(format)
      if (takingShots) await shoot(page, `ads-inline-playlists-${code}`)
    },
  )

  it('with the slot codes at "0" shows no inline ad and asks the network for none', async () => {
    const { page, inlineLoads } = await aPhone({ ...slotsOn, home_screen_ad: '0', playlist_screen_ad: '0' })
    await openPlaylists(page)
    // An absence can't be awaited, so a late ad gets 1.5 s to turn up before the count.
    await page.waitForTimeout(1500)
    expect(await page.getByRole('region', { name: 'Test ad' }).count()).toBe(0)
    // The empty log also rules out an ad that was requested but not drawn.
    expect(await inlineLoads()).toEqual([])
  })

  it('with every inline format failing collapses the slots and the screens still work', async () => {
    // Gives `{ banner: 'fail', collapsibleBanner: 'fail', native: 'fail' }`; `as const` keeps the
    // literal type, which would otherwise widen to string.
    const failing = { formats: Object.fromEntries(inlineFormats.map((format) => [format, 'fail' as const])) }
    const { page, inlineLoads } = await aPhone(
      { ...slotsOn, home_screen_ad: '1', playlist_screen_ad: '4' },
      failing,
    )
    // One record, from the home slot: the playlists slot asks when its screen opens, which brings
    // the count to 2 below.
    await expect.poll(async () => (await inlineLoads()).map((record) => record.event)).toEqual(['loadFailed'])
    // Collapsed, the slot has no height, so it is not ":visible": measure every slot of the key.
    await expect
      .poll(() =>
        page
          .locator('[data-testid="ad-slot"][data-remote-key="home_screen_ad"]')
          .evaluateAll((slots) => slots.map((element) => element.getBoundingClientRect().height)),
      )
      .toEqual([0])
    await openPlaylists(page)
    await expect.poll(async () => (await inlineLoads()).length).toBe(2)
    await page.getByRole('button', { name: 'Create Playlist' }).waitFor()
    expect(await page.getByRole('region', { name: 'Test ad' }).count()).toBe(0)
  })
})
