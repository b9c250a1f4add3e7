/*
 * Stores six books as bookmarks and recent books in the device's database, then walks through both
 * screens: genre shelves, a full grid, language shelves, search and a book's detail. The database
 * is filled before the app is opened, and `stored` keeps the same books in the same order for the
 * expectations. The two cases share one page, so the walk ends back at the quick buttons, where
 * the next case begins.
 */
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAppDatabase } from '../host/app_database/app_database'
import { createDatabaseFolder } from '../host/database/database'
import { idsWhere, loadBookIndex } from '../src/shared/books/book_index'
import { AppPage } from './pages/app_page'
import { closePhones, launchBrowser, newPhone } from './support/browser'
import { type LibraryDevice, startLibraryDevice } from './support/library_device'
import { shoot } from './support/screenshots'

describe('the bookmarks and recent books screens against the fake catalogue', () => {
  let browser: Browser
  let library: LibraryDevice
  let page: Page
  let app: AppPage
  const stored: { id: string; title: string }[] = []

  beforeAll(async () => {
    ;[library, browser] = await Promise.all([startLibraryDevice([]), launchBrowser()])
    const index = await loadBookIndex()
    // The order matters to the tests: entries 0 and 1 are Poetry, 2 to 4 are adventure fiction and
    // 5 is the German book. So `stored[0]` can be looked for in the Poetry grid, and `slice(0, 5)`
    // gives the books chosen by genre.
    const ids = [
      ...idsWhere(index, 'genre', 'Poetry').slice(0, 2),
      ...idsWhere(index, 'genre', 'Action & Adventure Fiction').slice(0, 3),
      ...idsWhere(index, 'language', 'German').slice(0, 1),
    ]
    // Written as the book detail screen writes them, into the device's own database file.
    const database = createAppDatabase({
      databases: createDatabaseFolder(join(library.device.home, 'data', 'databases')),
    })
    for (const id of ids) {
      const title = `Stored ${id}`
      stored.push({ id, title })
      // With the record the list keeps, so the search by stored title matches the shown title.
      const language = index.find((entry) => entry.id === id)?.language
      const record = { id, title, url_rss: `http://librivox.org/rss/${id}`, language }
      database.addBookmark({ bookId: id, bookTitle: title })
      // The add call takes only the id and title; the record follows in a second call with the
      // same id, for bookmarks and recent books alike.
      database.updateBookmarkData({ bookId: id, record })
      database.addRecentBook({ bookId: id, bookTitle: title, sectionNumber: 1 })
      database.updateRecentBookData({ bookId: id, record })
    }
    page = await (await newPhone(browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    app = new AppPage(page)
    await app.openToHome(library.device.openUrl, 30_000)
    await app.tab('Audiobook').click()
  }, 120_000)
  afterAll(async () => {
    await closePhones()
    await browser?.close()
    await library?.stop()
  })

  const top = () => page.locator('[data-testid="app-route"]:not([hidden])').last()
  // Restricting the lookup to the visible tab panel keeps books on the hidden tab out of the
  // result.
  const shownIds = () =>
    top()
      .locator('[role="tabpanel"]:not([hidden]) [data-book-id]')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-book-id')))

  it.each([
    ['Bookmark', 'BookmarkView', 'bookmarks'],
    ['Recent', 'RecentView', 'recent_books'],
  ])(
    'the %s quick button opens its screen, whose tabs and search show the stored books',
    async (button, screen, shot) => {
      await page.getByTestId('quick-buttons').getByRole('button', { name: button, exact: true }).click()
      const view = page.locator(`[data-screen="${screen}"]`)
      await view.locator('[data-testid="store-shelf"][data-group="Poetry"]').waitFor({ timeout: 30_000 })
      // `arrayContaining` ignores order, repeats and extra ids, so a book may stand on several
      // shelves. The sixth book was picked by language and is not required here.
      await expect.poll(shownIds).toEqual(expect.arrayContaining(stored.slice(0, 5).map((book) => book.id)))
      await shoot(page, `${shot}_genres`)
      await view.getByRole('button', { name: 'See All Poetry' }).click()
      const poem = stored[0] as { id: string }
      // The grid is looked up through `top()` and not `view`, because it opens as a route in front
      // of the shelves.
      await top().getByTestId('book-grid').locator(`[data-book-id="${poem.id}"]`).waitFor()
      await shoot(page, `${shot}_poetry_grid`)
      await top().getByRole('button', { name: 'Back', exact: true }).click()
      await view.getByRole('tab', { name: 'Languages' }).click()
      await view.locator('[data-testid="store-shelf"][data-group="German"]').waitFor()
      await shoot(page, `${shot}_languages`)
      const [first] = stored as [{ id: string; title: string }]
      await view.getByRole('button', { name: 'Search', exact: true }).click()
      await view.getByRole('searchbox').fill(first.title)
      // Unlike the shelf check this one is exact: a single other match, or the same book shown
      // twice, fails it.
      await expect.poll(shownIds).toEqual([first.id])
      await shoot(page, `${shot}_search`)
      await view.locator(`[role="tabpanel"]:not([hidden]) [data-book-id="${first.id}"]`).click()
      await top().getByTestId(`book-detail-${first.id}`).waitFor()
      await top().getByRole('button', { name: 'Back', exact: true }).click()
      // Coming back from the detail screen must keep the search and its result, not return to the
      // shelves.
      await expect.poll(shownIds).toEqual([first.id])
      await view.getByRole('button', { name: 'Back', exact: true }).click()
      await page.getByTestId('quick-buttons').waitFor()
      // Back has to remove the screen from the document, not just hide it; a hidden copy would
      // still be counted.
      await expect(view.count()).resolves.toBe(0)
    },
  )
})
