/*
 * Drives the music library in a real browser: group tabs, the song list inside a group, the tab
 * row, the options and details sheets, the selection screen, playlists and favourites. The
 * fixtures are uneven, 20 songs, 2 songs and 1 without tags, so the expected counts tell the
 * groups apart. Each test first calls `openLibrary`, which opens a new phone and sets the `page`
 * and `app` that the helpers use. Most helpers are locators made on demand, so they follow the
 * current test's page.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { SongFixture } from '../scripts/media_fixtures'
import { AppPage } from './pages/app_page'
import { newPhone } from './support/browser'
import { withLibraryDevice } from './support/library_device'
import { shoot, takingShots } from './support/screenshots'

/**
 * The leading zero makes text order equal number order, and keeps a search by part of a title to
 * one song: "Blue 1" would also match "Blue 10", while "Blue 01" matches itself alone.
 */
const two = (n: number) => String(n).padStart(2, '0')
// Twenty songs of one album, two of another, one without album, artist or genre.
const songs: SongFixture[] = [
  ...Array.from({ length: 20 }, (_, i) => ({
    path: `Music/Blue/Blue ${two(i + 1)}.mp3`,
    durationMs: 40_000,
    tags: { title: `Blue ${two(i + 1)}`, artist: 'Ada', album: 'Blue', genre: 'Jazz' },
  })),
  ...[1, 2].map((n) => ({
    path: `Music/Red/Red ${two(n)}.mp3`,
    durationMs: 40_000,
    tags: { title: `Red ${two(n)}`, artist: 'Bo', album: 'Red', genre: 'Rock' },
  })),
  { path: 'Other/Loose.mp3', durationMs: 5000, tags: { title: 'Loose' } },
]

