/*
 * Drives the convert screen in a real browser against a device process holding generated videos,
 * and compares what the screen says with the files on disk and with what plays. The browser and
 * the device are started once and shared, while openPhone gives each test a fresh page and console
 * record; it has to run first, because the locator helpers read that shared page. Converted files
 * stay on the device between tests, so the first test can name the exact folder content, while
 * later ones allow for what is already there.
 */
import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { describedByFfmpeg } from '../host/test_support/ffmpeg'
import { AppPage } from './pages/app_page'
import { closePhones, launchBrowser, newPhone } from './support/browser'
import { shoot, takingShots } from './support/screenshots'
import { startVideoDevice, type VideoDevice } from './support/video_device'

/**
 * Relative to the device's shared storage. The same text is joined to the host directory for
 * reading files and to /storage/emulated/0 for the path the snack bar shows.
 */
const folder = 'Music/Norvane/V2AConverter'

/**
 * The init script writes this field and waitForFunction reads it. Both run inside the page, where
 * variables of the test process are out of reach, so window carries the element between them.
 */
declare global {
  interface Window {
    /** The audio element the app plays through, once it has played. */
    playing?: HTMLMediaElement
  }
}

describe('a video to its audio: the convert screen, the output, the library', () => {
  let browser: Browser
  let phone: VideoDevice
  let page: Page
  // Shadows the global console within this block: here it is the list of messages the current page
  // has logged.
  let console: string[]

  beforeAll(async () => {
    ;[browser, phone] = await Promise.all([
      launchBrowser(['--autoplay-policy=no-user-gesture-required']),
      startVideoDevice([
        { path: 'Movies/Trips/Sea.mp4', durationMs: 3000, withAudio: true },
        // Long enough for its conversion to be seen running.
        { path: 'Movies/Long talk.mp4', durationMs: 600_000, withAudio: true },
        { path: 'Movies/Beach day.mp4', durationMs: 2000, withAudio: true },
        { path: 'DCIM/Camera/Beach_day.mp4', durationMs: 2000, withAudio: true },
        { path: 'Movies/Mute.mp4', durationMs: 2000, withAudio: false },
      ]),
    ])
  }, 180_000)
  afterEach(closePhones)
  // The optional calls cover a beforeAll that failed before both were assigned; the clean-up then
  // does not add an error of its own.
  afterAll(async () => {
    await browser?.close()
    await phone?.stop()
  })

  // The output folder need not exist before the first conversion. A failed read counts as an empty
  // list, so a test can take a listing before and after and compare them.
  const converted = () => readdir(join(phone.shared, folder)).catch(() => [] as string[])
  // A function rather than a stored locator, since openPhone replaces `page` in each test and a
  // stored one would stay tied to the old page.
  const screen = () => page.getByTestId('convert-screen')
  const button = () => screen().getByTestId('convert-button')
  // A string in hasText matches part of the text, so callers may give just the start of a message
  // and leave out the path.
  const snackBar = (text: string) => screen().getByRole('status').filter({ hasText: text })

  async function openPhone(): Promise<void> {
    page = await (await newPhone(browser)).newPage()
    await page.setViewportSize({ width: 412, height: 892 })
    // Has to be registered before openToHome, because init scripts run ahead of the app's own code
    // on navigation. The instanceof check leaves video elements out, so a playing preview is not
    // taken for a song. The original play is still called and its promise returned, so the app
    // notices no difference.
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (this instanceof HTMLAudioElement) window.playing = this
        return play.call(this)
      }
    })
    console = []
    // Attached before the app opens, so messages logged during start-up are kept too.
    page.on('console', (message) => console.push(message.text()))
    await new AppPage(page).openToHome(phone.device.openUrl, 30_000)
  }

  /** Opens the convert screen of the video titled `title` from the converter tab. */
  async function openConvertScreen(title: string): Promise<void> {
    await page.getByRole('tab', { name: 'V2A Converter', exact: true }).click()
    // The title must match in full and in case. With a partial match a short title such as Sea
    // could also select another video that contains it.
    const tile = page
      .getByTestId('tab-converter')
      .getByTestId('video-tile')
      .filter({ has: page.getByTestId('video-title').getByText(title, { exact: true }) })
    await tile.waitFor({ timeout: 30_000 })
    await tile.getByRole('button').first().click()
    // Waiting for the title in the header proves that the tapped video's screen is up before a
    // caller touches its buttons.
    await expect.poll(() => screen().locator('header').textContent()).toContain(title)
  }

  async function convertAs(format: string): Promise<void> {
    // Needs a video that has not been converted yet: the button must read Convert within 20
    // seconds, and for a converted one it reads Already Converted, so the poll would time out. The
    // format is chosen before the tap, as the conversion uses the choice in force then.
    await screen().getByRole('button', { name: format, exact: true }).click()
    await expect.poll(() => button().textContent(), { timeout: 20_000 }).toBe('Convert')
    await button().click()
  }

  const back = async () => {
    await screen().getByRole('button', { name: 'Back', exact: true }).click()
    // Without this wait the next openConvertScreen could still find the screen that is closing.
    await screen().waitFor({ state: 'detached' })
  }

  /** The song rows titled `title` within `area`. */
  const rowsIn = (area: Locator) => (title: string) =>
    area
      .locator('[role="tabpanel"]:not([hidden])')
      .getByTestId('audio-tile')
      .filter({ has: page.getByTestId('audio-tile-title').getByText(title, { exact: true }) })

  /** Taps the row and waits until its own song plays. */
  async function playsOnTap(row: Locator): Promise<void> {
    // The id ties the check to this row. A song still playing from an earlier tap has another path
    // under /media/audio/ and cannot satisfy the wait.
    const id = await row.getAttribute('data-song-id')
    await row.click()
    // The path goes in as an argument because the function runs in the page. A position beyond 0.3
    // seconds shows that sound is advancing, which a mere call to play would not.
    await page.waitForFunction(
      (path) =>
        window.playing !== undefined &&
        new URL(window.playing.src).pathname === path &&
        window.playing.currentTime > 0.3,
      `/media/audio/${id}`,
      { timeout: 20_000 },
    )
  }

  it('converts one video to mp3 at 128k and another to m4a; each is listed once and plays, and the first counts as converted in every format', async () => {
    await openPhone()
    await openConvertScreen('Sea')
    await expect.poll(() => screen().getByTestId('preview-duration').textContent()).toBe('00:00:03')
    await expect.poll(() => button().textContent(), { timeout: 20_000 }).toBe('Convert')
    if (takingShots) await shoot(page, 'convert-screen-idle')
    await convertAs('mp3')
    // The message shows the path as the device sees it; the same file is read further down through
    // phone.shared on the host.
    const path = `/storage/emulated/0/${folder}/Sea.mp3`
    await snackBar(`Video converted successfully to: ${path}`).waitFor({ timeout: 30_000 })
    await expect.poll(() => button().textContent()).toBe('Already Converted')
    expect(await button().isDisabled()).toBe(true)
    if (takingShots) await shoot(page, 'convert-screen-converted')
    // Sea exists only as mp3, yet the other formats are refused as well: being converted belongs
    // to the video, not to the pair of video and format. There is no poll here, so the button has
    // to be right as soon as the format is tapped.
    for (const format of ['wav', 'm4a', 'ogg']) {
      await screen().getByRole('button', { name: format, exact: true }).click()
      expect(await button().textContent()).toBe('Already Converted')
      expect(await button().isDisabled()).toBe(true)
    }
    // The dot does not cross a line break, so codec and bit rate must stand in the same stream
    // line of FFmpeg's description.
    expect(await describedByFfmpeg(join(phone.shared, folder, 'Sea.mp3'))).toMatch(/Audio: mp3.*128 kb\/s/)
    await back()

    await openConvertScreen('Long talk')
    await convertAs('m4a')
    // The percentage is visible only while the conversion runs, which is why this case takes the
    // ten-minute video; a clip of a few seconds could finish between two polls.
    await expect
      .poll(
        () =>
          screen()
            .getByText(/^Converting… \d+%$/)
            .count(),
        { timeout: 20_000 },
      )
      .toBe(1)
    expect(await button().isDisabled()).toBe(true)
    if (takingShots) await shoot(page, 'convert-screen-converting')
    await snackBar('Video converted successfully to').waitFor({ timeout: 120_000 })
    // An exact list, so a leftover partial file or a second copy would fail it. The space in Long
    // talk has become an underscore in the file name.
    expect(await converted()).toEqual(['Long_talk.m4a', 'Sea.mp3'])
    await back()

    // Each file is listed once, as the video, in the converted audios and in the library, and plays.
    await page.getByRole('tab', { name: 'V2A Converter', exact: true }).click()
    await page.getByRole('tab', { name: 'Converted Audios', exact: true }).click()
    const convertedRows = rowsIn(page.getByTestId('tab-converter'))
    // The row is looked up as Long talk although the file is Long_talk.m4a, so the lists must show
    // the video's title and not the cleaned file name.
    for (const title of ['Sea', 'Long talk']) await expect.poll(() => convertedRows(title).count()).toBe(1)
    await playsOnTap(convertedRows('Sea'))
    await page.getByRole('tab', { name: 'Library', exact: true }).click()
    const libraryRows = rowsIn(page.getByTestId('tab-library'))
    for (const title of ['Sea', 'Long talk']) await expect.poll(() => libraryRows(title).count()).toBe(1)
    await playsOnTap(libraryRows('Long talk'))
  }, 240_000)

  it('gives two videos whose names clean alike a file each', async () => {
    await openPhone()
    await openConvertScreen('Beach day')
    await convertAs('mp3')
    await snackBar('Video converted successfully to').waitFor({ timeout: 30_000 })
    await back()
    // The exact title match in openConvertScreen is what keeps this video apart from Beach day.
    await openConvertScreen('Beach_day')
    await convertAs('mp3')
    await snackBar('Video converted successfully to').waitFor({ timeout: 30_000 })
    // Both names clean to Beach_day, so one file needs the suffix (1) to avoid overwriting the
    // other. The check allows further files because those of the first test are still in the
    // folder.
    expect(await converted()).toEqual(expect.arrayContaining(['Beach_day.mp3', 'Beach_day(1).mp3']))
  }, 120_000)

  it('fails a video without sound once, leaving no file, with FFmpeg’s words in the console only', async () => {
    await openPhone()
    // Earlier tests leave files behind, so the failed conversion is measured against this listing
    // instead of an empty folder.
    const before = await converted()
    await openConvertScreen('Mute')
    // The full-screen player takes the screen's own player and hands it back, by its app bar's back
    // arrow or by its corner button.
    const player = page.getByTestId('video-player-full-screen')
    // The second round starts with the player handed back by the first, so a player lost on the
    // way out by Back would show up here.
    for (const leave of ['Back', 'Exit full screen']) {
      await screen().getByRole('button', { name: 'Full screen' }).click()
      await player.waitFor()
      await player.locator('header').getByRole('heading', { name: 'Video Player' }).waitFor()
      if (leave === 'Back') await shoot(page, 'convert-full-screen-player')
      await player.getByRole('button', { name: leave, exact: true }).click()
      await player.waitFor({ state: 'detached' })
    }
    await expect.poll(() => screen().getByTestId('preview-duration').textContent()).toBe('00:00:02')
    await convertAs('mp3')
    await snackBar('An unexpected error occurred').waitFor({ timeout: 30_000 })
    // A failure must not mark the video as converted; the button offers the conversion again.
    await expect.poll(() => button().textContent()).toBe('Convert')
    expect(await converted()).toEqual(before)
    // Both parts must be in one message, which ties the logged failure to this video.
    expect(console.some((line) => line.includes('Video conversion of') && line.includes('Mute.mp4'))).toBe(
      true,
    )
    const shown = await screen().textContent()
    for (const words of ['already', 'sound track']) expect(shown).not.toContain(words)
  }, 120_000)
})
