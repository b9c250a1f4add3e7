/*
 * Checks that a running conversion belongs to the device and not to the page that started it: it
 * shows in another page, outlives a reload, blocks a second task and ends in one file.
 * `slowFfmpeg` writes a shell script that the device gets as its FFmpeg, so that one kind of task
 * lasts long enough to be looked at. The first suite runs once per locale and drives two pages of
 * one phone through `appPage`, with `texts` supplying the labels to find. The second does the
 * reload part for a video conversion. Each suite has its own device, browser and temporary folder.
 */
import { chmod, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { readFfmpegPath } from '../host/config/device_config'
import type { SongFixture } from '../scripts/media_fixtures'
import { AppPage } from './pages/app_page'
import { closePhones, launchBrowser, newPhone } from './support/browser'
import { type LibraryDevice, startLibraryDevice } from './support/library_device'
import { shoot } from './support/screenshots'
import { startVideoDevice, type VideoDevice } from './support/video_device'

/**
 * The 8000 ms of `Tune` set how long its slowed conversion lasts. `Gone` is deleted by the failure
 * test, so no other test may depend on it.
 */
const songs: SongFixture[] = [
  { path: 'Music/Mix/Tune.flac', durationMs: 8000, tags: { title: 'Tune', artist: 'Mix' } },
  { path: 'Music/Mix/Gone.mp3', durationMs: 2000, tags: { title: 'Gone', artist: 'Mix' } },
]

/** The texts this road reads, by locale. */
const texts = {
  en: {
    tools: 'Tools',
    trimmer: 'Audio Trimmer',
    converter: 'Format Converter',
    convert: 'Convert',
    taskRunning: 'Please wait — the current task is still running',
    saved: 'Saved Successfully',
    error: 'Error',
    notFound: 'Audio File Not Found',
    outputFolder: 'Output Folder',
    convertedTab: 'Converted',
  },
  de: {
    tools: 'Werkzeuge',
    trimmer: 'Audio zuschneiden',
    converter: 'Formatkonverter',
    convert: 'Konvertieren',
    taskRunning: 'Bitte warten — die aktuelle Aufgabe läuft noch',
    saved: 'Erfolgreich gespeichert',
    error: 'Fehler',
    notFound: 'Audiodatei nicht gefunden',
    outputFolder: 'Ausgabeordner',
    convertedTab: 'Konvertiert',
  },
} as const
/**
 * Either locale's set of texts. A key that is missing from one of them cannot be read through this
 * union, so the compiler notices an incomplete translation where it is used.
 */
type Texts = (typeof texts)[keyof typeof texts]

/**
 * An FFmpeg whose encoding for the task `kind` runs at the input's own speed, so the task lasts long
 * enough to be seen from another page and across a reload; every other run is as fast as ever.
 */
async function slowFfmpeg(folder: string, kind: string): Promise<string> {
  const path = join(folder, `ffmpeg_${kind}`)
  // The real path is looked up in this process and written into the script, so the script does not
  // depend on the device's own setting, which points at the script itself.
  const real = readFfmpegPath()
  // `$*` joins the arguments into one string, and the pattern looks for `temp_<kind>_` anywhere in
  // it. For `convert`, an argument like `/x/temp_convert_1.wav` matches, and `-re` is put in
  // front, where it applies to the first input and makes FFmpeg read it at its native speed: 8 s
  // of sound take about 8 s. `exec` replaces the shell, so a signal sent to the process reaches
  // FFmpeg and not a waiting shell.
  await writeFile(
    path,
    `#!/bin/sh\ncase "$*" in *temp_${kind}_*) exec "${real}" -re "$@";; esac\nexec "${real}" "$@"\n`,
  )
  // `writeFile` creates the script without the execute bit, and the device could not start it as a
  // program.
  await chmod(path, 0o755)
  return path
}

/** One page of the app, with the moves this road makes in it. */
function appPage(page: Page, say: Texts) {
  // Locators look their element up anew on each use, so these helpers go on working after the page
  // has been reloaded.
  const top = () => page.locator('[data-testid="app-route"]:not([hidden])')
  const tile = (title: string) => top().getByTestId('audio-tile').filter({ hasText: title }).first()
  // Taken from the tools view by class, because the card's text changes with the task and the
  // locale.
  const card = () => page.getByTestId('tools-view').locator('.tools-running-card')
  return {
    page,
    top,
    card,
    async openTools() {
      await page.getByRole('tab', { name: say.tools, exact: true }).click()
      await page.getByTestId('tools-view').waitFor()
    },
    /** Picks `title` in the format converter and converts it under `name`; the result screen opens. */
    async convert(title: string, name: string, beforeConfirm?: () => Promise<void>) {
      await page.getByRole('button', { name: say.converter, exact: true }).click()
      await top().locator('[data-screen="ToolsAudioSelectionView"]').waitFor()
      await tile(title).click()
      await top().locator('[data-screen="FormatConverterView"]').waitFor()
      await top().getByRole('button', { name: say.convert, exact: true }).click()
      const sheet = page.getByTestId('file-format-sheet')
      await sheet.locator('input').fill(name)
      // At this point the song is picked and the output named, but the task has not started. The
      // failure test uses the gap to delete the file.
      await beforeConfirm?.()
      await sheet.locator('.file-format-sheet-action').click()
      // The result screen opens while the task is still running, so returning from here says
      // nothing about its outcome; callers wait for the heading they expect.
      await page.getByTestId('result-view').waitFor()
    },
    /** Opens the output browser from the tools tab on the converter's tab. */
    async openConverted() {
      await page.getByRole('button', { name: say.outputFolder, exact: true }).click()
      await top().getByRole('tab', { name: say.convertedTab }).click()
    },
    /** The titles the output browser's open tab lists. */
    listed: () =>
      top().locator('[role="tabpanel"]:not([hidden])').getByTestId('audio-tile-title').allTextContents(),
  }
}

describe.each(Object.keys(texts) as (keyof typeof texts)[])('a task is the phone’s, in %s', (locale) => {
  const say = texts[locale]
  let browser: Browser
  let library: LibraryDevice
  let work: string

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'norvane-slow-ffmpeg-'))
    // The script has to exist before the device starts, since its path is part of the environment
    // the device is given.
    const slow = await slowFfmpeg(work, 'convert')
    // Goes to the device as its `preferences.json`, so the pages come up in the locale under test
    // from their first load.
    const language = { selected_language_code: { type: 'string', value: locale } }
    ;[library, browser] = await Promise.all([
      startLibraryDevice(songs, { env: { FFMPEG_PATH: slow }, files: { 'preferences.json': language } }),
      launchBrowser(),
    ])
  }, 120_000)
  afterEach(closePhones)
  afterAll(async () => {
    await browser?.close()
    await library?.stop()
    // Removed last, after the device that runs the script has stopped.
    await rm(work, { recursive: true, force: true })
  })

  const outputFolder = () =>
    join(library.device.home, 'storage', 'emulated', '0', 'Music', 'Norvane', 'Format Converter')

  // Opens two pages of one phone and leaves both on the Tools tab. Each waits for a listed song
  // first, so neither starts on an empty library.
  async function twoPages() {
    const phone = await newPhone(browser)
    const pages = await Promise.all([phone.newPage(), phone.newPage()])
    for (const page of pages) {
      await page.setViewportSize({ width: 412, height: 892 })
      await page.goto(library.device.openUrl)
      await page.getByTestId('audio-tile').filter({ hasText: 'Tune' }).first().waitFor({ timeout: 30_000 })
    }
    const [a, b] = pages.map((page) => appPage(page, say))
    await a?.openTools()
    await b?.openTools()
    // `pages` has exactly two entries, but an array out of `map` loses that count in its type; the
    // cast puts it back.
    return [a, b] as [ReturnType<typeof appPage>, ReturnType<typeof appPage>]
  }

  it('shows in every page and after a reload, refuses a second task, and its end lists the file in both', async () => {
    const [a, b] = await twoPages()
    // Comes back with the conversion still going. All checks down to the progress bar after the
    // reload have to fit into the roughly 8 s it takes.
    await a.convert('Tune', 'Slow')
    await b.card().waitFor({ timeout: 10_000 })
    await expect.poll(() => b.card().textContent()).toContain('Slow.')
    // Expected in English for both locales, unlike the labels that come from `say`.
    await expect.poll(() => b.card().textContent()).toContain('Format Converter')
    await shoot(b.page, `tools_task_from_other_page_${locale}`)
    // A second task from the other page is refused with the message, and the first goes on.
    await b.page.getByRole('button', { name: say.trimmer, exact: true }).click()
    await b.page.getByText(say.taskRunning).waitFor()
    await shoot(b.page, `task_running_message_${locale}`)
    // Counted after the message has appeared, when the click has been dealt with. Counted straight
    // after the click, a zero could just mean that the picker had not opened yet.
    expect(await b.top().locator('[data-screen="ToolsAudioSelectionView"]').count()).toBe(0)
    // A reload in the middle of the task shows it again.
    await b.page.reload()
    await b.page.getByTestId('audio-tile').filter({ hasText: 'Tune' }).first().waitFor({ timeout: 30_000 })
    await b.openTools()
    await b.card().waitFor({ timeout: 10_000 })
    // The reloaded page has to pick up the task's progress, so a card that stays at 0 fails.
    await expect.poll(() => b.card().getByRole('progressbar').getAttribute('aria-valuenow')).not.toBe('0')
    // The end reaches both pages: A's result screen, B's card gone and its output list.
    await a.page
      .getByTestId('result-view')
      .getByRole('heading', { name: say.saved })
      .waitFor({ timeout: 30_000 })
    await b.card().waitFor({ state: 'detached', timeout: 10_000 })
    const files = await readdir(outputFolder())
    expect(files).toHaveLength(1)
    // `convert` leaves the format untouched, so the screen's preset decides the `.wav`. The middle
    // part may hold no dot: `Slow_x.wav` passes, `Slow_x.tmp.wav` does not.
    expect(files[0]).toMatch(/^Slow_[^.]+\.wav$/)
    // Listed by the title written into its tags, the name as typed.
    const title = 'Slow'
    await b.openConverted()
    await expect.poll(b.listed).toEqual([title])
    // The result screen's button goes on to the same list.
    await a.page.getByTestId('result-view').getByRole('button').last().click()
    await a.top().getByRole('tab', { name: say.convertedTab, selected: true }).waitFor()
    await expect.poll(a.listed).toEqual([title])
  })

  it('a failed task’s result screen says why', async () => {
    const [a] = await twoPages()
    // The song goes after it was picked, as when another app deletes it.
    const gone = join(library.device.home, 'storage', 'emulated', '0', 'Music', 'Mix', 'Gone.mp3')
    // By the time the file goes, the picker and the converter screen have accepted the song, so
    // the task itself has to find it missing. `rm` runs without `force`, so a wrong path fails
    // here and does not let the conversion succeed.
    await a.convert('Gone', 'Lost', () => rm(gone))
    const result = a.page.getByTestId('result-view')
    await result.getByRole('heading', { name: say.error }).waitFor({ timeout: 20_000 })
    // Compared as a whole and in the page's own language, so a raw error text or an untranslated
    // reason would fail.
    await expect.poll(() => result.getByRole('status').textContent()).toBe(say.notFound)
    await shoot(a.page, `failure_reason_${locale}`)
  })
})