describe('the group tabs, the inner song list, the selection screen and the song sheets', () => {
  const road = withLibraryDevice(songs, { probe: true })
  // Assigned by `openLibrary`. The helpers below read them only when called, so they may be
  // defined before a page exists.
  let page: Page
  let app: AppPage

  async function openLibrary(): Promise<void> {
    page = await (await newPhone(road.browser)).newPage()
    // The size is set only for screenshots; other runs keep the one that the new phone has.
    if (takingShots) await page.setViewportSize({ width: 412, height: 892 })
    app = new AppPage(page)
    await page.goto(road.library.device.openUrl)
    // The first song's row shows that the library has been read, which can take a while on a first
    // start.
    await songsRow('Blue 01').waitFor({ timeout: 30_000 })
    await answerNotificationQuestion()
  }
  // The first start asks for the notification permission over the app.
  const answerNotificationQuestion = async () => {
    const refuse = page.locator('.system-scrim').getByRole('button', { name: 'Don’t allow' })
    // If no question comes within 10 seconds, the timeout is swallowed and the test goes on.
    // Passing both handlers to one `then` matters: a failing click still fails the test, which a
    // `catch` at the end would hide.
    await refuse.waitFor({ timeout: 10_000 }).then(
      () => refuse.click(),
      () => undefined,
    )
  }
  const shot = (name: string) => shoot(page, name)
  // The index is the tab's place: 0 songs, 2 albums, 3 artists, 4 genres, 5 folders.
  const libraryPage = (index: number) => page.locator(`#library-page-${index}`)
  const songsRow = (title: string) => libraryPage(0).locator('[data-testid="audio-tile"]', { hasText: title })
  // The name and the index must belong to the same tab. It waits for the count of groups, so it
  // serves the group tabs and not the songs tab.
  const openTab = async (name: string, index: number) => {
    await page.getByRole('tab', { name, exact: true }).click()
    await libraryPage(index).locator('[data-testid="groups-count"]').waitFor()
  }
  // Reads all rows in one call in the page, in the order shown, as pairs such as "Blue" and "20
  // track(s)". It reads once without waiting, so callers open the tab first or poll.
  const groups = (index: number) =>
    libraryPage(index)
      .locator('[data-testid="group-row"]')
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.querySelector('[data-testid="group-name"]')?.textContent,
          row.querySelector('[data-testid="group-count"]')?.textContent,
        ]),
      )
  // Can match two screens when an album is opened on top of another inner list; callers then take
  // the last one.
  const inner = () => page.locator('[data-screen="AudioTileView"]')
  const innerRow = (title: string) => inner().locator('[data-testid="audio-tile"]', { hasText: title })
  const innerScrollTop = () =>
    inner()
      .getByTestId('inner-songs')
      .evaluate((box) => box.scrollTop)
  const openGroup = async (index: number, name: string) => {
    await libraryPage(index).locator('[data-testid="group-row"]', { hasText: name }).click()
    await inner().waitFor()
    // The row was found by part of its text, so the heading is compared with the whole name to
    // prove that the right group opened.
    await expect.poll(() => inner().getByRole('heading').textContent()).toBe(name)
  }

  it('lists every group with its count, sorts and searches them, plays from an inner list and reopens it at the remembered row', async () => {
    await openLibrary()
    await shot('01-songs-tab')
    await openTab('Albums', 2)
    // The untagged song gets a group of its own, so the counts add up to all 23 songs.
    expect(await groups(2)).toEqual([
      ['Blue', '20 track(s)'],
      ['Red', '2 track(s)'],
      ['Unknown Album', '1 track(s)'],
    ])
    await shot('02-albums-list')
    await libraryPage(2).getByRole('button', { name: 'Sort' }).click()
    // The choice is picked by its place in the menu. The second one turns the list round, from
    // Blue, Red, Unknown Album to the reverse.
    await page.getByRole('menuitemradio').nth(1).click()
    expect((await groups(2)).map(([name]) => name)).toEqual(['Unknown Album', 'Red', 'Blue'])
    await libraryPage(2).getByRole('button', { name: 'Grid view' }).click()
    await expect.poll(() => libraryPage(2).locator('[data-testid="grid-cell"]').count()).toBe(3)
    await shot('03-albums-grid')
    // `openGroup` looks for a list row, so the list view has to be back before the albums are
    // opened further down.
    await libraryPage(2).getByRole('button', { name: 'List view' }).click()

    await openTab('Artists', 3)
    expect(await groups(3)).toEqual([
      ['Ada', '20 track(s)'],
      ['Bo', '2 track(s)'],
      ['Unknown Artist', '1 track(s)'],
    ])
    await shot('04-artists')
    await openTab('Genres', 4)
    expect(await groups(4)).toEqual([
      ['Jazz', '20 track(s)'],
      ['Rock', '2 track(s)'],
      ['Unknown Genre', '1 track(s)'],
    ])
    await shot('05-genres')
    await openTab('Folders', 5)
    // The groups carry the name of the folder that holds the file: Music/Blue gives "Blue" and
    // Other/Loose.mp3 gives "Other". The untagged song therefore needs no "Unknown" group here.
    expect(await groups(5)).toEqual([
      ['Blue', '20 track(s)'],
      ['Other', '1 track(s)'],
      ['Red', '2 track(s)'],
    ])
    await shot('06-folders')

    // The home frame's search narrows the names, whatever their case.
    await page.getByRole('button', { name: 'Search', exact: true }).first().click()
    await page.getByLabel('Search here').fill('RE')
    await expect.poll(() => groups(5)).toEqual([['Red', '2 track(s)']])
    await page.getByLabel('Search here').fill('polka')
    await libraryPage(5).getByTestId('no-groups').waitFor()
    expect(await libraryPage(5).getByTestId('no-groups').textContent()).toBe('No Folders Found')
    // A search left at "polka" could hide the albums that are opened next.
    await page.getByLabel('Search here').fill('')

    await openTab('Albums', 2)
    await openGroup(2, 'Blue')
    expect(await inner().getByTestId('songs-count').textContent()).toBe('20')
    await innerRow('Blue 05').click()
    await expect
      .poll(() => innerRow('Blue 05').getAttribute('data-current'), { timeout: 10_000 })
      .toBe('true')
    await shot('07-inner-list-playing')

    // Scroll down, leave by the system back, come again: the same first row.
    await inner()
      .getByTestId('inner-songs')
      .evaluate((box) => {
        // The browser limits `scrollTop` to its maximum, so setting the full height means the very
        // end.
        box.scrollTop = box.scrollHeight
      })
    // Gives the app time to take note of the scroll before the list is left.
    await page.waitForTimeout(300)
    const left = await innerScrollTop()
    // If the list did not scroll, both positions would be 0 and the comparison below would prove
    // nothing.
    expect(left).toBeGreaterThan(0)
    await app.pressBackKey()
    // Once the old list is out of the document, the next one cannot owe its position to the old
    // element.
    await inner().waitFor({ state: 'detached' })
    await openGroup(2, 'Blue')
    await expect.poll(innerScrollTop, { timeout: 5000 }).toBeGreaterThan(0)
    // What returns is the row, not the exact pixel, so less than 100 px of difference passes:
    // after leaving at 900, coming back at 830 is fine and at 790 is not.
    expect(Math.abs((await innerScrollTop()) - left)).toBeLessThan(100)

    // The inner search; leaving clears it, so the next inner list opens whole.
    await inner().getByRole('button', { name: 'Search', exact: true }).click()
    // Only "Blue 17" contains these digits, so the count drops from 20 to 1.
    await inner().getByRole('searchbox', { name: 'Search here' }).fill('17')
    await expect.poll(() => inner().getByTestId('songs-count').textContent()).toBe('1')
    await shot('08-inner-search')
    await inner().getByRole('searchbox', { name: 'Search here' }).fill('nothing')
    await inner().getByTestId('no-audios').waitFor()
    expect(await inner().getByTestId('inner-header').count()).toBe(0)
    await app.pressBackKey()
    await inner().waitFor({ state: 'detached' })
    // Had the search for "nothing" survived, this list would open empty and not with its 2 songs.
    await openGroup(2, 'Red')
    expect(await inner().getByTestId('songs-count').textContent()).toBe('2')
  })

  it('brings the tapped tab and its dot wholly into the tab row, to the last tab and back', async () => {
    await openLibrary()
    // The "Audios" tab tells this row from any other tab list on the page.
    const row = page
      .getByRole('tablist')
      .filter({ has: page.getByRole('tab', { name: 'Audios', exact: true }) })
    // How far the selected tab and its dot stick out of the row's window, in px, on either side.
    const cut = () =>
      row.evaluate((element) => {
        const view = element.getBoundingClientRect()
        // 0 when the box lies wholly in view, otherwise the pixels past the worse side. With a
        // view from 0 to 400, a tab from 380 to 430 gives the largest of -380, 30 and 0, which is
        // 30.
        const outside = (box: DOMRect) => Math.max(view.left - box.left, box.right - view.right, 0)
        const tab = element.querySelector('[aria-selected="true"]') as HTMLElement
        const dot = tab.querySelector('[data-testid="tab-indicator-dot"]') as HTMLElement
        return {
          tab: outside(tab.getBoundingClientRect()),
          dot: outside(dot.getBoundingClientRect()),
          scroll: [element.scrollLeft, element.scrollWidth, element.clientWidth],
        }
      })
    const names = ['Videos', 'Albums', 'Artists', 'Genres', 'Folders', 'Folders (Video)']
    // Goes right to the last tab and then left again. The way back drops "Folders (Video)", which
    // is already open, and ends at "Audios", so there are 12 taps in all.
    for (const name of [...names, ...names.slice(0, -1).reverse(), 'Audios']) {
      await page.getByRole('tab', { name, exact: true }).click()
      // Named, with the row's scroll, so a failure says where the row stood.
      await expect
        .poll(async () => ({ name, ...(await cut()) }), { timeout: 5_000 })
        .toMatchObject({ name, tab: 0, dot: 0 })
      if (name === 'Folders') await shot('06b-folders-tab-row')
    }
  })

  it('opens the album of a song from its options sheet at that song, and shows its details', async () => {
    await openLibrary()
    await openTab('Genres', 4)
    await openGroup(4, 'Jazz')
    await inner()
      .getByTestId('inner-songs')
      .evaluate((box) => {
        // "Blue 18" is among the last of the 20 rows, so the list goes to its end before the row
        // is used.
        box.scrollTop = box.scrollHeight
      })
    await innerRow('Blue 18').getByRole('button', { name: 'More options' }).click()
    const sheet = page.getByTestId('audio-options-sheet')
    await sheet.waitFor()
    // Compared as a whole, so an added, missing or moved entry fails here.
    expect(await sheet.getByRole('menuitem').allTextContents()).toEqual([
      'Add to Playlist',
      'Open Album',
      'Open Artist',
      'Add to Favourites',
      'Details',
      'Share',
    ])
    await shot('09-options-sheet')
    await sheet.getByRole('menuitem', { name: 'Open Album' }).click()
    // The Jazz list can still be in the document beneath the album, so the last match is the
    // screen on top.
    await expect.poll(() => inner().last().getByRole('heading').textContent()).toBe('Blue')
    // The test has not scrolled this album list, so a position above 0 means that the app moved it
    // towards the song.
    await expect
      .poll(
        () =>
          inner()
            .last()
            .getByTestId('inner-songs')
            .evaluate((box) => box.scrollTop),
        { timeout: 5000 },
      )
      .toBeGreaterThan(0)
    const target = inner().last().locator('[data-testid="audio-tile"]', { hasText: 'Blue 18' })
    // Playwright also calls a row visible when it is scrolled out of view, so this check counts
    // only together with the scroll position above.
    await expect.poll(() => target.isVisible(), { timeout: 5000 }).toBe(true)
    await page.waitForTimeout(1000)
    await shot('10-open-album-target')
    // The album's own rows offer no "Open Album".
    await inner()
      .last()
      .locator('[data-testid="audio-tile"]', { hasText: 'Blue 18' })
      .getByRole('button', { name: 'More options' })
      .click()
    expect(
      await page.getByTestId('audio-options-sheet').getByRole('menuitem').allTextContents(),
    ).not.toContain('Open Album')
    await page.getByTestId('audio-options-sheet').getByRole('menuitem', { name: 'Details' }).click()
    const details = page.getByTestId('audio-details-sheet')
    await details.waitFor()
    // Label and value are joined without a space, as in "Title:Blue 18".
    const facts = await details.locator('dl > div').evaluateAll((rows) => rows.map((row) => row.textContent))
    // The fixture's 40,000 ms appear as 00:40.
    expect(facts.slice(0, 6)).toEqual([
      'Title:Blue 18',
      'Modified Title:Blue 18',
      'Album:Blue',
      'Artist:Ada',
      'Genre:Jazz',
      'Duration:00:40',
    ])
    // The entry at index 6 is not compared. This one is the fixture's path below the device's
    // shared storage folder.
    expect(facts[7]).toBe('Location:/storage/emulated/0/Music/Blue/Blue 18.mp3')
    await shot('11-details-sheet')
    await details.getByRole('button', { name: 'Cancel' }).click()
    await details.waitFor({ state: 'detached' })
  })

  it('ticks and selects all of the songs searched for and, left by the system back, turns selection mode off and ends the home search', async () => {
    await openLibrary()
    // The screen picks from the songs searched for; the home search ends as it opens.
    const searchField = page.getByLabel('Search here')
    await page.getByRole('button', { name: 'Search', exact: true }).first().click()
    await searchField.fill('blue')
    const songCount = () => libraryPage(0).getByTestId('songs-count').textContent()
    // The search has to take effect before the selection screen opens, as that screen takes over
    // its result: 20 of the 23 songs.
    await expect.poll(songCount).toBe('20')
    await libraryPage(0).getByRole('button', { name: 'Select Audios' }).click()
    const screen = page.locator('[data-screen="AudioSelectionScreen"]')
    await screen.waitFor()
    await screen.getByRole('button', { name: 'Blue 01', exact: true }).waitFor()
    expect(await screen.getByTestId('selection-title').textContent()).toBe('Select Audios')
    // The footer is there only while something is ticked; until then the title is the screen's
    // name, and afterwards the number of ticked songs.
    expect(await screen.getByTestId('selection-footer').count()).toBe(0)
    await screen.getByRole('button', { name: 'Blue 02', exact: true }).click()
    expect(await screen.getByTestId('selection-title').textContent()).toBe('1')
    await screen.getByTestId('selection-footer').waitFor()
    await shot('12-selection-one')
    expect(await screen.getByRole('button', { name: 'Red 01', exact: true }).count()).toBe(0)
    // The same button works both ways: the first tap ticks all 20, and the next one, with all
    // ticked, clears them and brings the title back.
    await screen.getByTestId('select-all').click()
    expect(await screen.getByTestId('selection-title').textContent()).toBe('20')
    await shot('13-selection-all')
    await screen.getByTestId('select-all').click()
    expect(await screen.getByTestId('selection-title').textContent()).toBe('Select Audios')
    // Leaves one song ticked, so the system back has a selection to give up.
    await screen.getByRole('button', { name: 'Blue 03', exact: true }).click()
    await app.pressBackKey()
    await screen.waitFor({ state: 'detached' })
    // Selection mode is off again: every row has its options button back.
    await expect.poll(() => songsRow('Blue 01').getByRole('button', { name: 'More options' }).count()).toBe(1)
    // The search field must be gone, not merely empty. Opened again, it starts empty and the list
    // is back to 23 songs.
    expect(await searchField.count()).toBe(0)
    await shot('13b-home-after-selection')
    await page.getByRole('button', { name: 'Search', exact: true }).first().click()
    expect(await searchField.inputValue()).toBe('')
    await expect.poll(songCount).toBe('23')
  })

  // The number is the direction from the tick, -1 for the gap above it and 1 for the gap below;
  // the word only completes the test's name.
  it.each([
    ['above', -1],
    ['below', 1],
  ])('toggles a row on a tap just %s its tick, as on the tick and the rest of the row', async (_, side) => {
    await openLibrary()
    await libraryPage(0).getByRole('button', { name: 'Select Audios' }).click()
    const screen = page.locator('[data-screen="AudioSelectionScreen"]')
    const row = screen.locator('[data-testid="selectable-tile"]', { hasText: 'Blue 05' })
    const tick = row.getByRole('button', { name: 'Blue 05', exact: true })
    const [rowBox, tickBox] = [await row.boundingBox(), await tick.boundingBox()]
    // A box is null for an element that is not visible. Throwing here gives a clear message and
    // lets the lines below use both boxes without further checks.
    if (rowBox === null || tickBox === null) throw new Error('The row is not laid out.')
    // Halfway between the tick's edge and the row's.
    const edge = side < 0 ? tickBox.y : tickBox.y + tickBox.height
    const rowEdge = side < 0 ? rowBox.y : rowBox.y + rowBox.height
    // With a row from 100 to 172 and a tick from 124 to 148, the tap lands at 112 above the tick
    // or at 160 below it.
    const spot = { x: tickBox.x + tickBox.width / 2, y: (edge + rowEdge) / 2 }
    await page.mouse.click(spot.x, spot.y)
    // A tap handled by both the tick and the row would toggle twice and leave the row unselected.
    await expect.poll(() => row.getAttribute('data-selected')).toBe('true')
    expect(await screen.getByTestId('selection-title').textContent()).toBe('1')
    await page.mouse.click(spot.x, spot.y)
    await expect.poll(() => row.getAttribute('data-selected')).toBe('false')
  })

  it('adds the ticked songs to a playlist, closes the selection screen and says so on the songs tab', async () => {
    await openLibrary()
    await libraryPage(0).getByRole('button', { name: 'Select Audios' }).click()
    const screen = page.locator('[data-screen="AudioSelectionScreen"]')
    await screen.getByRole('button', { name: 'Blue 04', exact: true }).click()
    await screen.getByTestId('selection-footer').getByRole('button', { name: 'Add to Playlist' }).click()
    const sheet = page.getByTestId('add-to-playlist-sheet')
    // Nothing is chosen in the sheet before adding, so the song goes to the playlist that is
    // already selected, which the message below names.
    await sheet.getByRole('button', { name: 'Add', exact: true }).click()
    // The message is looked for on the songs tab, so the selection screen has to be gone first.
    await screen.waitFor({ state: 'detached' })
    const message = libraryPage(0).getByRole('status')
    await message.waitFor()
    expect(await message.textContent()).toBe("Added to 'Default Playlist'")
    await shot('14-added-to-playlist')
    // The options button is back, so adding to a playlist has ended selection mode as well.
    await expect.poll(() => songsRow('Blue 01').getByRole('button', { name: 'More options' }).count()).toBe(1)
  })

  it('keeps a song favourited from the sheet after a restart', async () => {
    await openLibrary()
    await songsRow('Blue 03').getByRole('button', { name: 'More options' }).click()
    await page.getByTestId('audio-options-sheet').getByRole('menuitem', { name: 'Add to Favourites' }).click()
    // Waiting for the message keeps the reload from cutting off the tap before the app has dealt
    // with it.
    await expect.poll(() => page.getByRole('status').first().textContent()).toBe('Added to Favourites')
    // A reload is a cold start.
    await page.reload()
    await songsRow('Blue 03').waitFor({ timeout: 30_000 })
    await songsRow('Blue 03').getByRole('button', { name: 'More options' }).click()
    // The sheet now offers removal for the same song, which shows that the favourite was read back
    // from storage.
    await page
      .getByTestId('audio-options-sheet')
      .getByRole('menuitem', { name: 'Remove from Favourites' })
      .waitFor()
  })
})
