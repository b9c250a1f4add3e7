/*
 * Drives an audio engine in a real browser page that a started device serves, and checks what the
 * engine reports: position, index, duration, state, errors and media session. One device, one
 * browser and one page serve the whole run, so a test begins with whatever the one before left
 * playing and replaces it through its own `setPlaylist`. Songs are found by title in the list the
 * page reports and are then passed into the page as arguments, because code inside `page.evaluate`
 * cannot see the variables here. Errors thrown in the page gather in one array, which the last
 * test reads for the whole run.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SongRecord } from '../protocol/media_store'
import type { SongFixture } from '../scripts/media_fixtures'
import { type EngineDevice, startEngineDevice } from './harness/audio_engine_device'
import { launchBrowser } from './support/browser'

/**
 * The tests find a song by its title, not by its path. The recording has no tags and is looked up
 * as "Voice note", its file name without the extension, so renaming that file breaks the lookup.
 */
const songs: SongFixture[] = [
  {
    path: 'Music/Engine/First Light.mp3',
    durationMs: 2500,
    tags: { title: 'First Light', artist: 'The Testers' },
  },
  { path: 'Music/Engine/Second Wind.mp3', durationMs: 2000, tags: { title: 'Second Wind' } },
  // Long enough that a seek near its end lies beyond what the browser reads ahead.
  { path: 'Music/Engine/Long Road.mp3', durationMs: 1_800_000, tags: { title: 'Long Road' } },
  { path: 'Music/Engine/Voice note.amr', durationMs: 2000 },
]