describe('a video conversion is the phone’s', () => {
  let browser: Browser
  let phone: VideoDevice
  let work: string

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'norvane-slow-ffmpeg-'))
    // Here the slowed runs are those with `temp_v2a_` in their arguments; the others go at full
    // speed.
    const slow = await slowFfmpeg(work, 'v2a')
    ;[browser, phone] = await Promise.all([
      launchBrowser(),
      startVideoDevice([{ path: 'Movies/Clip.mp4', durationMs: 8000, withAudio: true }], 34, {
        FFMPEG_PATH: slow,
      }),
    ])
  }, 120_000)
  afterEach(closePhones)
  afterAll(async () => {
    await browser?.close()
    await phone?.stop()
    await rm(work, { recursive: true, force: true })
  })

  it('a reload in the middle shows it converting, offers no second run, and writes one file', async () => {
    const page = await (await newPhone(browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    const screen = page.getByTestId('convert-screen')
    const button = screen.getByTestId('convert-button')
    // Starts from the tab and not from an open screen, because it is used again after the reload,
    // when the app is back at its home.
    const openClip = async () => {
      await page.getByRole('tab', { name: 'V2A Converter', exact: true }).click()
      // The title element has to read exactly "Clip", so a tile that merely contains the word
      // elsewhere is not taken.
      const tile = page
        .getByTestId('tab-converter')
        .getByTestId('video-tile')
        .filter({ has: page.getByTestId('video-title').getByText('Clip', { exact: true }) })
      await tile.waitFor({ timeout: 30_000 })
      await tile.getByRole('button').first().click()
      await screen.waitFor()
    }
    await new AppPage(page).openToHome(phone.device.openUrl, 30_000)
    await openClip()
    // The label has to settle on "Convert" before the click, so that the click starts a run.
    await expect.poll(() => button.textContent(), { timeout: 20_000 }).toBe('Convert')
    await button.click()
    await screen.getByText(/^Converting… \d+%$/).waitFor({ timeout: 10_000 })
    // Opening the app's address again is a reload: a cold start from the splash.
    await new AppPage(page).openToHome(phone.device.openUrl, 30_000)
    await openClip()
    await screen.getByText(/^Converting… \d+%$/).waitFor({ timeout: 10_000 })
    // Read once, while the progress text is known to be showing. Polling here could wait past the
    // moment that matters.
    expect(await button.isDisabled()).toBe(true)
    // The button coming back marks the end of the run. The folder is read after that, so a file
    // still being written is not judged.
    await expect.poll(() => button.isDisabled(), { timeout: 30_000 }).toBe(false)
    const folder = join(phone.shared, 'Music', 'Norvane', 'V2AConverter')
    // The whole listing is compared: a second output beside `Clip.mp3`, or a temporary file left
    // behind, would fail.
    expect(await readdir(folder)).toEqual(['Clip.mp3'])
  }, 90_000)
})
