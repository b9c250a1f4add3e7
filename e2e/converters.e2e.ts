/*
 * Runs the compressor, the format converter and the merger through their screens and then judges
 * the files they leave on disk. Each test opens a new phone page, goes from the Tools tab to its
 * tool, sets the options and hands over to `runTask`, which names the output, waits for success
 * and finds it in the output tab. The folder and the file are read after that, so nothing is
 * measured while a task may still be writing. The tests share one device, which works because no
 * two of them use the same tool and so the same output folder.
 */
import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { parseFile } from 'music-metadata'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { ffmpegFile } from '../host/ffmpeg/ffmpeg_file'
import { testFfmpeg } from '../host/test_support/ffmpeg'
import type { SongFixture } from '../scripts/media_fixtures'
import { newPhone } from './support/browser'
import { withLibraryDevice } from './support/library_device'
import { shoot } from './support/screenshots'

/**
 * `Tune` feeds the two tools that take one song. The three MP3 files are for the merger, and their
 * lengths add up to the 9000 ms checked there.
 */
const songs: SongFixture[] = [
  { path: 'Music/Mix/Tune.flac', durationMs: 6000, tags: { title: 'Tune', artist: 'Mix' } },
  { path: 'Music/Mix/Alpha.mp3', durationMs: 2000, tags: { title: 'Alpha', artist: 'Mix' } },
  { path: 'Music/Mix/Bravo.mp3', durationMs: 3000, tags: { title: 'Bravo', artist: 'Mix' } },
  { path: 'Music/Mix/Charlie.mp3', durationMs: 4000, tags: { title: 'Charlie', artist: 'Mix' } },
]

/** FFmpeg states lengths to 10 ms; MP3 frames and joins add a little more. */
const lengthSlackMs = 250

