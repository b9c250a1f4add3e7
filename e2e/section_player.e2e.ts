/*
 * Plays audiobook sections in a real browser against a device server and a fake catalogue, and
 * checks play, pause and resume as well as the hand-over between a section and a song. The setup
 * starts both servers, opens one page and builds two sections from the catalogue's answer. Both
 * tests share that page and its player state and run in order, since the second begins with the
 * section the first left playing. Taps go through `window.section` in the page, while a response
 * listener collects the audio requests in `ranges`.
 */
import type { Browser, Page, Response } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Section } from '../src/shared/books/section'
import { type FakeCatalogue, startFakeCatalogue } from '../test-servers/fake_catalogue'
import { type EngineDevice, startEngineDevice } from './harness/audio_engine_device'
import { launchBrowser } from './support/browser'

const song = { path: 'Music/Section/Evening Song.mp3', durationMs: 30_000, tags: { title: 'Evening Song' } }

describe('the section player on the device, in a real browser', () => {
  let fake: FakeCatalogue
  let engineDevice: EngineDevice
  let browser: Browser
  let page: Page
  let sections: Section[]
  const ranges: Array<{ range: string; status: number }> = []

  beforeAll(async () => {
    fake = await startFakeCatalogue()
    // Sound starts without a tap here, as it does after the tap on a section's row.
    ;[engineDevice, browser] = await Promise.all([
      startEngineDevice([song], 'section_player', { NORVANE_AUDIO_ORIGINS: fake.audioOrigin }),
      launchBrowser(['--autoplay-policy=no-user-gesture-required']),
    ])
    page = await engineDevice.openHarness(browser)
    page.on('response', (response: Response) => {
      if (new URL(response.url()).pathname !== '/catalogue/section-audio') return
      // Headers arrive asynchronously, so an entry lands in `ranges` a little after its response.
      // A request without a Range header is stored as '' and would fail the later 'bytes=' check.
      void response
        .request()
        .allHeaders()
        .then((headers) => {
          ranges.push({ range: headers.range ?? '', status: response.status() })
        })
    })
    const answer = await fetch(`${fake.librivoxUrl}audiobooks/id/52?format=json&extended=1`)
    const { books } = (await answer.json()) as { books: Array<{ sections: unknown[] }> }
    sections = (books[0]?.sections ?? []).slice(0, 2).map((raw) => {
      const { section_number, title, listen_url } = raw as Record<string, string>
      // The URL gets a space before it and a tab after it, so the path from tap to audio has to
      // cope with surrounding whitespace.
      return { sectionNumber: Number(section_number), title, audioUrl: ` ${listen_url}\t` }
    })
  }, 120_000)
  afterAll(async () => {
    // If the setup failed halfway, some of these are still undefined; the optional calls let the
    // others close anyway.
    await browser?.close()
    await engineDevice?.stop()
    await fake?.close()
  })

  // `void` keeps the page function from returning a promise, so a tap resolves before playback has
  // changed. Callers wait for the new state themselves.
  const tap = (section: Section | undefined) =>
    page.evaluate((s) => void window.section.notifier.togglePlayPause(s as Section, '52'), section)
  const status = () => page.evaluate(() => window.section.state().status)
  const sectionPosition = () => page.evaluate(() => window.section.notifier.audioEngine.position.value)

  it('streams a section through the device with Range answered by 206, and pauses and resumes it', async () => {
    await tap(sections[0])
    await page.waitForFunction(() => window.section.notifier.audioEngine.position.value > 500, null, {
      timeout: 15_000,
    })
    expect(await status()).toBe('playing')
    expect(await page.evaluate(() => window.section.notificationTitle())).toBe(sections[0]?.title)
    // `every` is true for an empty array, so the check below needs at least one recorded request
    // to mean anything.
    expect(ranges.length).toBeGreaterThan(0)
    expect(ranges.every(({ range, status }) => range.startsWith('bytes=') && status === 206)).toBe(true)
    await tap(sections[0])
    await page.waitForFunction(() => window.section.state().status === 'paused')
    const pausedAt = await sectionPosition()
    await tap(sections[0])
    await page.waitForFunction(() => window.section.state().status === 'playing')
    // A position below `pausedAt` would mean the section started over instead of resuming.
    expect(await sectionPosition()).toBeGreaterThanOrEqual(pausedAt)
  })

  it('stops the section when a song starts, and the song when a section starts', async () => {
    await page.evaluate(async () => {
      const [first] = await window.section.songs()
      if (first !== undefined) await window.section.controller.setPlaylist([first], 0)
    })
    // The first test left its section playing, so 'idle' here shows that the song stopped it.
    expect(await status()).toBe('idle')
    expect(await page.evaluate(() => window.section.controller.player.playerState.value.playing)).toBe(true)
    await tap(sections[1])
    await page.waitForFunction(() => window.section.state().status === 'playing', null, { timeout: 15_000 })
    expect(await page.evaluate(() => window.section.controller.player.playerState.value.playing)).toBe(false)
    expect(await page.evaluate(() => window.section.notificationTitle())).toBe(sections[1]?.title)
  })
})
