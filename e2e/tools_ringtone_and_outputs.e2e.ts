/*
 * Checks the ringtone tool and the browser of tool outputs against songs laid out before the app
 * opens. The first test passes the permission gate, picks a song and reads the choice from the
 * device's own file; the second goes through the output tabs and their search. Both go through
 * `openPhone`, which sets the `page` that the other helpers read.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { SongFixture } from '../scripts/media_fixtures'
import { newPhone } from './support/browser'
import { withLibraryDevice } from './support/library_device'
import { shoot } from './support/screenshots'

const song = (path: string, title: string): SongFixture => ({
  path,
  durationMs: 4000,
  tags: { title, artist: 'Tools' },
})

/**
 * Five songs lie straight in the tools' folders, so the output tabs have content without any tool
 * being run. Chime lies outside them and must not be listed there, which the exact title lists
 * below would show.
 */
const songs: SongFixture[] = [
  song('Music/Bells/Chime.mp3', 'Chime'),
  song('Music/Norvane/Trimmer/Chime_Trim.mp3', 'Chime Trim'),
  song('Music/Norvane/Trimmer/Rock_Trim.mp3', 'Rock Trim'),
  song('Music/Norvane/Compressor/Rock_Compressed.mp3', 'Rock Compressed'),
  song('Music/Norvane/Compressor/Jazz_Compressed.mp3', 'Jazz Compressed'),
  song('Music/Norvane/Format Converter/Chime_Converted.mp3', 'Chime Converted'),
]

describe('the ringtone tool and the output browser', () => {
  const road = withLibraryDevice(songs)
  let page: Page

  const top = () => page.locator('[data-testid="app-route"]:not([hidden])')
  const titles = () =>
    top()
      .locator('[role="tabpanel"]:not([hidden])')
      .getByTestId('audio-tile-title')
      .allTextContents()
      .then((all) => all.sort())
  const openTool = async (name: string) => {
    await page.getByRole('tab', { name: 'Tools', exact: true }).click()
    await page.getByRole('button', { name, exact: true }).click()
  }

  async function openPhone() {
    page = await (await newPhone(road.browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    await page.goto(road.library.device.openUrl)
    // The text matches part of a title, so Chime Trim and Chime Converted fit as well; `first`
    // keeps the wait to one tile.
    await page
      .locator('[data-testid="audio-tile"]', { hasText: 'Chime' })
      .first()
      .waitFor({ timeout: 30_000 })
  }

  it('sets a song as the ringtone once the system settings page grants the permission', async () => {
    await openPhone()
    await openTool('Set Ringtone')
    await top().getByText('Enable system settings access to set ringtone').waitFor()
    await shoot(page, 'ringtone_gate')
    await top().getByRole('button', { name: 'Allow Permission >>' }).click()
    const settings = page.getByRole('dialog', { name: 'App info' })
    await settings.getByRole('checkbox').check()
    await settings.getByRole('button', { name: 'Back' }).click()
    await top().locator('[data-screen="ToolsAudioSelectionView"]').waitFor()
    await shoot(page, 'ringtone_picker')
    await top()
      .locator('[data-testid="audio-tile"]', { hasText: 'Chime Trim' })
      .getByRole('button', { name: 'More options' })
      .click()
    await page.getByTestId('audio-options-sheet').getByRole('menuitem', { name: 'Set as Ringtone' }).click()
    await page.getByRole('status').filter({ hasText: 'Ringtone set successfully' }).waitFor()
    // Read after the success message, so the choice has had time to reach the device's home. The
    // path in it is the phone's, not that of the file on this machine.
    const chosen = JSON.parse(await readFile(join(road.library.device.home, 'ringtone.json'), 'utf8'))
    expect(chosen.ringtone.filePath).toBe('/storage/emulated/0/Music/Norvane/Trimmer/Chime_Trim.mp3')
  })

  it('lists the files of each tool folder in its tab, and the search filters the tab shown', async () => {
    await openPhone()
    await openTool('Output Folder')
    await top().locator('[data-screen="OutputView"]').waitFor()
    await expect.poll(titles).toEqual(['Chime Trim', 'Rock Trim'])
    await shoot(page, 'output_trimmed')
    await top().getByRole('tab', { name: 'Compressed', exact: true }).click()
    await expect.poll(titles).toEqual(['Jazz Compressed', 'Rock Compressed'])
    await top().getByRole('button', { name: 'Search', exact: true }).click()
    await top().getByRole('searchbox', { name: 'Search here' }).fill('rock')
    // The search ignores case and stays within the tab: Rock Trim fits the word too, but lies
    // under Trimmed.
    await expect.poll(titles).toEqual(['Rock Compressed'])
    await shoot(page, 'output_compressed_search')
    await top().getByRole('tab', { name: 'Converted', exact: true }).click()
    await expect.poll(titles).toEqual(['Chime Converted'])
    await top().getByRole('tab', { name: 'Trimmed', exact: true }).click()
    // Chime Trim does not contain the word searched for, so its return shows that the filter no
    // longer applies after the change of tab.
    await expect.poll(titles).toEqual(['Chime Trim', 'Rock Trim'])
  })
})
