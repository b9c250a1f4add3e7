/*
 * Checks the library's video tabs, folder screen and players against two device processes that
 * start with the same three videos, one at SDK level 34 and one at 29, which is Android 10. Files
 * and permissions live on those devices and outlast a test, so order matters: the folder test
 * counts on a video the first test adds, and the permission tests take access away before they
 * open a page. A test gets its page from openTab, or builds it itself when something must be set
 * up before the app opens.
 */
import { rm } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { connectToProcess } from '../host/test_support/device_process'
import { createWorkFolder, writeSong, writeVideo } from '../scripts/media_fixtures'
import { AppPage } from './pages/app_page'
import { closePhones, launchBrowser, newPhone } from './support/browser'
import { shoot, takingShots } from './support/screenshots'
import { type AgedVideo, startVideoDevice, type VideoDevice } from './support/video_device'

// Newest first: Sea, Cliff, Hill.
const videos: AgedVideo[] = [
  { path: 'Movies/Trips/Sea.mp4', durationMs: 3000, withAudio: true, ageDays: 1 },
  { path: 'Movies/Trips/Hill.mp4', durationMs: 2000, withAudio: false, ageDays: 3 },
  { path: 'DCIM/Camera/Cliff.mp4', durationMs: 4000, withAudio: false, ageDays: 2 },
]

