/*
 * Walks through playlists as a user would and checks the steps against what the screen shows:
 * names, track counts, song titles and messages. The first suite is one long test whose steps
 * build on each other, so a count expected late in it is the sum of what went before, and taking a
 * step out changes the numbers after it. The second suite uses 16 songs, more than fit the screen,
 * to check that the last row stays clear of the footers. In both, the test sets `page` before it
 * calls a helper, and lookups mostly go through the route that is not hidden.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { SongFixture } from '../scripts/media_fixtures'
import { newPhone } from './support/browser'
import { withLibraryDevice } from './support/library_device'
import { shoot } from './support/screenshots'
import { browserCrossClears } from './support/search_fields'

const songs: SongFixture[] = ['Amber', 'Birch', 'Cedar', 'Dune', 'Elm'].map((title) => ({
  path: `Music/Trees/${title}.mp3`,
  durationMs: 20_000,
  tags: { title, artist: 'Grove' },
}))

describe('playlists, from the home frame to a restart', () => {
  const road = withLibraryDevice(songs)
  let page: Page

  const shot = (name: string) => shoot(page, name)
  // Resolved afresh on each use, so after a screen opens or closes the same call means the one now
  // showing. Searching the whole page instead could also match rows of a hidden route.
  const top = () => page.locator('[data-testid="app-route"]:not([hidden])')
  const songRow = (title: string) => top().locator('[data-testid="audio-tile"]', { hasText: title })
  // The name is compared whole and in its own element, so a playlist is not found by a part of its
  // name or by its track count.
  const playlistRow = (name: string) =>
    top()
      .locator('[data-testid="playlist-row"]')
      .filter({ has: page.getByTestId('playlist-name').getByText(name, { exact: true }) })
  const shownPlaylists = async () => {
    // evaluateAll does not wait and gives an empty list when nothing matches, so the first row is
    // awaited. The default playlist is in each list expected here, so there is a row to wait for.
    // The answer is pairs in screen order, such as Road with 3 track(s).
    await top().locator('[data-testid="playlist-row"]').first().waitFor()
    return top()
      .locator('[data-testid="playlist-row"]')
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.querySelector('[data-testid="playlist-name"]')?.textContent,
          row.querySelector('[data-testid="playlist-tracks"]')?.textContent,
        ]),
      )
  }
  const back = () => top().getByRole('button', { name: 'Back', exact: true }).click()
  const openPlaylists = async () => {
    await page.getByRole('button', { name: 'Playlists', exact: true }).click()
    await page.locator('[data-screen="PlaylistsView"]').waitFor()
  }
  const tickIn = async (title: string) =>
    top()
      .locator('[data-testid="selectable-tile"]', { hasText: title })
      .getByTestId('audio-tile-title')
      .click()
  const message = (text: string) => page.getByRole('status').filter({ hasText: text })

  it('creates, fills, renames, plays, adds to, removes from, moves and deletes, and keeps the playlists over a restart', async () => {
    page = await (await newPhone(road.browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    await page.goto(road.library.device.openUrl)
    await songRow('Amber').waitFor({ timeout: 30_000 })

    await openPlaylists()
    expect(await shownPlaylists()).toEqual([['Default Playlist', '0 track(s)']])
    await shot('playlists')

    // Create, then fill from the picker that opens.
    await page.getByRole('button', { name: 'Create Playlist' }).click()
    // A locator is resolved again at each use, so this one also serves the rename dialog and the
    // second creation further down.
    const name = page.getByRole('textbox', { name: 'Playlist name' })
    // Blanks alone count as no name: the message comes and the dialog stays open, so the next fill
    // goes into the same field.
    await name.fill('   ')
    await page.getByRole('button', { name: 'Create', exact: true }).click()
    await message('Playlist name is required').waitFor()
    await name.fill('Road')
    await shot('create_dialog')
    await page.getByRole('button', { name: 'Create', exact: true }).click()
    await page.locator('[data-screen="AddAudiosToPlaylistView"]').waitFor()
    await tickIn('Cedar')
    await tickIn('Amber')
    await tickIn('Birch')
    await shot('song_picker')
    await top().getByRole('button', { name: 'Add', exact: true }).click()
    await page.locator('[data-screen="PlaylistsView"]').waitFor()
    expect(await shownPlaylists()).toEqual([
      ['Default Playlist', '0 track(s)'],
      ['Road', '3 track(s)'],
    ])

    // Rename through the row's options.
    await playlistRow('Road').getByRole('button', { name: 'More options' }).click()
    await shot('playlist_options')
    await page.getByRole('menuitem', { name: 'Rename Playlist' }).click()
    await name.fill('Trip')
    await shot('rename_dialog')
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    await message('Playlist Renamed').waitFor()
    expect((await shownPlaylists()).map(([shown]) => shown)).toEqual(['Default Playlist', 'Trip'])

    // Open it, play a song from it, remove another.
    await playlistRow('Trip').getByTestId('playlist-name').click()
    await page.locator('[data-screen="AudioTileView"]').waitFor()
    await shot('playlist_songs')
    await songRow('Birch').click()
    // Waits until Birch is the current song, so that Cedar is removed from a playlist that is in
    // use.
    await expect.poll(() => songRow('Birch').getAttribute('data-current')).toBe('true')
    await songRow('Cedar').getByRole('button', { name: 'More options' }).click()
    await page.getByRole('menuitem', { name: 'Remove from Playlist' }).click()
    await expect
      .poll(() => top().getByTestId('audio-tile-title').allTextContents())
      .toEqual(['Amber', 'Birch'])

    // Move one to the default playlist from the selection screen.
    await top().getByRole('button', { name: 'Select Audios' }).click()
    await page.locator('[data-screen="PlaylistAudioSelectionScreen"]').waitFor()
    await tickIn('Amber')
    await shot('playlist_selection')
    await top().getByRole('button', { name: 'Move to Playlist' }).click()
    await shot('move_sheet')
    await page.getByRole('menuitem', { name: 'Default Playlist' }).click()
    await message('Moved 1 audio(s) to "Default Playlist"').waitFor()
    expect(await page.locator('[data-screen="AudioTileView"]').isVisible()).toBe(true)
    // A move takes the song out of the playlist it came from, so Amber goes and Birch is left.
    await expect.poll(() => top().getByTestId('audio-tile-title').allTextContents()).toEqual(['Birch'])
    await back()
    await page.locator('[data-screen="PlaylistsView"]').waitFor()
    // Trip had three songs and lost Cedar to the removal and Amber to the move, which leaves 1;
    // the default playlist went from 0 to 1.
    expect(await shownPlaylists()).toEqual([
      ['Default Playlist', '1 track(s)'],
      ['Trip', '1 track(s)'],
    ])
    await back()

    // From the library: the song options sheet, then the selection footer.
    await songRow('Dune').getByRole('button', { name: 'More options' }).click()
    await page.getByRole('menuitem', { name: 'Add to Playlist' }).click()
    const sheet = page.getByTestId('add-to-playlist-sheet')
    await sheet.waitFor()
    await sheet.getByRole('combobox', { name: 'Select a playlist' }).selectOption('Trip')
    await shot('add_to_playlist_sheet')
    await sheet.getByRole('button', { name: 'Add', exact: true }).click()
    await message("Added to 'Trip'").waitFor()
    await top().getByRole('button', { name: 'Select Audios' }).first().click()
    await page.locator('[data-screen="AudioSelectionScreen"]').waitFor()
    await tickIn('Elm')
    await top().getByRole('button', { name: 'Add to Playlist' }).click()
    await sheet.waitFor()
    // The sheet starts on the playlist used last.
    expect(await sheet.getByRole('combobox').inputValue()).toBe('Trip')
    await sheet.getByRole('button', { name: 'Add', exact: true }).click()
    // The Playlists button pressed next is looked up on the whole page, so the selection screen
    // has to be gone first.
    await page.locator('[data-screen="AudioSelectionScreen"]').waitFor({ state: 'detached' })

    await openPlaylists()
    // Trip had 1 song and gained Dune from the options sheet and Elm from the selection footer,
    // which makes 3.
    expect(await shownPlaylists()).toEqual([
      ['Default Playlist', '1 track(s)'],
      ['Trip', '3 track(s)'],
    ])
    // The grid shows the same playlists, the default first.
    await top().getByRole('button', { name: 'Grid view' }).click()
    await expect
      .poll(() => top().locator('[data-testid="grid-cell"]').allTextContents())
      .toEqual([expect.stringContaining('Default Playlist'), expect.stringContaining('Trip')])
    await shot('playlists_grid')
    // playlistRow finds rows of the list, not cells of the grid, so the list has to be back before
    // the options are opened.
    await top().getByRole('button', { name: 'List view' }).click()
    await playlistRow('Trip').getByRole('button', { name: 'More options' }).click()
    await page.getByRole('menuitem', { name: 'Delete Playlist' }).click()
    await message('Playlist deleted').waitFor()
    await page.getByRole('button', { name: 'Create Playlist' }).click()
    await name.fill('Keep')
    await page.getByRole('button', { name: 'Create', exact: true }).click()
    await page.locator('[data-screen="AddAudiosToPlaylistView"]').waitFor()
    await top().getByRole('button', { name: 'Back', exact: true }).click()
    // Leaving the picker with Back keeps the new playlist, empty. This reading is compared with
    // the one after the reload, so order and counts have to survive along with the names.
    const before = await shownPlaylists()
    expect(before).toEqual([
      ['Default Playlist', '1 track(s)'],
      ['Keep', '0 track(s)'],
    ])

    // A cold start of the app: the same playlists.
    await page.reload()
    await songRow('Amber').waitFor({ timeout: 30_000 })
    await openPlaylists()
    expect(await shownPlaylists()).toEqual(before)
    await back()

    // Out to the phone's home screen and in again, which reads the songs again: the first tap on a
    // playlist opens it.
    await page.goBack()
    const launcher = page.getByRole('dialog', { name: 'Home screen' })
    await launcher.getByRole('button', { name: 'Norvane' }).click()
    await launcher.waitFor({ state: 'detached' })
    // The tap on the playlist is made once and not retried, so this pause leaves time for the
    // songs to be read again. The last check makes sure that the tap did not bring the not-loaded
    // message.
    await page.waitForTimeout(1500)
    await openPlaylists()
    await playlistRow('Default Playlist').getByTestId('playlist-name').click()
    await page.locator('[data-screen="AudioTileView"]').waitFor()
    expect(await top().getByTestId('audio-tile-title').allTextContents()).toEqual(['Amber'])
    expect(await message('audios not loaded yet').count()).toBe(0)
  }, 120_000)
})

/**
 * Numbers are padded to two digits, Track 01 to Track 16, so sorting by text and by number gives
 * the same order.
 */
