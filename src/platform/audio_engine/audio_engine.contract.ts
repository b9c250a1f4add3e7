/*
 * Defines the playback behaviour an audio engine has to show: loading, looping, seeking, overtaken
 * loads, failures and stopping. Each case asks the factory for an engine with its media and clock,
 * defines the files by url, drives the engine and then advances the clock by hand. Positions can
 * therefore be compared exactly, without real waiting. The engine's observable values and its
 * error stream are the only things inspected.
 */
import { describe, expect, it } from 'vitest'
import type { AudioEngine, AudioSource, LoopMode, PlayerState } from './audio_engine'
import type { MemoryMedia } from './memory_media_element'

/** An engine to test, the files it may play, and the clock it plays by. */
export interface EngineUnderTest {
  engine: AudioEngine
  define(url: string, media: MemoryMedia): void
  advance(ms: number): Promise<void>
}

/**
 * The default url follows the naming used for the three-song playlist; cases with their own media
 * pass the url they defined.
 */
export const aSource = (n: number, url = `song-${n}`): AudioSource => ({
  url,
  tag: { id: String(n), title: `Song ${n}`, artist: 'Unknown Artist' },
})

/** Three songs of 3, 2 and 4 s. */
function threeSongs(phone: EngineUnderTest): AudioSource[] {
  // Numbering starts at 0, so a song's number equals its index in the playlist.
  const lengths = [3000, 2000, 4000]
  return lengths.map((durationMs, n) => {
    phone.define(`song-${n}`, { durationMs })
    return aSource(n)
  })
}

/** Every player state the engine reports from now on, as `playing/processing` words. */
function recordStates(engine: AudioEngine): string[] {
  // Changes after subscribing are what counts: the first case expects the list to begin with the
  // loading state, not with the state held before it.
  const seen: string[] = []
  const word = (state: PlayerState) => `${state.playing ? 'playing' : 'paused'}/${state.processingState}`
  engine.playerState.subscribe((state) => seen.push(word(state)))
  return seen
}

