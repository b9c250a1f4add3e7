/*
 * Plays songs of a small generated library in a browser and checks how the Recent Played and Most
 * Played lists fill, keep their order and are cleared. Both tests share one device and one page
 * and depend on their order: the first builds the history and ends with the hub closed, the second
 * opens the hub again on that history and empties it. Plays from the songs tab make the history,
 * while plays from a hub card or a full list must leave the order as it was. The first test also
 * takes the media permissions away and grants them again.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectToProcess } from '../host/test_support/device_process'
import type { SongFixture } from '../scripts/media_fixtures'
import { closePhones, launchBrowser, newPhone } from './support/browser'
import { type LibraryDevice, startLibraryDevice } from './support/library_device'

/**
 * Even positions get a cover, so Alder and Cedar have one and Beech and Dune do not. Dune is never
 * played and so must not turn up in either list.
 */
const songs: SongFixture[] = ['Alder', 'Beech', 'Cedar', 'Dune'].map((title, i) => ({
  path: `Music/Woods/${title}.mp3`,
  durationMs: 40_000,
  tags: { title, artist: 'Grove' },
  cover: i % 2 === 0,
}))

/** Where the screenshots of the screens go when a developer asks for them; never committed. */
const shots = process.env.NORVANE_SCREENSHOTS