describe('the compressor, format converter and merger', () => {
  const road = withLibraryDevice(songs)
  let page: Page

  // The phone's shared storage is a directory under the device's home, so a tool's output can be
  // read from here as an ordinary file.
  const folderOf = (tool: string) =>
    join(road.library.device.home, 'storage', 'emulated', '0', 'Music', 'Norvane', tool)
  // A folder that cannot be read counts as empty, so a tool that wrote nothing fails in the list
  // comparison and not with a file system error.
  const filesIn = (tool: string) => readdir(folderOf(tool)).catch(() => [] as string[])
  const probe = (tool: string, name: string) => testFfmpeg.probe(ffmpegFile(join(folderOf(tool), name)))
  // Routes that are covered stay in the page with `hidden` set. Searching the visible one keeps a
  // tile of the screen below from being found.
  const top = () => page.locator('[data-testid="app-route"]:not([hidden])')
  const screen = (name: string) => top().locator(`[data-screen="${name}"]`).first()
  // `hasText` matches part of the text and ignores case, so `first()` settles on one tile when
  // several contain the title.
  const tile = (within: Locator, title: string) =>
    within.getByTestId('audio-tile').filter({ hasText: title }).first()
  // The row's name narrows the search to one group of options, and `exact` keeps "128" from
  // matching a longer label that contains it.
  const option = (row: string, name: string) =>
    top().getByRole('group', { name: row }).getByRole('button', { name, exact: true })

  async function openPhone() {
    page = await (await newPhone(road.browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    await page.goto(road.library.device.openUrl)
    await tile(page.locator('body'), 'Tune').waitFor({ timeout: 30_000 })
    await page.getByRole('tab', { name: 'Tools', exact: true }).click()
  }

  // `tool` is the label of the button, `view` the `data-screen` name of the screen that follows
  // the song picker. The wait for the waveform area keeps callers from setting options before the
  // song's view has been built.
  async function openConverter(tool: string, view: string) {
    await page.getByRole('button', { name: tool, exact: true }).click()
    await screen('ToolsAudioSelectionView').waitFor()
    await tile(top(), 'Tune').click()
    await screen(view).waitFor()
    await top().locator('[data-waveform-area]').waitFor({ timeout: 20_000 })
  }

  /** Names the output in the sheet, confirms it, waits for success, and opens the tool's output tab. */
  async function runTask(action: string, name: string, tab: string, listed: string) {
    await top().getByRole('button', { name: action, exact: true }).click()
    const sheet = page.getByTestId('file-format-sheet')
    await sheet.locator('input').fill(name)
    await sheet.locator('.file-format-sheet-action').click()
    const result = page.getByTestId('result-view')
    await result.getByRole('heading', { name: 'Saved Successfully' }).waitFor({ timeout: 30_000 })
    await result.getByRole('button', { name: 'Output', exact: true }).click()
    // Nothing here clicks the tab: the output browser has to open with this tool's tab already
    // selected.
    await top().getByRole('tab', { name: tab, selected: true }).waitFor()
    await top()
      .locator('[role="tabpanel"]:not([hidden])')
      .getByTestId('audio-tile')
      .filter({ hasText: listed })
      .waitFor()
  }

  /** Drags `row` by its handle onto the place of `onto`, in small steps as a finger would. */
  async function dragHandle(row: Locator, onto: Locator) {
    const from = await row.getByTestId('reorder-handle').boundingBox()
    const to = await onto.boundingBox()
    // `boundingBox` gives null for an element that is not visible, and there is no point to drag
    // from or to without it.
    if (from === null || to === null) throw new Error('The rows are not laid out.')
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await page.mouse.down()
    // The pointer goes straight down or up from the handle and stops a third of the way into the
    // target, above its middle, so the row lands before the target. With a target at 200 that is
    // 60 high, it stops at 220.
    await page.mouse.move(from.x + from.width / 2, to.y + to.height / 3, { steps: 12 })
    await page.mouse.up()
    // The drag library swallows every click for 50 ms after a drop; a page timer set now runs after its own.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 60)))
  }

  it('compresses a song to mp3 at 128 kbit/s and 22 kHz', async () => {
    await openPhone()
    await openConverter('Audio Compressor', 'CompressorView')
    await shoot(page, 'compressor_view')
    await option('Sampling Rate', '22Khz').click()
    await option('Encoder Bitrate (kbps)', '128').click()
    await option('Select Format', 'mp3').click()
    await runTask('Compress', 'Small', 'Compressed', 'Small')
    // The tool adds its own suffix to the typed name. The whole listing is compared, so a leftover
    // temporary file would fail as well.
    expect(await filesIn('Compressor')).toEqual(['Small_Compress.mp3'])
    // The label "22Khz" means 22050 Hz in the file, and 128 kbps reads back as 128 000 bits per
    // second.
    expect((await probe('Compressor', 'Small_Compress.mp3')).streams[0]?.sampleRate).toBe(22050)
    expect((await parseFile(join(folderOf('Compressor'), 'Small_Compress.mp3'))).format.bitrate).toBe(128_000)
  })

  it('converts a song into the format chosen on the screen', async () => {
    await openPhone()
    await openConverter('Format Converter', 'FormatConverterView')
    await option('Select Format', 'opus').click()
    await shoot(page, 'format_converter_view')
    await runTask('Convert', 'Other', 'Converted', 'Other')
    const [file] = await filesIn('Format Converter')
    // In an empty folder `file` is undefined and fails here, before the cast below relies on it.
    expect(file).toMatch(/^Other_.+\.opus$/)
    const probed = await probe('Format Converter', file as string)
    expect(Math.abs((probed.durationMs ?? 0) - 6000)).toBeLessThan(lengthSlackMs)
  })

  it('merges three songs in the order set on the merger screen', async () => {
    await openPhone()
    await page.getByRole('button', { name: 'Audio Merger', exact: true }).click()
    await screen('AudioSelectionScreen').waitFor()
    for (const title of ['Alpha', 'Bravo', 'Charlie']) await tile(top(), title).click()
    await page.getByRole('button', { name: 'Next', exact: true }).click()
    await screen('MergerView').waitFor()
    const order = () => top().getByTestId('audio-tile-title').allTextContents()
    await expect.poll(order).toEqual(['Alpha', 'Bravo', 'Charlie'])
    await tile(top(), 'Charlie').focus()
    // Each press moves the focused row up by one: Alpha, Charlie, Bravo after the first, Charlie,
    // Alpha, Bravo after the second. The focus has to travel with the row, or the second press
    // would move another one.
    await page.keyboard.press('Alt+ArrowUp')
    await page.keyboard.press('Alt+ArrowUp')
    await expect.poll(order).toEqual(['Charlie', 'Alpha', 'Bravo'])
    // Takes the last row to the first place. The other two move down and keep their order; a swap
    // would give Bravo, Alpha, Charlie.
    await dragHandle(tile(top(), 'Bravo'), tile(top(), 'Charlie'))
    await expect.poll(order).toEqual(['Bravo', 'Charlie', 'Alpha'])
    await shoot(page, 'merger_view')
    await runTask('Merge Audios', 'Joined', 'Merged', 'Joined')
    expect(await filesIn('Merger')).toEqual(['Joined_Merge.mp3'])
    const merged = await probe('Merger', 'Joined_Merge.mp3')
    // 2000 + 3000 + 4000 ms make 9000. Leaving out even the shortest song would be 2000 off, far
    // more than the slack.
    expect(Math.abs((merged.durationMs ?? 0) - 9000)).toBeLessThan(lengthSlackMs)
  })
})