describe('the audio engine on the device, in a real browser', () => {
  let engineDevice: EngineDevice
  let browser: Browser
  let page: Page
  let byTitle: Record<string, SongRecord>
  const pageErrors: string[] = []
  beforeAll(async () => {
    // Sound starts without a tap here, as it does after the tap that a song list waits for.
    ;[engineDevice, browser] = await Promise.all([
      startEngineDevice(songs),
      launchBrowser(['--autoplay-policy=no-user-gesture-required']),
    ])
    page = await engineDevice.openHarness(browser)
    // Collects from here to the end of the run; an error thrown while the harness was opening is
    // not in the array.
    page.on('pageerror', (error) => pageErrors.push(error.message))
    const listed = await page.evaluate(() => window.harness.songs())
    // Titles have to be unique in the fixture list: of two songs with the same title, just the
    // later one would stay in the map.
    byTitle = Object.fromEntries(listed.map((song) => [song.title, song]))
  }, 120_000)
  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed before the variables were set, so that
    // its own error is the one to read.
    await browser?.close()
    await engineDevice?.stop()
  })

  const song = (title: string) => {
    const found = byTitle[title]
    // Stopping here names the missing title. An undefined record passed into the page would fail
    // there with a message that says nothing about the song.
    if (found === undefined) throw new Error(`The device lists no song "${title}"`)
    return found
  }

  it('loads a generated song, plays it and moves on to the next one at its end', async () => {
    // `as const` on the arguments keeps them a pair, so both destructured records have a definite
    // type inside the page.
    const duration = await page.evaluate(
      async ([first, second]) => {
        const { engine, sourceOf } = window.harness
        const loaded = await engine.setPlaylist([sourceOf(first), sourceOf(second)])
        await engine.play()
        return loaded
      },
      [song('First Light'), song('Second Wind')] as const,
    )
    // Lengths are in milliseconds, and MP3 frames make them slightly inexact, so anything less
    // than 150 ms from 2500 passes. A null duration counts as 0, which is 2500 off and fails.
    expect(Math.abs((duration ?? 0) - 2500)).toBeLessThan(150)
    await page.waitForFunction(() => window.harness.engine.position.value > 300)
    expect(await page.evaluate(() => window.harness.engine.playerState.value)).toEqual({
      playing: true,
      processingState: 'ready',
    })
    // No call moves the engine on. The first song has to play its 2.5 s to the end for the index
    // to become 1, which fits well into the 10 s.
    await page.waitForFunction(() => window.harness.engine.currentIndex.value === 1, null, {
      timeout: 10_000,
    })
    await page.waitForFunction(() => window.harness.engine.position.value > 300)
    // A precision of -3 accepts a difference below 1000 / 2 = 500 ms. The first song's 2500 ms is
    // a full 500 away and would not pass for the second one's length.
    expect(await page.evaluate(() => window.harness.engine.duration.value)).toBeCloseTo(2000, -3)
  })

  it('serves a seek far into a long song with a Range request that the device answers with 206', async () => {
    const long = song('Long Road')
    const ranges: Array<{ range: string; status: number }> = []
    const listen = async (response: import('playwright-core').Response) => {
      // The address carries the page's session token after its path.
      if (new URL(response.url()).pathname !== `/media/audio/${long._id}`) return
      // `allHeaders` is asynchronous, so an entry can land in the list a little after its
      // response. A request without a Range header is kept as an empty string.
      const range = (await response.request().allHeaders()).range ?? ''
      ranges.push({ range, status: response.status() })
    }
    page.on('response', listen)
    await page.evaluate(async (target) => {
      const { engine, sourceOf } = window.harness
      await engine.setPlaylist([sourceOf(target)])
      await engine.play()
      await engine.seek(1_700_000)
    }, long)
    // Waiting for a point 200 ms past the target shows that playback runs on from there, and not
    // merely that the position was set.
    await page.waitForFunction(() => window.harness.engine.position.value > 1_700_200, null, {
      timeout: 10_000,
    })
    page.off('response', listen)
    // Keeps the requests that start beyond the first byte: `bytes=0-` gives 0 and is dropped,
    // `bytes=5000-` gives 5000 and stays, and an empty string falls back to 0.
    const later = ranges.filter(({ range }) => Number(/bytes=(\d+)-/.exec(range)?.[1] ?? 0) > 0)
    // `every` is true for an empty list, so the count has to be checked before the statuses mean
    // anything.
    expect(later.length).toBeGreaterThan(0)
    expect(later.every(({ status }) => status === 206)).toBe(true)
  })

  it('fails a load that a newer playlist overtakes with "Loading interrupted", and plays the newer one', async () => {
    const outcome = await page.evaluate(
      async ([long, first]) => {
        const { engine, sourceOf } = window.harness
        // Not awaited, because the next `setPlaylist` has to arrive while this load is still
        // going. Both handlers are attached at once, so the rejection turns into a string and does
        // not surface as an unhandled one.
        const overtaken = engine.setPlaylist([sourceOf(long)]).then(
          () => 'loaded',
          (error: Error) => `${error.name}: ${error.message}`,
        )
        await engine.setPlaylist([sourceOf(first)])
        await engine.play()
        return { overtaken: await overtaken, playing: engine.sources[0]?.tag.title }
      },
      [song('Long Road'), song('First Light')] as const,
    )
    expect(outcome).toEqual({ overtaken: 'AudioEngineError: Loading interrupted', playing: 'First Light' })
  })

  it('fails an AMR recording with an error of its own kind that names the format', async () => {
    const failure = await page.evaluate(async (voice) => {
      const { engine, sourceOf } = window.harness
      try {
        await engine.setPlaylist([sourceOf(voice)])
        return 'loaded'
      } catch (error) {
        // Plain fields are copied out inside the page, together with the state right after the
        // failure. A load that succeeds returns 'loaded' instead and fails the comparison.
        const { name, code, reason } = error as { name: string; code: string; reason: string }
        return { name, code, reason, state: engine.playerState.value }
      }
    }, song('Voice note'))
    expect(failure).toEqual({
      name: 'AudioEngineError',
      code: 'unsupported-format',
      reason: expect.stringContaining('audio/amr'),
      state: { playing: false, processingState: 'idle' },
    })
  })

  it('shows the song in the media notification with its title, artist and placeholder artwork', async () => {
    const shown = await page.evaluate(async (first) => {
      const { engine, sourceOf, artwork } = window.harness
      // The same two colours are asked for again further down and must give the very same address,
      // so artwork made anew under another address would fail.
      const artUri = await artwork.getPlaceholderArtwork(['#1d2b64', '#f8cdda'])
      await engine.setPlaylist([sourceOf(first, artUri)])
      await engine.play()
      const metadata = navigator.mediaSession.metadata
      // Fetching the address in the page shows that it leads to real image data there, which
      // comparing the address alone would not.
      const picture = await fetch(artUri).then((response) => response.blob())
      return {
        title: metadata?.title,
        artist: metadata?.artist,
        artwork: metadata?.artwork.map((art) => art.src === artUri),
        picture: { type: picture.type, bytes: picture.size > 0 },
        state: navigator.mediaSession.playbackState,
        sameArtwork: (await artwork.getPlaceholderArtwork(['#1d2b64', '#f8cdda'])) === artUri,
      }
    }, song('First Light'))
    expect(shown).toEqual({
      title: 'First Light',
      artist: 'The Testers',
      artwork: [true],
      picture: { type: 'image/png', bytes: true },
      state: 'playing',
      sameArtwork: true,
    })
  })

  it('binds the equaliser once on a tap, and the song plays on through its filters', async () => {
    await page.evaluate(async (first) => {
      const { engine, sourceOf, equaliser } = window.harness
      // The bands are set before the equaliser is bound, so the binding has to take up values that
      // are already there.
      equaliser.setBands([
        { frequencyHz: 60, gainDb: 4, q: 1 },
        { frequencyHz: 3600, gainDb: -3, q: 1 },
      ])
      await engine.setPlaylist([sourceOf(first)])
    }, song('First Light'))
    await page.getByRole('button', { name: 'Bind equaliser' }).click()
    // The second click is what tests "once": it must not bind again, which the empty `pageErrors`
    // at the end confirms.
    await page.getByRole('button', { name: 'Bind equaliser' }).click()
    await page.waitForFunction(() => window.harness.equaliser.bound)
    await page.evaluate(() => window.harness.engine.play())
    await page.waitForFunction(() => window.harness.engine.position.value > 500)
    expect(await page.evaluate(() => window.harness.engine.playerState.value)).toEqual({
      playing: true,
      processingState: 'ready',
    })
    // A second source for the element would have thrown in the page.
    expect(pageErrors).toEqual([])
  })
})