describe('the device videos in the library: tabs, folder screen, players', () => {
  let browser: Browser
  let phone: VideoDevice
  let androidTen: VideoDevice
  let page: Page
  let console: string[]

  beforeAll(async () => {
    ;[browser, phone, androidTen] = await Promise.all([
      launchBrowser(['--autoplay-policy=no-user-gesture-required']),
      startVideoDevice(videos, 34),
      startVideoDevice(videos, 29),
    ])
    // Only the Android 10 device gets a song. The storage grant test at the end waits for an audio
    // row in the Library tab, and this is the one written for it. The work folder is needed just
    // while the song is made.
    const work = await createWorkFolder()
    const tide = { path: 'Music/Tide.mp3', durationMs: 3000, tags: { title: 'Tide' } }
    await writeSong(androidTen.shared, tide, work)
    await work.remove()
  }, 120_000)
  afterEach(closePhones)
  afterAll(async () => {
    await browser?.close()
    // Either device may be unset if beforeAll failed, hence the optional call.
    for (const device of [phone, androidTen]) await device?.stop()
  })

  // `tab` is the visible label and `index` the number in the page's element id; they must belong
  // together, or the last wait looks at a page that was not opened. Returning means that the tab
  // has built a screen, not that its rows have loaded, so callers wait for those themselves.
  async function openTab(device: VideoDevice, tab: string, index: number): Promise<void> {
    page = await (await newPhone(browser)).newPage()
    if (takingShots) await page.setViewportSize({ width: 412, height: 892 })
    console = []
    page.on('console', (message) => console.push(message.text()))
    await new AppPage(page).openToHome(device.device.openUrl, 30_000)
    await page.getByRole('tab', { name: tab, exact: true }).click()
    await libraryPage(index).locator('[data-screen]').first().waitFor()
  }
  // Evaluated at each call because `page` changes from test to test.
  const libraryPage = (index: number) => page.locator(`#library-page-${index}`)
  // Reads whatever is rendered at that moment, without waiting. Callers either wait for a row
  // first or poll this.
  const titles = (index: number) => libraryPage(index).getByTestId('video-title').allTextContents()
  // The button belongs to one library page, but the menu entry is looked up in the whole page, so
  // it is found wherever the menu is rendered.
  const sortBy = async (index: number, label: string) => {
    await libraryPage(index).getByRole('button', { name: 'Sort' }).click()
    await page.getByRole('menuitemradio', { name: label }).click()
  }
  // Performs a real drag: press 20 px below the top of the list, then move 240 px down. The ten
  // steps send intermediate moves, so the gesture arrives as a pull and not as one jump. A null
  // box means the list is not visible, and throwing says so more clearly than a failed mouse move.
  async function pullToRefresh(index: number): Promise<void> {
    const box = await libraryPage(index).getByTestId('pull-to-refresh').last().boundingBox()
    if (box === null) throw new Error('no list to pull')
    await page.mouse.move(box.x + box.width / 2, box.y + 20)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 10 })
    await page.mouse.up()
  }

  it('lists the videos in every order, as a list and a grid, and finds one added after a pull', async () => {
    await openTab(phone, 'Videos', 1)
    await libraryPage(1).getByTestId('video-tile').first().waitFor({ timeout: 30_000 })
    expect(await titles(1)).toEqual(['Sea', 'Cliff', 'Hill'])
    // Rows appear before their pictures, so the thumbnails get their own, longer poll.
    await expect
      .poll(() => libraryPage(1).locator('[data-thumbnail="picture"]').count(), { timeout: 20_000 })
      .toBe(3)
    if (takingShots) await shoot(page, 'videos-tab-list')
    // Ages of 1, 2 and 3 days and lengths of 3, 4 and 2 seconds for Sea, Cliff and Hill give each
    // of the six labels a different order. Each also differs from the one before it, so a poll
    // cannot pass on a list that has not been sorted again. A new video or label should keep that
    // property.
    for (const [label, order] of [
      ['Name (A-Z)', ['Cliff', 'Hill', 'Sea']],
      ['Name (Z-A)', ['Sea', 'Hill', 'Cliff']],
      ['Time (Oldest)', ['Hill', 'Cliff', 'Sea']],
      ['Time (Recent)', ['Sea', 'Cliff', 'Hill']],
      ['Duration (Long)', ['Cliff', 'Sea', 'Hill']],
      ['Duration (Short)', ['Hill', 'Sea', 'Cliff']],
    ] as const) {
      await sortBy(1, label)
      await expect.poll(() => titles(1)).toEqual(order)
    }
    await libraryPage(1).getByRole('button', { name: 'Grid view' }).click()
    await libraryPage(1).getByTestId('video-cell').first().waitFor()
    // The grid keeps the sort chosen last, Duration (Short): 2, 3 and 4 seconds.
    expect(await titles(1)).toEqual(['Hill', 'Sea', 'Cliff'])
    // Each cell is 28 % of the column wide and 15 % of the screen high, whatever its title, and its
    // picture covers its width.
    const column = (await page.locator('[data-screen="LibraryView"]').boundingBox())?.width ?? 0
    // Read in the page, because without screenshots openTab leaves the viewport at its default
    // size.
    const screenHeight = await page.evaluate(() => window.innerHeight)
    const cells = await libraryPage(1)
      .getByTestId('video-cell')
      .evaluateAll((found) =>
        found.map((cell) => {
          // A cell without a thumbnail reports width 0, which then fails the comparison below
          // instead of throwing inside the page.
          const picture = cell.querySelector('[data-testid="video-thumbnail"]')?.getBoundingClientRect()
          const box = cell.getBoundingClientRect()
          return { width: box.width, height: box.height, picture: picture?.width ?? 0 }
        }),
      )
    expect(cells).toHaveLength(3)
    // In a column 400 px wide on a screen 800 px high, a cell should measure 112 by 120 px. One
    // pixel of tolerance absorbs rounding, and the picture may be up to 3 px narrower than its
    // cell.
    for (const cell of cells) {
      expect(Math.abs(cell.width - 0.28 * column)).toBeLessThan(1)
      expect(Math.abs(cell.height - 0.15 * screenHeight)).toBeLessThan(1)
      expect(cell.picture).toBeGreaterThan(cell.width - 3)
    }
    if (takingShots) await shoot(page, 'videos-tab-grid')
    await libraryPage(1).getByRole('button', { name: 'List view' }).click()

    // Written straight into the device's storage while the app is open, so the list has to learn
    // of it through the pull. The next test relies on this file as well.
    await writeVideo(phone.shared, { path: 'Movies/Late.mp4', durationMs: 2000, withAudio: false })
    await pullToRefresh(1)
    await expect.poll(() => titles(1), { timeout: 20_000 }).toContain('Late')

    await libraryPage(1).getByRole('button', { name: 'More options' }).first().click()
    await page.getByTestId('video-options-sheet').getByRole('button', { name: 'Details' }).click()
    await page.getByTestId('video-details-sheet').waitFor()
    if (takingShots) await shoot(page, 'video-details-sheet')
  }, 120_000)

  it('lists the folders, opens one, and plays a video full screen, paging to the next', async () => {
    // The first test added Movies/Late.mp4.
    await openTab(phone, 'Folders (Video)', 6)
    const names = () => libraryPage(6).getByTestId('video-folder-name').allTextContents()
    // Folders are named after the directory that directly holds a video. Movies is there only
    // because of Late.mp4, since Sea and Hill lie one level deeper in Trips. Recent matches no
    // directory of the fixtures; it is an entry the app adds.
    await expect.poll(names, { timeout: 30_000 }).toEqual(['Camera', 'Movies', 'Recent', 'Trips'])
    // Trips holds Sea and Hill, which gives the count of two.
    await expect
      .poll(() => libraryPage(6).getByTestId('video-folder-count').allTextContents())
      .toContain('2 videos')
    if (takingShots) await shoot(page, 'video-folders-tab-list')
    await sortBy(6, 'Name (Z-A)')
    await expect.poll(names).toEqual(['Trips', 'Recent', 'Movies', 'Camera'])
    await libraryPage(6).getByRole('button', { name: 'Grid view' }).click()
    await libraryPage(6).getByTestId('video-folder-cell').first().waitFor()
    if (takingShots) await shoot(page, 'video-folders-tab-grid')
    // After the Z-A sort the first cell is Trips, so the expectations below depend on the sort
    // above.
    await libraryPage(6).getByTestId('video-folder-cell').first().click()

    const folder = page.getByTestId('folder-videos-view')
    await folder.getByTestId('video-tile').first().waitFor({ timeout: 20_000 })
    // Newest first within the folder: Sea is one day old, Hill three.
    expect(await folder.getByTestId('video-title').allTextContents()).toEqual(['Sea', 'Hill'])
    if (takingShots) await shoot(page, 'folder-videos-screen')
    await folder.getByTestId('video-tile').first().getByRole('button').first().click()

    const player = page.getByTestId('video-player-full-screen')
    await player.waitFor({ timeout: 20_000 })
    // The rows hand on the whole list, in load order: Sea, then Cliff.
    await expect.poll(() => player.locator('h1').textContent()).toBe('Sea')
    await expect.poll(() => player.getByTestId('video-duration').textContent()).toBe('00:03')
    if (takingShots) await shoot(page, 'video-player-full-screen')
    // Scrolling by the height of the box moves exactly one page on. Cliff is not in the opened
    // folder, so reaching it shows that the player pages through the whole list and not just the
    // folder's.
    await player.locator('.video-player-pages').evaluate((box) => box.scrollBy(0, box.clientHeight))
    await expect.poll(() => player.locator('h1').textContent()).toBe('Cliff')
    // The duration changes only once the new page's video is in place, so this poll gets more time
    // than the title: 4000 ms reads 00:04.
    await expect
      .poll(() => player.getByTestId('video-duration').textContent(), { timeout: 10_000 })
      .toBe('00:04')
    await player.getByRole('button', { name: 'Back', exact: true }).click()
    await folder.waitFor()
  }, 120_000)

  it('on Android 10 hands the list to the native player, and the return skips the app-open road', async () => {
    await openTab(androidTen, 'Videos', 1)
    await libraryPage(1).getByTestId('video-tile').first().waitFor({ timeout: 30_000 })
    // The SDK level is read when the tab is built; give it its moment.
    await page.waitForTimeout(500)
    // The second row is opened on purpose. Newest first it is Cliff, so a player that ignored the
    // tapped position would show Sea.
    await libraryPage(1).getByTestId('video-tile').nth(1).getByRole('button').first().click()
    const native = page.getByRole('dialog', { name: 'Native video player' })
    await native.waitFor({ timeout: 10_000 })
    expect(await native.locator('.native-video-player-title').textContent()).toBe('Cliff')
    if (takingShots) await shoot(page, 'native-player-stand-in')
    await native.getByRole('button', { name: 'Next' }).click()
    // Hill follows Cliff in the same order, so the native player must have received the list and
    // not a single video.
    expect(await native.locator('.native-video-player-title').textContent()).toBe('Hill')
    await native.getByRole('button', { name: 'Back' }).click()
    // Has to come before the count below. The log line shows that the app has dealt with the
    // return; a count of zero taken earlier would pass without proving anything.
    await expect
      .poll(() => console.some((line) => line.includes('background was caused by native player opening')))
      .toBe(true)
    expect(await new AppPage(page).welcomeBack().count()).toBe(0)
  }, 120_000)

  it('shows a video deleted after it was listed without a picture, fails to play it, and drops it on a pull', async () => {
    // Runs last: the earlier cases count the phone's videos.
    const gone = await writeVideo(phone.shared, {
      path: 'Movies/Gone.mp4',
      durationMs: 2000,
      withAudio: false,
    })
    // Built by hand instead of through openTab, because the route must be in place before the app
    // opens and asks for its first thumbnail.
    page = await (await newPhone(browser)).newPage()
    // Thumbnails are held until the file has gone, so the device is asked about a listed video whose file went.
    let listed: () => void = () => {}
    // The executor runs at once, so `listed` already holds the real resolve function when the next
    // statement starts.
    const deleted = new Promise<void>((resolve) => {
      listed = resolve
    })
    // Holds the thumbnails of all videos, not just of Gone. Once the promise is resolved, waiting
    // requests go on and later ones pass straight through.
    await page.route('**/media/video-thumbnail/**', async (route) => {
      await deleted
      await route.continue()
    })
    await new AppPage(page).openToHome(phone.device.openUrl, 30_000)
    await page.getByRole('tab', { name: 'Videos', exact: true }).click()
    const tile = libraryPage(1).getByTestId('video-tile').filter({ hasText: 'Gone' })
    await tile.waitFor({ timeout: 30_000 })
    // The order counts: the row is listed, then the file goes, then the requests are released.
    // Released earlier, the device could still make a picture from the file.
    await rm(gone)
    listed()
    await expect
      .poll(() => tile.locator('[data-thumbnail]').getAttribute('data-thumbnail'), { timeout: 20_000 })
      .toBe('placeholder')
    // Other videos must still get pictures. Otherwise a placeholder could simply mean that no
    // thumbnail came through the route.
    await expect
      .poll(() => libraryPage(1).locator('[data-thumbnail="picture"]').count(), { timeout: 20_000 })
      .toBeGreaterThan(0)

    // The player loads a video before it opens; one that cannot load leaves the list with a snack bar.
    await tile.getByRole('button').first().click()
    const snackBar = page.getByRole('status').filter({ hasText: 'Failed to play' })
    await snackBar.waitFor({ timeout: 20_000 })
    expect(await page.getByTestId('video-player-full-screen').count()).toBe(0)

    await pullToRefresh(1)
    await expect.poll(() => titles(1), { timeout: 20_000 }).not.toContain('Gone')
    // The poll above would also pass on an empty list, so a video that still exists has to be
    // there.
    expect(await titles(1)).toContain('Sea')
  }, 120_000)

  it('without video access shows the permission page, whose button asks and then lists the videos', async () => {
    // A connection of the test's own, next to any page. The permissions are withdrawn before the
    // app opens, so it starts without access, and the connection is closed even if a call fails.
    const device = await connectToProcess(phone.device)
    try {
      for (const permission of ['photos', 'videos'] as const)
        await device.call('permissions', 'setFromSettings', { permission, granted: false })
    } finally {
      device.close()
    }
    await openTab(phone, 'Videos', 1)
    const permissionPage = libraryPage(1).getByTestId('video-permission-page')
    await permissionPage.waitFor({ timeout: 30_000 })
    expect(await permissionPage.textContent()).toContain(
      'Allow Permission to Access Video Files on Your Device',
    )
    const picture = permissionPage.locator('img[data-asset$="permission_Denied_Icon.svg"]')
    // naturalWidth stays 0 until the image has loaded, so this catches a missing asset that a
    // check for the element alone would let through.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    if (takingShots) await shoot(page, 'video-permission-page')
    await permissionPage.getByRole('button', { name: 'Allow Permission >>' }).click()
    // One question for photos and videos both, as Android 13 and later ask.
    const question = page.locator('.system-scrim').getByRole('dialog')
    expect(await question.textContent()).toContain(
      'Allow Norvane to access photos and videos on this device?',
    )
    await question.getByRole('button', { name: 'Allow', exact: true }).click()
    await expect.poll(() => titles(1), { timeout: 20_000 }).toContain('Sea')
    // Both permissions were withdrawn, so a scrim still present here would mean a second question
    // after the first answer.
    expect(await page.locator('.system-scrim').count()).toBe(0)
    expect(await permissionPage.count()).toBe(0)
  }, 120_000)
  // On Android 10 one storage permission covers songs and videos, so a grant on either tab must
  // serve both. Each row withdraws it again at the start and so does not depend on the other. The
  // first two values also fill the placeholders in the title.
  it.each([
    // the tab whose permission page grants, the other tab, what the other shows then
    ['V2A Converter', 'Library', '[data-screen="LibraryView"] [data-testid="audio-tile"]'],
    ['Library', 'V2A Converter', '[data-screen="VideoToAudioConverter"] [data-testid="video-title"]'],
  ])(
    'on Android 10 a storage grant on the %s tab shows the %s tab’s list at once',
    async (asking, other, list) => {
      const device = await connectToProcess(androidTen.device)
      try {
        await device.call('permissions', 'setFromSettings', { permission: 'storage', granted: false })
      } finally {
        device.close()
      }
      page = await (await newPhone(browser)).newPage()
      await page.setViewportSize({ width: 412, height: 892 })
      await new AppPage(page).openToHome(androidTen.device.openUrl, 30_000)
      await page.getByRole('tab', { name: asking, exact: true }).click()
      // The visible=true filter drops hidden matches, so a permission button in a tab that is not
      // on show cannot be the one clicked.
      await page.getByRole('button', { name: 'Allow Permission >>' }).locator('visible=true').click()
      await page.locator('.system-scrim').getByRole('button', { name: 'Allow', exact: true }).click()
      await page.getByRole('tab', { name: other, exact: true }).click()
      // The list has to appear without another question; in the Library tab the row waited for is
      // the song written in beforeAll.
      await page.locator(list).first().waitFor({ timeout: 20_000 })
      // Replaces the first space, which is enough for V2A Converter, the only label here that has
      // one.
      if (takingShots) await shoot(page, `android-ten-grant-on-${asking.replace(' ', '-')}`)
      expect(await page.getByText('Permission Required').locator('visible=true').count()).toBe(0)
    },
    120_000,
  )
})