/** The page goes to the background and comes back, as when the user visits the phone's settings. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const)
    await page.evaluate((visibility) => {
      // The own property on `document` hides the browser's read-only one. It has to be
      // configurable, or the second pass could not define it again as 'visible'.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
      // Changing the property fires no event by itself, so the listeners have to be told.
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
}

describe('the recent hub on a generated library', () => {
  let browser: Browser
  let library: LibraryDevice
  // Opened by the first test and used again by the second, which therefore cannot run alone.
  let page: Page

  beforeAll(async () => {
    ;[library, browser] = await Promise.all([
      startLibraryDevice(songs),
      launchBrowser(['--autoplay-policy=no-user-gesture-required']),
    ])
  }, 120_000)
  afterAll(async () => {
    await closePhones()
    // The optional calls cover a failed `beforeAll`, which would leave these variables unset.
    await browser?.close()
    await library?.stop()
  })

  const shot = async (name: string) => {
    // Without the environment variable this does nothing, and no check relies on the picture.
    if (shots !== undefined) await page.screenshot({ path: `${shots}/${name}.png` })
  }
  const hub = () => page.locator('[data-screen="RecentAudiosNavigationScreen"]')
  const songRow = (title: string) => page.locator('[data-testid="audio-tile"]', { hasText: title })
  const carousel = (name: 'Recent Played' | 'Most Played') => hub().getByRole('region', { name })
  // Gives the titles in page order, so comparing the array checks the order as well as the
  // content.
  const cardTitles = (name: 'Recent Played' | 'Most Played') =>
    carousel(name).getByTestId('history-card-title').allTextContents()
  const card = (name: 'Recent Played' | 'Most Played', title: string) =>
    carousel(name).getByTestId('history-card').filter({ hasText: title })

  it('fills both carousels from the songs tab, plays a card without reordering them, and opens a full list', async () => {
    page = await (await newPhone(browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    await page.goto(library.device.openUrl)
    await songRow('Alder').waitFor({ timeout: 30_000 })

    // Beech is played twice, Alder and Cedar once each. Recent Played lists each song once with
    // the latest first: Cedar, Beech, Alder. Most Played puts Beech first with two plays, and of
    // the two songs with one play Alder comes before Cedar.
    for (const title of ['Beech', 'Alder', 'Beech', 'Cedar']) {
      await songRow(title).click()
      // Waits until the song is current before the next click, so the plays happen one after
      // another in the given order.
      await expect.poll(() => songRow(title).getAttribute('data-current')).toBe('true')
    }
    await page.getByRole('button', { name: 'Recent', exact: true }).click()
    await hub().waitFor()
    await expect.poll(() => cardTitles('Recent Played')).toEqual(['Cedar', 'Beech', 'Alder'])
    await expect.poll(() => cardTitles('Most Played')).toEqual(['Beech', 'Alder', 'Cedar'])

    // Alder shows a wrongly recorded play in Recent Played, where it is last and would move to the
    // front.
    await card('Most Played', 'Alder').click()
    for (const name of ['Recent Played', 'Most Played'] as const)
      await expect.poll(() => card(name, 'Alder').getAttribute('data-current')).toBe('true')
    await expect.poll(() => page.getByRole('button', { name: 'Pause' }).count()).toBeGreaterThan(0)
    expect(await cardTitles('Recent Played')).toEqual(['Cedar', 'Beech', 'Alder'])
    expect(await cardTitles('Most Played')).toEqual(['Beech', 'Alder', 'Cedar'])
    await shot('recent_hub')

    const routes = page.locator('[data-testid="app-route"]')
    // Counted first, so the check asks for one more route whatever the stack already holds.
    const before = await routes.count()
    await carousel('Recent Played').getByRole('button', { name: 'See All >' }).click()
    await expect.poll(() => routes.count()).toBe(before + 1)
    // The hub is covered by the new route; Escape brings it back.
    expect(await hub().isVisible()).toBe(false)
    await page.keyboard.press('Escape')
    await hub().waitFor()

    // The permission taken away in the phone's settings: the hub asks for it and then shows the lists again.
    const device = await connectToProcess(library.device)
    // The connection is closed even when a call fails.
    try {
      for (const permission of ['audio', 'storage'] as const)
        await device.call('permissions', 'setFromSettings', { permission, granted: false })
    } finally {
      device.close()
    }
    // The page learns of the lost permissions by coming back to the foreground, so this has to
    // follow the calls above.
    await leaveAndReturn(page)
    await hub().locator('[data-screen="PermissionPage"]').waitFor()
    // The carousel must be gone from the page, not just covered by the permission page.
    expect(await carousel('Recent Played').count()).toBe(0)
    await shot('recent_hub_permission')
    await hub().getByRole('button', { name: 'Allow Permission >>' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Allow', exact: true }).click()
    // The same three titles return: losing the permission does not erase the history.
    await expect.poll(() => cardTitles('Recent Played')).toEqual(['Cedar', 'Beech', 'Alder'])
    // Closes the hub, which leaves the Recent button within reach for the next test.
    await page.keyboard.press('Escape')
    await hub().waitFor({ state: 'detached' })
    await page.getByRole('button', { name: 'Recent', exact: true }).waitFor()
  }, 120_000)

  it('plays from a full list without reordering the history, and each clear empties its own list only', async () => {
    const list = (screen: string) => page.locator(`[data-screen="${screen}"]`)
    const listTitles = (screen: string) => list(screen).getByTestId('audio-tile-title').allTextContents()
    // The dialog has the same name as the button that opens it. The wait for it to go away keeps
    // the Escape that follows from landing on the dialog instead of the list screen.
    const clear = async (screen: string, name: string) => {
      await list(screen).getByRole('button', { name }).click()
      await page.getByRole('dialog', { name }).getByRole('button', { name: 'Clear', exact: true }).click()
      await page.getByRole('dialog', { name }).waitFor({ state: 'detached' })
    }
    await page.getByRole('button', { name: 'Recent', exact: true }).click()
    await hub().waitFor()

    await carousel('Most Played').getByRole('button', { name: 'See All', exact: true }).click()
    await list('MostPlayedAudiosView').waitFor()
    await expect.poll(() => listTitles('MostPlayedAudiosView')).toEqual(['Beech', 'Alder', 'Cedar'])
    // Beech is second in Recent Played, so a recorded play would move it ahead of Cedar; the check
    // after the first clear would show that.
    await list('MostPlayedAudiosView').locator('[data-testid="audio-tile"]', { hasText: 'Beech' }).click()
    await expect
      .poll(() =>
        list('MostPlayedAudiosView')
          .locator('[data-testid="audio-tile"]', { hasText: 'Beech' })
          .getAttribute('data-current'),
      )
      .toBe('true')
    expect(await listTitles('MostPlayedAudiosView')).toEqual(['Beech', 'Alder', 'Cedar'])
    await shot('most_played')
    await list('MostPlayedAudiosView').getByRole('button', { name: 'Grid view' }).click()
    await shot('most_played_grid')

    await list('MostPlayedAudiosView').getByRole('button', { name: 'Clear Most Played' }).click()
    await shot('most_played_clear_dialog')
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
    // Cancel must leave all three songs, counted as grid cells because the grid view was switched
    // on just before.
    expect(await list('MostPlayedAudiosView').getByTestId('grid-cell').count()).toBe(3)
    await clear('MostPlayedAudiosView', 'Clear Most Played')
    await expect
      .poll(() => list('MostPlayedAudiosView').getByTestId('song-list-empty').textContent())
      .toBe('No most played songs yet')
    await page.keyboard.press('Escape')
    await hub().waitFor()
    await expect.poll(() => hub().getByText('No most played audios').count()).toBe(1)
    // Checks two things: clearing Most Played left this list alone, and playing Beech from the
    // full list did not reorder it.
    expect(await cardTitles('Recent Played')).toEqual(['Cedar', 'Beech', 'Alder'])

    await carousel('Recent Played').getByRole('button', { name: 'See All', exact: true }).click()
    await list('RecentPlayedAudiosView').waitFor()
    await expect.poll(() => listTitles('RecentPlayedAudiosView')).toEqual(['Cedar', 'Beech', 'Alder'])
    await shot('recent_played')
    // Most Played is already empty here, so this clear leaves both lists empty and the hub shows
    // its text for no recent audios.
    await clear('RecentPlayedAudiosView', 'Clear Recent Audios')
    await expect
      .poll(() => list('RecentPlayedAudiosView').getByTestId('song-list-empty').textContent())
      .toBe('No recently played audios')
    await shot('recent_played_empty')
    await page.keyboard.press('Escape')
    await hub().waitFor()
    await expect.poll(() => hub().getByText('No recent audios').count()).toBe(1)
    await shot('recent_hub_empty')
  }, 120_000)
})
