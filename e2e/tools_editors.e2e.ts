/*
 * Takes the trimmer and the splitter through a browser page and checks each outcome on screen and
 * in the device's folders. The cutting tests walk from the Tools tab to an editor, set the cut,
 * then let `runTask` name the output and follow the run to its result. What was written is
 * measured with FFmpeg's probe and looked for in the output tab. The tests share one device, so
 * files made by one are still there for the next, and their order counts.
 */
import { readdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { ffmpegFile } from '../host/ffmpeg/ffmpeg_file'
import { testFfmpeg } from '../host/test_support/ffmpeg'
import type { SongFixture } from '../scripts/media_fixtures'
import { newPhone } from './support/browser'
import { withLibraryDevice } from './support/library_device'
import { shoot } from './support/screenshots'

/**
 * Gone has a file of its own because one test deletes it from the shared device, while the others
 * go on needing Tune.
 */
const songs: SongFixture[] = [
  { path: 'Music/Edits/Tune.mp3', durationMs: 10_000, tags: { title: 'Tune', artist: 'Edits' } },
  { path: 'Music/Edits/Gone.mp3', durationMs: 10_000, tags: { title: 'Gone', artist: 'Edits' } },
]

/** FFmpeg states lengths to 10 ms; an MP3's frames add a little more. */
const lengthSlackMs = 150

describe('the trimmer and splitter editors', () => {
  const road = withLibraryDevice(songs)
  let page: Page

  const shared = () => join(road.library.device.home, 'storage', 'emulated', '0')
  const folderOf = (tool: string) => join(shared(), 'Music', 'Norvane', tool)
  // A tool that has written nothing may have no folder yet, so a failed read counts as an empty
  // list instead of ending the test.
  const filesIn = (tool: string) => readdir(folderOf(tool)).catch(() => [] as string[])
  // Measures the written file, not what the app says of it. A length the probe cannot tell becomes
  // 0, far outside the slack of the lengths expected here, so the test fails.
  const lengthMs = async (tool: string, name: string) =>
    (await testFfmpeg.probe(ffmpegFile(join(folderOf(tool), name)))).durationMs ?? 0
  // A route marked `hidden` can still be in the page; leaving it out keeps a name such as Back
  // from matching on a screen beneath.
  const top = () => page.locator('[data-testid="app-route"]:not([hidden])')
  const screen = (name: string) => top().locator(`[data-screen="${name}"]`).first()
  const tile = (within: Locator, title: string) =>
    within.getByTestId('audio-tile').filter({ hasText: title }).first()

  async function openPhone() {
    page = await (await newPhone(road.browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    await page.goto(road.library.device.openUrl)
    await tile(page.locator('body'), 'Tune').waitFor({ timeout: 30_000 })
  }

  /** Opens `tool`'s editor on `title` and waits for its waveform. */
  async function openEditor(tool: string, editor: string, title: string) {
    await page.getByRole('tab', { name: 'Tools', exact: true }).click()
    await page.getByRole('button', { name: tool, exact: true }).click()
    await screen('ToolsAudioSelectionView').waitFor()
    await tile(top(), title).click()
    await screen(editor).waitFor()
  }
  const waitForWaves = () => top().locator('[data-waveform-area]').waitFor({ timeout: 20_000 })

  /** Names the output in the sheet, confirms it, and follows the result screen to its end. */
  async function runTask(action: string, name: string, outcome: string, folder?: string) {
    await top().getByRole('button', { name: action, exact: true }).click()
    const sheet = page.getByTestId('file-format-sheet')
    await sheet.locator('input').fill(name)
    // The sheet tells where the file will go, not where the song lies.
    if (folder !== undefined) {
      // The sheet shows the phone's own path; `filesIn` reads the same folder where it lies under
      // the device's home on this machine.
      await expect(sheet.locator('.file-format-sheet-path').innerText()).resolves.toBe(
        `Path : /storage/emulated/0/Music/Norvane/${folder}/`,
      )
      await shoot(page, `${folder.toLowerCase()}_name_sheet`)
    }
    await sheet.locator('.file-format-sheet-action').click()
    const result = page.getByTestId('result-view')
    // The progress bar has to be seen before the outcome: a result screen that never shows one
    // times out here, even with the right heading.
    await result.getByRole('progressbar').waitFor()
    await result.getByRole('heading', { name: outcome }).waitFor({ timeout: 30_000 })
    return result
  }

  /** The result's output button opens its tool's tab, which lists `titles`. */
  async function expectOutputs(result: Locator, tab: string, titles: string[]) {
    await result.getByRole('button', { name: 'Output', exact: true }).click()
    await top().getByRole('tab', { name: tab, selected: true }).waitFor()
    // Sorted, so the order on screen does not count and `titles` must be given sorted. Panels of
    // tabs not chosen are left out, and polling allows for tiles that arrive late.
    const shown = () =>
      top()
        .locator('[role="tabpanel"]:not([hidden])')
        .getByTestId('audio-tile-title')
        .allTextContents()
        .then((all) => all.sort())
    await expect.poll(shown).toEqual(titles)
  }

  /** The library's songs tab lists every one of `titles`. */
  async function expectInLibrary(titles: string[]) {
    await top().getByRole('button', { name: 'Back' }).first().click()
    await page.getByRole('tab', { name: 'Library', exact: true }).click()
    for (const title of titles) await tile(top(), title).waitFor()
  }

  it('keeps a range of a song, as a file of the range’s length in the Trimmer folder, its list and the library', async () => {
    await openPhone()
    await openEditor('Audio Trimmer', 'TrimmerView', 'Tune')
    await waitForWaves()
    await shoot(page, 'trimmer_editor')
    await top().getByRole('group', { name: 'start' }).getByRole('button', { name: '+' }).click()
    await expect.poll(() => top().getByTestId('trim-length').textContent()).toBe('00:00:02')
    const result = await runTask('Trim Audio', 'Kept', 'Saved Successfully', 'Trimmer')
    await shoot(page, 'trimmer_result')
    // The exact list holds because no earlier test writes to the Trimmer folder. The file carries
    // `_Trim` after the name typed, while the output tab and the library show Kept alone.
    expect(await filesIn('Trimmer')).toEqual(['Kept_Trim.mp3'])
    // The result says where the file went, under the name the device gave it.
    await expect(result.locator('.result-saved-to').allInnerTexts()).resolves.toEqual([
      'Path : /storage/emulated/0/Music/Norvane/Trimmer/Kept_Trim.mp3',
    ])
    expect(Math.abs((await lengthMs('Trimmer', 'Kept_Trim.mp3')) - 2000)).toBeLessThan(lengthSlackMs)
    await expectOutputs(result, 'Trimmed', ['Kept'])
    await expectInLibrary(['Kept'])
  })

  it('cuts the middle out of a song and keeps what lies around it', async () => {
    await openPhone()
    await openEditor('Audio Trimmer', 'TrimmerView', 'Tune')
    await waitForWaves()
    // Now the marked part goes and the rest stays: 7 s are left of the 10 s song, so 3 s are cut
    // out.
    await top().getByRole('button', { name: 'Trim Middle', exact: true }).click()
    await expect.poll(() => top().getByTestId('trim-length').textContent()).toBe('00:00:07')
    const result = await runTask('Trim Audio', 'Around', 'Saved Successfully')
    expect(await filesIn('Trimmer')).toContain('Around_Trim.mp3')
    expect(Math.abs((await lengthMs('Trimmer', 'Around_Trim.mp3')) - 7000)).toBeLessThan(lengthSlackMs)
    // Kept comes from the test before, so this list is right only when that test has run on the
    // same device.
    await expectOutputs(result, 'Trimmed', ['Around', 'Kept'])
  })

  /** Opens the splitter on Tune with the play position moved to `fraction` of the song. */
  async function openSplitterAt(fraction: number) {
    await openPhone()
    await openEditor('Audio Splitter', 'AudioSplitterView', 'Tune')
    await waitForWaves()
    const area = top().locator('[data-waveform-area]')
    const box = await area.boundingBox()
    if (box === null) throw new Error('The waveform is not laid out.')
    // The tap lands at the wanted share of the width, and `data-seekbar` gives the position as a
    // share too: for 0.4 it must pass 0.39. A missing attribute becomes 0 through `Number(null)`,
    // so the poll goes on.
    await area.click({ position: { x: box.width * fraction, y: box.height / 2 } })
    await expect.poll(() => area.getAttribute('data-seekbar').then(Number)).toBeGreaterThan(fraction - 0.01)
    return area
  }

  it('splits a song at the play position into two files in the Splitter folder', async () => {
    await openSplitterAt(0.4)
    await top().getByRole('button', { name: 'Split', exact: true }).click()
    await top().locator('[data-waveform-area][data-stage="split"]').waitFor()
    await shoot(page, 'splitter_editor')
    const result = await runTask('Save Audio', 'Half', 'Saved Successfully', 'Splitter')
    await shoot(page, 'splitter_result')
    // Sorting settles which part is which: the result must list its paths in this order, and the
    // first file must be the part before the cut. At 0.4 of 10 s that is 4000 ms, which leaves
    // 6000 ms for the second.
    const parts = (await filesIn('Splitter')).sort()
    expect(parts).toHaveLength(2)
    await expect(result.locator('.result-saved-to').allInnerTexts()).resolves.toEqual(
      parts.map((part) => `Path : /storage/emulated/0/Music/Norvane/Splitter/${part}`),
    )
    const lengths = await Promise.all(parts.map((part) => lengthMs('Splitter', part)))
    expect(Math.abs((lengths[0] ?? 0) - 4000)).toBeLessThan(lengthSlackMs)
    expect(Math.abs((lengths[1] ?? 0) - 6000)).toBeLessThan(lengthSlackMs)
    await result.getByRole('button', { name: 'Output', exact: true }).click()
    await top().getByRole('tab', { name: 'Split', selected: true }).waitFor()
  })

  it('takes a tap on the label under each of the splitter’s round buttons', async () => {
    const area = await openSplitterAt(0.5)
    // The label's own words, inside the one button that carries them as its name.
    const label = (name: string) =>
      top().getByRole('button', { name, exact: true }).getByText(name, { exact: true })
    // The order matters, as each tap starts from the stage the last one left: Cancel undoes the
    // split, so Split comes again before Delete.
    for (const [name, stage] of [
      ['Split', 'split'],
      ['Cancel', 'unsplit'],
      ['Split', 'split'],
      ['Delete', 'remaining'],
    ] as const) {
      await label(name).click()
      await expect.poll(() => area.getAttribute('data-stage')).toBe(stage)
    }
    await shoot(page, 'splitter_remaining')
  })

  it('shows a run whose song went missing as failed, and leaves no file', async () => {
    await openPhone()
    await openEditor('Audio Trimmer', 'TrimmerView', 'Gone')
    await waitForWaves()
    const before = await filesIn('Trimmer')
    // Removed once the waveform is drawn, so the editor opens as usual and the song is missing
    // only when the run starts.
    await rm(join(shared(), 'Music', 'Edits', 'Gone.mp3'))
    await runTask('Trim Audio', 'Lost', 'Error')
    await shoot(page, 'trimmer_failed')
    expect(await filesIn('Trimmer')).toEqual(before)
  })

  it('shows the trimmer how-to screen’s coach marks once', async () => {
    await openPhone()
    await openEditor('Audio Trimmer', 'TrimmerView', 'Tune')
    await top().getByRole('button', { name: 'How to use' }).click()
    const howTo = screen('TrimmerOnboarding')
    await howTo.locator('[data-coach-mark="trimSides"]').waitFor()
    await shoot(page, 'trimmer_coach_marks')
    await howTo.getByRole('button', { name: 'Next' }).click()
    await howTo.locator('[data-coach-mark="trimMiddle"]').waitFor()
    await howTo.getByRole('button', { name: 'Next' }).click()
    await howTo.locator('[data-coach-mark]').waitFor({ state: 'detached' })
    await howTo.getByRole('button', { name: 'Trim Sides' }).click()
    await shoot(page, 'trimmer_how_to')
    await howTo.getByRole('button', { name: 'Got it' }).click()
    await screen('TrimmerView').waitFor()
    // The reload starts the app anew in the same browser context, so what the page or the device
    // remembers of the marks is kept.
    await page.reload()
    await tile(page.locator('body'), 'Tune').waitFor({ timeout: 30_000 })
    await openEditor('Audio Trimmer', 'TrimmerView', 'Tune')
    await top().getByRole('button', { name: 'How to use' }).click()
    await screen('TrimmerOnboarding').waitFor()
    // A count of 0 would also hold just before a late mark appears, so the page first gets a
    // second to show one.
    await page.waitForTimeout(1000)
    expect(await screen('TrimmerOnboarding').locator('[data-coach-mark]').count()).toBe(0)
  })
})
