/*
 * Walks one phone page through the favourites and the short audios of a generated library, in a
 * single test whose steps build on each other. Two songs are marked from the options sheet, and
 * their list is sorted and played from. The menu then opens the list of short songs, which is
 * searched, left and opened again to see that the search is still there. Titles are polled,
 * because a list may redraw a moment after the click that changes it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { SongFixture } from '../scripts/media_fixtures'
import { newPhone } from './support/browser'
import { withLibraryDevice } from './support/library_device'
import { shoot } from './support/screenshots'

/**
 * The lengths lie on both sides of 30 s: Birch is just over with 31 000 ms, the other three are
 * under. Each pair mixes a string and a number, so TypeScript sees both elements as either type,
 * and the casts below settle which is which.
 */
const songs: SongFixture[] = [
  ['Cedar', 12_000],
  ['Amber', 20_000],
  ['Birch', 31_000],
  ['Dune', 5_000],
].map(([title, durationMs]) => ({
  path: `Music/Trees/${title}.mp3`,
  durationMs: durationMs as number,
  tags: { title: title as string, artist: 'Grove' },
}))

describe('favourites and short audios on a generated library', () => {
  const road = withLibraryDevice(songs)
  let page: Page

  const shot = (name: string) => shoot(page, name)
  // A list covered by another screen stays in the page as a hidden route, and its titles must not
  // mix with those on show.
  const top = () => page.locator('[data-testid="app-route"]:not([hidden])')
  const songRow = (title: string) => top().locator('[data-testid="audio-tile"]', { hasText: title })
  const titles = () => top().getByTestId('audio-tile-title').allTextContents()
  const back = () => top().getByRole('button', { name: 'Back', exact: true }).click()

  it('lists the songs marked from the options sheet, sorted, and exactly the songs under 30 s', async () => {
    page = await (await newPhone(road.browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    await page.goto(road.library.device.openUrl)
    await songRow('Amber').waitFor({ timeout: 30_000 })

    // Marked in the reverse of the alphabetical order expected below, so a list that kept the
    // order of marking would fail.
    for (const title of ['Cedar', 'Birch']) {
      await songRow(title).getByRole('button', { name: 'More options' }).click()
      await page
        .getByTestId('audio-options-sheet')
        .getByRole('menuitem', { name: 'Add to Favourites' })
        .click()
      // The next round must not find this sheet while it is still closing, or click a row that
      // lies beneath it.
      await page.getByTestId('audio-options-sheet').waitFor({ state: 'detached' })
    }
    await page.getByRole('button', { name: 'Favourite', exact: true }).click()
    await page.locator('[data-screen="FavouritesView"]').waitFor()
    await expect.poll(titles).toEqual(['Birch', 'Cedar'])
    await shot('favourites')
    await top().getByRole('button', { name: 'Sort', exact: true }).click()
    // The current order is amber, the others white, on the theme's icon colour.
    const menu = page.getByRole('menu', { name: 'Sort' })
    const looks = await menu.evaluate((box) => {
      // The theme colour is a custom property and could be written in any notation. A throwaway
      // element resolves it to the computed form that the menu's background is also read in, so
      // the two strings can be compared.
      const probe = box.appendChild(document.createElement('i'))
      probe.style.color = 'var(--theme-icon-background)'
      const iconColour = getComputedStyle(probe).color
      probe.remove()
      return {
        onIconColour: getComputedStyle(box).backgroundColor === iconColour,
        options: [...box.querySelectorAll('[role="menuitemradio"]')]
          .slice(0, 2)
          .map((option) => [option.textContent, getComputedStyle(option).color]),
      }
    })
    expect(looks).toEqual({
      onIconColour: true,
      options: [
        ['Name (A-Z)', 'rgb(245, 158, 11)'],
        ['Name (Z-A)', 'rgb(255, 255, 255)'],
      ],
    })
    await page.getByRole('menuitemradio', { name: 'Name (Z-A)' }).click()
    await expect.poll(titles).toEqual(['Cedar', 'Birch'])
    await songRow('Cedar').click()
    await expect.poll(() => songRow('Cedar').getAttribute('data-current')).toBe('true')
    await shot('favourites_playing')
    await back()
    await page.locator('[data-screen="FavouritesView"]').waitFor({ state: 'detached' })

    // Expects the menu dialog to be open already. It is opened once below, and the second call
    // relies on it being there again after going back.
    const openShortAudios = async () => {
      await page
        .getByRole('dialog', { name: 'Menu' })
        .getByRole('button', { name: /^Short Audios/ })
        .click()
      await page.locator('[data-screen="ShortAudiosView"]').waitFor()
    }
    const field = () => top().getByRole('searchbox', { name: 'Search here' })
    await page.getByRole('button', { name: 'Menu', exact: true }).click()
    await openShortAudios()
    // Birch is left out for its 31 s. The rest come by name; by length they would read Dune,
    // Cedar, Amber.
    await expect.poll(titles).toEqual(['Amber', 'Cedar', 'Dune'])
    await shot('short_audios')
    await top().getByRole('button', { name: 'Search' }).click()
    await field().fill('du')
    await expect.poll(titles).toEqual(['Dune'])
    await shot('short_audios_search')
    // Opened again with its search still open, the box has its text and the focus, to type on.
    await back()
    await page.locator('[data-screen="ShortAudiosView"]').waitFor({ state: 'detached' })
    await openShortAudios()
    await expect(field().inputValue()).resolves.toBe('du')
    await expect.poll(() => field().evaluate((box) => box === document.activeElement)).toBe(true)
    // Gives anything that might still take the focus away after opening time to do so before the
    // typing starts.
    await page.waitForTimeout(300)
    // The keys go to whatever has the focus, not to the field by name. The result is "dune" if the
    // caret stands at the end; at the start it would be "nedu", and with the old text selected
    // just "ne".
    await page.keyboard.type('ne')
    await expect(field().inputValue()).resolves.toBe('dune')
  }, 120_000)
})