/** What every audio engine does, the one over a device element and the memory one alike. */
export function audioEngineContract(name: string, create: () => EngineUnderTest): void {
  describe(`${name} audio engine`, () => {
    it('loads the source at the initial index and position, then plays it on from there', async () => {
      const phone = create()
      const { engine } = phone
      const states = recordStates(engine)
      const duration = await engine.setPlaylist(threeSongs(phone), {
        initialIndex: 2,
        initialPositionMs: 1000,
      })
      expect(duration).toBe(4000)
      expect([engine.currentIndex.value, engine.duration.value, engine.position.value]).toEqual([
        2, 4000, 1000,
      ])
      await engine.play()
      // Starting at 1000 ms, 1500 ms of playing gives 2500; the further second on the clock must
      // add nothing while paused.
      await phone.advance(1500)
      expect(engine.position.value).toBe(2500)
      await engine.pause()
      await phone.advance(1000)
      expect(engine.position.value).toBe(2500)
      expect(states).toEqual(['paused/loading', 'paused/ready', 'playing/ready', 'paused/ready'])
    })

    // The songs last 9 s together. With 'off' the end comes before 10 s and playing stays true;
    // with 'all' the fourth report is the wrap to index 0, 1 s into the first song; with 'one' the
    // song restarts without its index being reported again.
    it.each<[LoopMode, number[], string]>([
      // loop mode, indexes reported over 10 s of 3 + 2 + 4 s songs, state after
      ['off', [0, 1, 2], 'playing/completed'],
      ['all', [0, 1, 2, 0], 'playing/ready'],
      ['one', [0], 'playing/ready'],
    ])('in loop mode %s plays through the indexes %j', async (mode, indexes, after) => {
      const phone = create()
      const { engine } = phone
      const seen: Array<number | null> = []
      engine.currentIndex.subscribe((index) => seen.push(index))
      await engine.setLoopMode(mode)
      await engine.setPlaylist(threeSongs(phone))
      // Awaited before the clock moves, so play has to settle once playback is under way, not when
      // it ends.
      await engine.play()
      await phone.advance(10_000)
      expect(seen).toEqual(indexes)
      const state = engine.playerState.value
      expect(`${state.playing ? 'playing' : 'paused'}/${state.processingState}`).toBe(after)
    })

    it('rests at the completed end until a seek, then plays on from there', async () => {
      const phone = create()
      const { engine } = phone
      phone.define('one', { durationMs: 1000 })
      await engine.setPlaylist([aSource(1, 'one')])
      await engine.play()
      // The clock runs 500 ms past the end, but the position must stop at the duration of 1000.
      await phone.advance(1500)
      expect([engine.playerState.value.processingState, engine.position.value]).toEqual(['completed', 1000])
      // Playing again at the end does not restart the song; only the seek below leaves the
      // completed state.
      await engine.play()
      await phone.advance(500)
      expect(engine.playerState.value).toEqual({ playing: true, processingState: 'completed' })
      await engine.seek(0)
      await engine.play()
      await phone.advance(400)
      expect(engine.playerState.value).toEqual({ playing: true, processingState: 'ready' })
      expect(engine.position.value).toBe(400)
    })

    it('seeks within the source, to another source, and steps to the next and previous one', async () => {
      const phone = create()
      const { engine } = phone
      await engine.setPlaylist(threeSongs(phone))
      await engine.seek(1200)
      expect(engine.position.value).toBe(1200)
      await engine.seek(500, 2)
      expect([engine.currentIndex.value, engine.position.value, engine.duration.value]).toEqual([
        2, 500, 4000,
      ])
      // Index 2 is the last one and looping is off, so the step must leave the engine where it is.
      await engine.seekToNext()
      expect(engine.currentIndex.value).toBe(2)
      // Three steps back from index 2 go to 1, then 0, and the third has nowhere further to go.
      await engine.seekToPrevious()
      await engine.seekToPrevious()
      await engine.seekToPrevious()
      expect([engine.currentIndex.value, engine.position.value]).toEqual([0, 0])
      // With the whole list looping, a step back from the first source wraps to the last.
      await engine.setLoopMode('all')
      await engine.seekToPrevious()
      expect(engine.currentIndex.value).toBe(2)
      await expect(engine.seek(0, 3)).rejects.toMatchObject({ code: 'invalid-index' })
    })

    it('keeps the speed and volume for later sources and playlists', async () => {
      const phone = create()
      const { engine } = phone
      await engine.setSpeed(2)
      await engine.setVolume(0)
      await engine.setPlaylist(threeSongs(phone))
      await engine.play()
      await phone.advance(1000)
      expect(engine.position.value).toBe(2000)
      // There is no second play call: the engine is expected to go on playing by itself, so 500 ms
      // at double speed gives position 1000. The volume of 0 must survive as a real value.
      await engine.setPlaylist(threeSongs(phone), { initialIndex: 1 })
      await phone.advance(500)
      expect([engine.position.value, engine.speed, engine.volume]).toEqual([1000, 2, 0])
    })

    it.each([
      ['a newer playlist', (engine: AudioEngine) => engine.setPlaylist([aSource(9, 'quick')])],
      ['a stop', (engine: AudioEngine) => engine.stop()],
      ['a seek to another source', (engine: AudioEngine) => engine.seek(0, 1)],
    ])('fails a load overtaken by %s with "Loading interrupted"', async (_name, overtake) => {
      const phone = create()
      const { engine } = phone
      // The slow load needs 500 ms on a clock that has not moved yet, so it is still pending when
      // the overtaking call arrives.
      phone.define('slow', { durationMs: 3000, loadMs: 500 })
      phone.define('quick', { durationMs: 1000 })
      phone.define('other', { durationMs: 1000 })
      const slow = engine.setPlaylist([aSource(1, 'slow'), aSource(2, 'other')])
      // Both handlers are attached before the load is overtaken, so its rejection is turned into a
      // value and never goes unhandled.
      const outcome = slow.then(
        () => 'loaded',
        (error: Error) => error,
      )
      await overtake(engine)
      await phone.advance(1000)
      const error = await outcome
      expect(error).toMatchObject({ code: 'loading-interrupted' })
      expect(String((error as Error).message)).toContain('Loading interrupted')
    })

    it('fails a play that a newer playlist overtakes with "Loading interrupted", and plays the newer one', async () => {
      const phone = create()
      const { engine } = phone
      phone.define('slow', { durationMs: 3000, loadMs: 500 })
      phone.define('quick', { durationMs: 3000 })
      const first = engine.setPlaylist([aSource(1, 'slow')]).catch((error: Error) => error)
      // Called while the first load is still pending and deliberately not awaited; awaiting it
      // here would block, as the clock has not moved.
      const firstPlay = engine.play().catch((error: Error) => error)
      await engine.setPlaylist([aSource(2, 'quick')])
      await engine.play()
      await phone.advance(1000)
      expect(await first).toMatchObject({ message: 'Loading interrupted' })
      expect(await firstPlay).toMatchObject({ message: 'Loading interrupted' })
      expect([engine.currentIndex.value, engine.position.value, engine.playerState.value.playing]).toEqual([
        0,
        1000,
        true,
      ])
    })

    it.each([
      ['a format the browser lacks', 'unsupported', 'unsupported-format'],
      ['damaged data', 'decode', 'decode-failed'],
      ['a missing file', 'missing', 'source-unavailable'],
    ] as const)('fails the load of %s with its own kind and a reason', async (_name, failure, code) => {
      const phone = create()
      const { engine } = phone
      phone.define('bad', { durationMs: 1000, failure })
      const errors: string[] = []
      engine.errors.subscribe((error) => errors.push(error?.code ?? ''))
      await expect(engine.setPlaylist([aSource(1, 'bad')])).rejects.toMatchObject({
        code,
        reason: expect.stringMatching(/\w+/),
      })
      expect(engine.playerState.value).toEqual({ playing: false, processingState: 'idle' })
      expect(errors).toEqual([code])
      // A seek after the failure must fail with the same code and report it on the stream a second
      // time.
      await expect(engine.seek(0)).rejects.toMatchObject({ code })
      expect(errors).toEqual([code, code])
    })

    it('tells on the errors stream when a source it moves to by itself fails, and stops there', async () => {
      const phone = create()
      const { engine } = phone
      phone.define('good', { durationMs: 1000 })
      phone.define('bad', { durationMs: 1000, failure: 'unsupported' })
      const errors: string[] = []
      engine.errors.subscribe((error) => errors.push(error?.code ?? ''))
      await engine.setPlaylist([aSource(1, 'good'), aSource(2, 'bad')])
      await engine.play()
      // The good song ends after 1 s and the engine moves on unprompted. No caller's promise is
      // left to reject, so the error stream has to carry the failure, while the index stays on the
      // failed source.
      await phone.advance(2000)
      expect(errors).toEqual(['unsupported-format'])
      expect([engine.currentIndex.value, engine.playerState.value.processingState]).toEqual([1, 'idle'])
    })

    it('forgets the playlist on stop and on an empty one', async () => {
      const phone = create()
      const { engine } = phone
      await engine.setPlaylist(threeSongs(phone), { initialIndex: 1 })
      await engine.play()
      await engine.stop()
      expect([engine.sources.length, engine.currentIndex.value, engine.duration.value]).toEqual([
        0,
        null,
        null,
      ])
      expect(engine.playerState.value).toEqual({ playing: false, processingState: 'idle' })
      await engine.setPlaylist(threeSongs(phone))
      // An empty playlist is valid input: it clears the engine and resolves to null instead of a
      // duration.
      expect(await engine.setPlaylist([])).toBeNull()
      expect([engine.sources.length, engine.currentIndex.value]).toEqual([0, null])
      // Valid indexes for three songs are 0 to 2, so 3 is the first one out of range.
      await expect(engine.setPlaylist(threeSongs(phone), { initialIndex: 3 })).rejects.toMatchObject({
        code: 'invalid-index',
      })
    })
  })
}
