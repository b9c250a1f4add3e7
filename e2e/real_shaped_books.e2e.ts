/*
 * Drives the audiobook screens in a browser at phone size with records that have very long titles,
 * no audio or empty totals, and measures in the page how the text is laid out. Each test begins
 * with `openApp`, which opens a new phone and puts its page in the shared `page` variable; the
 * locator helpers read that variable when they are called, so they work only after it. `openBook`
 * then goes through the title search to a book. Screenshots are taken on the way, while the checks
 * themselves rest on measured boxes, computed styles and texts.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { AppPage } from './pages/app_page'
import { newPhone } from './support/browser'
import { withLibraryDevice } from './support/library_device'
import { recordPlayedElements } from './support/played'
import { shoot } from './support/screenshots'

// Captured records as the catalogue gives them: section titles of 184 characters (106), a title of
// 99 characters whose sections have no audio (313), one of 80 with audio (429), empty totals (66).
describe('the book screens on real-shaped records', () => {
  const road = withLibraryDevice([], { probe: true })
  // Replaced by `openApp` in each test. The helpers below are functions so that they pick up the
  // current test's page.
  let page: Page

  async function openApp(): Promise<AppPage> {
    page = await (await newPhone(road.browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    await recordPlayedElements(page)
    const app = new AppPage(page)
    await app.openToHome(road.library.device.openUrl, 30_000)
    await app.tab('Audiobook').click()
    return app
  }

  // Takes the last route without the `hidden` attribute, so buttons and rows are looked up on the
  // screen in front and not on one it covers.
  const top = () => page.locator('[data-testid="app-route"]:not([hidden])').last()
  // The exact match matters: by default a name matches as a substring, and 'Save' would then also
  // find 'Saved'.
  const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })
  const row = (n: number) => top().locator(`[data-section="${n}"]`)

  /** Opens the book the title search finds first for `title`, with its volumes shown. */
  async function openBook(app: AppPage, title: string, id: string, firstSection = 1): Promise<void> {
    await app.appBarButton('Search').click()
    const search = page.locator('[data-screen="LiveSearchView"]')
    await search.getByRole('searchbox', { name: 'Search here' }).fill(title)
    await button(search, 'Search Book').click()
    // Takes the first hit without looking at its title; the wait for `book-detail-` with the id
    // then fails if another book came first.
    await search.getByRole('list', { name: 'Search Book' }).locator('li button').first().click()
    await top().getByTestId(`book-detail-${id}`).waitFor()
    await row(firstSection).waitFor({ timeout: 30_000 })
  }

  /** The top bar's colour, back area width, 1 : 2 split of the free space and title, as laid out. */
  const barLayout = () =>
    top()
      .locator('header:has([data-testid="app-bar-back"])')
      .evaluate((bar) => {
        const width = (id: string) =>
          (bar.querySelector(`[data-testid="${id}"]`) as HTMLElement).getBoundingClientRect().width
        const title = bar.querySelector('h1') as HTMLElement
        const { fontWeight, whiteSpace, textOverflow } = getComputedStyle(title)
        // The ratio is rounded to one decimal, so widths of 80.3 and 40 give 2 and fractions of a
        // pixel do not fail the check. `titleCut` is true when the text needs more width than its
        // box has.
        return {
          background: getComputedStyle(bar).backgroundColor,
          back: width('app-bar-back'),
          spaceRatio: Math.round((width('app-bar-space-after') / width('app-bar-space-before')) * 10) / 10,
          title: [fontWeight, whiteSpace, textOverflow],
          titleCut: title.scrollWidth > title.clientWidth,
        }
      })

  /** Each row line that does not show its text whole within its width, with what it shows. */
  const clippedLines = () =>
    top()
      .locator('.VolumeRow-texts > span')
      .evaluateAll((lines) =>
        lines
          .filter(
            (line) =>
              line.scrollWidth > line.clientWidth && getComputedStyle(line).textOverflow !== 'ellipsis',
          )
          .map((line) => line.textContent),
      )
  /** The row lines whose text is cut, each ending with the ellipsis the line draws. */
  const cutLines = () =>
    top()
      .locator('.VolumeRow-texts > span')
      .evaluateAll((lines) =>
        lines.filter((line) => line.scrollWidth > line.clientWidth).map((line) => line.textContent ?? ''),
      )

  it('fits a section title of 184 characters into the live player’s bar on one line, scrolling', async () => {
    const app = await openApp()
    await openBook(app, 'Poems Every Child Should Know', '106')
    await button(row(2), 'Play').click()
    // `:visible` passes over any copy of the bar that is in the page but not displayed.
    const miniBar = page.locator('[data-testid="live-moveable-audio-bar"]:visible')
    await miniBar.getByTestId('live-bar-body').waitFor()
    await shoot(page, 'real_mini_bar_long_title')
    await miniBar.getByTestId('live-bar-body').click()
    const player = page.locator('[data-testid="live-player-106"]')
    await player.waitFor()
    const bar = await player.locator('header').boundingBox()
    const title = await player.locator('header h1').boundingBox()
    // `boundingBox` gives null for an element that is not visible; stopping here gives a clear
    // message and lets the lines below use the boxes without null checks.
    if (bar === null || title === null) throw new Error('The live player has no bar.')
    // Only the top and bottom edges are compared, because the scrolling text may be wider than the
    // bar. A title at 16 with height 24 ends at 40 and fits a bar from 0 to 56.
    expect(title.y).toBeGreaterThanOrEqual(bar.y)
    expect(title.y + title.height).toBeLessThanOrEqual(bar.y + bar.height)
    expect(await player.locator('header [data-testid="marquee"]').getAttribute('data-scrolls')).toBe('true')
    // The pause serves the screenshot only; no check depends on it.
    await page.waitForTimeout(1500)
    await shoot(page, 'real_live_player_long_title')
  })

  it('shows the volumes of a 99-character book without audio, each cut line ending in an ellipsis, and its About', async () => {
    const app = await openApp()
    await openBook(app, 'Chronicles of Canada Volume 02', '313')
    expect(await clippedLines()).toEqual([])
    // A shortened title too wide for its row shows whole up to the ellipsis, not its own "..." cut.
    const cut = await cutLines()
    // Without a cut line the loop below would check nothing and still pass.
    expect(cut.length).toBeGreaterThan(0)
    // `textContent` holds the whole text and not the ellipsis that the style draws, so "..." found
    // here would have come from shortening the title itself.
    for (const text of cut) expect(text).not.toContain('...')
    await shoot(page, 'real_book_volumes_313')
    expect(await barLayout()).toEqual({
      background: 'rgb(47, 40, 87)',
      back: 117,
      spaceRatio: 2,
      title: ['600', 'nowrap', 'ellipsis'],
      titleCut: false,
    })
    // A title too long for the bar is cut at its end; the back area keeps its width.
    await top()
      .locator('header:has([data-testid="app-bar-back"]) h1')
      .evaluate((title) => {
        // Writes straight into the page without the app's knowledge: 24 characters six times, 144
        // in all, to make the title overflow.
        title.textContent = 'A very long author name '.repeat(6)
      })
    // `toMatchObject` compares just these two values and leaves the colour, ratio and title styles
    // aside.
    expect(await barLayout()).toMatchObject({ back: 117, titleCut: true })
    await top().getByRole('tab', { name: 'About', exact: true }).click()
    await page.waitForTimeout(400)
    await shoot(page, 'real_book_about_313')
  })

  it('shows a book with empty totals and no sections as N/A and an empty list', async () => {
    const app = await openApp()
    // Repeats the search steps of `openBook` instead of calling it, because that helper waits for
    // a section row and this book has none.
    await app.appBarButton('Search').click()
    const search = page.locator('[data-screen="LiveSearchView"]')
    await search.getByRole('searchbox', { name: 'Search here' }).fill('Märchen (Index')
    await button(search, 'Search Book').click()
    await search.getByRole('list', { name: 'Search Book' }).locator('li button').first().click()
    const detail = top().getByTestId('book-detail-66')
    await detail.waitFor()
    // Polled, since the values may come in after the detail screen is there. Each text is a value
    // and its label run together, so '0Volume' is the value 0 under Volume.
    await expect
      .poll(() => detail.locator('[data-info]').allTextContents())
      .toEqual(['GermanLanguage', '0Volume', 'N/ADuration', '0CopyRight'])
    await shoot(page, 'real_book_empty_totals_66')
  })

  it('shows the author tiles with their whole portrait caption', async () => {
    await openApp()
    await page.getByRole('tab', { name: 'Authors', exact: true }).click()
    const grid = page.getByTestId('author-grid')
    await grid.locator('[data-author-id] img').first().waitFor({ timeout: 30_000 })
    const caption = grid
      .locator('[data-author-id]')
      .first()
      .getByText(/Illustrative Portrait/)
    await caption.waitFor()
    // Every line of the caption, glyphs and all, lies inside the band that clips it.
    const outside = await caption.evaluate((element) => {
      const band = element.getBoundingClientRect()
      const range = document.createRange()
      // A range over the contents gives the boxes of the drawn lines, which can reach beyond the
      // element's own box. Half a pixel is allowed for rounding: with a band starting at 100, a
      // line starting at 99.4 is reported with a top of about -0.6, so a failure shows how far it
      // sticks out.
      range.selectNodeContents(element)
      return [...range.getClientRects()]
        .filter((line) => line.top < band.top - 0.5 || line.bottom > band.bottom + 0.5)
        .map((line) => ({ top: line.top - band.top, bottom: line.bottom - band.bottom }))
    })
    expect(outside).toEqual([])
    await shoot(page, 'real_store_authors')
  })

  it('shows a saved book of 80 characters on the Saved screens', async () => {
    const app = await openApp()
    await shoot(page, 'real_store')
    await openBook(app, 'Chronicles of Canada Volume 03', '429')
    await button(row(1), 'Save').click()
    // Leaves the book only after the row's button has changed to 'Saved', so the Saved screens are
    // opened with the save finished.
    await row(1)
      .locator('.VolumeRow-button')
      .filter({ has: page.getByText('Saved', { exact: true }) })
      .waitFor({ timeout: 30_000 })
    await button(top(), 'Back').click()
    await page.getByTestId('quick-buttons').getByRole('button', { name: 'Saved', exact: true }).click()
    // Looks only in the tab panel that is shown, because the same book can also be listed in the
    // hidden panel of the other tab.
    const tile = () => top().locator('[role="tabpanel"]:not([hidden]) [data-book-id="429"]').first()
    await tile().waitFor({ timeout: 30_000 })
    await shoot(page, 'real_saved_genres')
    await top().getByRole('tab', { name: 'Languages', exact: true }).click()
    await page.waitForTimeout(400)
    await shoot(page, 'real_saved_languages')
    // Goes back to the tab in which the tile was first found, so that `tile()` finds it there
    // again.
    await top().getByRole('tab', { name: 'Genres', exact: true }).click()
    await tile().click()
    await top().getByTestId('downloaded-volume-view').waitFor()
    await row(1).waitFor({ timeout: 15_000 })
    await shoot(page, 'real_saved_book_volumes')
    await top().getByRole('tab', { name: 'About', exact: true }).click()
    await page.waitForTimeout(400)
    await shoot(page, 'real_saved_book_about')
  })
})