const longLibrary: SongFixture[] = Array.from({ length: 16 }, (_, i) => {
  const title = `Track ${String(i + 1).padStart(2, '0')}`
  return { path: `Music/Long/${title}.mp3`, durationMs: 20_000, tags: { title, artist: 'Grove' } }
})

describe('the pickers and selection screens on a library longer than the screen', () => {
  const road = withLibraryDevice(longLibrary)
  let page: Page

  const top = () => page.locator('[data-testid="app-route"]:not([hidden])')
  // Finds the round tick, a button that has the song's title as its name, whereas tickIn in the
  // suite above taps the title text.
  const tick = (title: string) => top().getByRole('button', { name: title, exact: true })
  const title = () => top().getByTestId('selection-title').textContent()
  /** Scrolls the list to its end and answers by how many px its last row lies under the footer. */
  const lastRowUnderFooter = async (list: string, footer: string) => {
    // For example, a last row at y = 780 and 64 px high ends at 844; with the footer's top at 812
    // the answer is 32. A row that ends above the footer gives 0, not a negative number. The
    // footer must be on screen, as a missing box would count as y = 0.
    await top()
      .getByTestId(list)
      .evaluate((box) => box.scrollTo({ top: box.scrollHeight }))
    await page.waitForTimeout(150)
    const last = await top().locator(`[data-testid="${list}"] li`).last().boundingBox()
    const bar = await top().getByTestId(footer).boundingBox()
    return Math.max(0, (last?.y ?? 0) + (last?.height ?? 0) - (bar?.y ?? 0))
  }
  /** With one song ticked and the footer up, the last song is ticked by hand too. */
  const tickLastAboveFooter = async (list: string, footer: string) => {
    // The caller must have ticked one song other than the last: the count then goes from 1 to 2,
    // whereas a second tap on the same song would clear its tick.
    await top().getByTestId(footer).waitFor()
    expect(await lastRowUnderFooter(list, footer)).toBe(0)
    const last = top().locator(`[data-testid="${list}"] li`).last().getByTestId('audio-tile-title')
    // The click needs the tick itself to receive the pointer, so a footer lying over it would end
    // in a timeout after 3 s.
    await tick((await last.textContent()) ?? '').click({ timeout: 3000 })
    await expect.poll(title).toBe('2')
  }

  it('ticks by the round tick in the picker, and leaves room after the last row above both footers', async () => {
    page = await (await newPhone(road.browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    await page.goto(road.library.device.openUrl)
    await top().getByTestId('audio-tile').first().waitFor({ timeout: 30_000 })

    // The library's selection screen: with the footer up, the last song can still be ticked by hand.
    await top().getByRole('button', { name: 'Select Audios' }).first().click()
    await page.locator('[data-screen="AudioSelectionScreen"]').waitFor()
    await tick('Track 05').click()
    await tickLastAboveFooter('selection-list', 'selection-footer')
    await shoot(page, 'selection_list_end')
    await top().getByRole('button', { name: 'Cancel' }).click()

    // The picker's round tick ticks the picker's song, and the add takes exactly the ticked ones.
    await page.getByRole('button', { name: 'Playlists', exact: true }).click()
    await page.getByRole('button', { name: 'Create Playlist' }).click()
    await page.getByRole('textbox', { name: 'Playlist name' }).fill('Long')
    await page.getByRole('button', { name: 'Create', exact: true }).click()
    await page.locator('[data-screen="AddAudiosToPlaylistView"]').waitFor()
    await top().getByRole('button', { name: 'Search', exact: true }).click()
    expect(await browserCrossClears(top().getByRole('searchbox', { name: 'Search here' }))).toBe(false)
    await top().getByRole('button', { name: 'Cancel', exact: true }).click()
    await tick('Track 02').click()
    await expect.poll(() => tick('Track 02').getAttribute('aria-pressed')).toBe('true')
    // The second click takes the tick off again, so nothing is selected when select-all is pressed
    // and the 16 tracks counted later come from that button.
    await tick('Track 02').click()
    await expect.poll(() => tick('Track 02').getAttribute('aria-pressed')).toBe('false')
    await top().getByTestId('select-all').click()
    await top().getByRole('button', { name: 'Add', exact: true }).click()
    await page.locator('[data-screen="PlaylistsView"]').waitFor()
    await top()
      .locator('[data-testid="playlist-row"]', { hasText: 'Long' })
      .getByText('16 track(s)')
      .waitFor()

    // The playlist's selection screen, over its move footer.
    await top()
      .locator('[data-testid="playlist-row"]', { hasText: 'Long' })
      .getByTestId('playlist-name')
      .click()
    await page.locator('[data-screen="AudioTileView"]').waitFor()
    await top().getByRole('button', { name: 'Select Audios' }).click()
    await page.locator('[data-screen="PlaylistAudioSelectionScreen"]').waitFor()
    await tick('Track 01').click()
    // The playlist holds the whole library, so this list is also longer than the screen and its
    // end can be checked against the other footer.
    await tickLastAboveFooter('playlist-selection-list', 'playlist-options-footer')
    await shoot(page, 'playlist_selection_list_end')
  }, 120_000)
})
