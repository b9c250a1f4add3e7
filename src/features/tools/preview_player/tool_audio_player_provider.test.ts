/*
 * Runs the preview player provider on an in-memory audio engine and media session inside a test
 * container. Each test gets a new container with one idle subscription, since the provider
 * disposes its notifier and engine once nobody watches it. The engine factory records what it
 * makes, so tests can both steer the engine and count how many players came to life. Playback time
 * moves only when a test calls `advance` on the engine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AppContainer } from '../../../app/app_container'
import { createTestContainer } from '../../../app/test_container'
import {
  createMemoryAudioEngine,
  type MemoryAudioEngine,
} from '../../../platform/audio_engine/memory_audio_engine'
import { createMemoryByteAddresses } from '../../../platform/byte_addresses/byte_addresses'
import {
  createMemoryMediaSession,
  type MemoryMediaSession,
} from '../../../platform/media_session/memory_media_session'
import { type AppLogCapture, captureAppLog } from '../../../shared/app_log/app_log'
import { aRecord } from '../../../shared/songs/testing/library_platform'
import { initialToolAudioPlayerState } from './tool_audio_player_notifier'
import { toolAudioPlayerProvider } from './tool_audio_player_provider'

const addresses = createMemoryByteAddresses()
const song = aRecord({ title: 'Preview', album: 'Demo' })

describe('toolAudioPlayerProvider', () => {
  let engines: MemoryAudioEngine[]
  let session: MemoryMediaSession
  let container: AppContainer
  let log: AppLogCapture
  let unwatch: () => void

  beforeEach(async () => {
    engines = []
    session = createMemoryMediaSession()
    container = await createTestContainer({
      ports: {
        byteAddresses: addresses,
        mediaNotification: session,
        // Runs once for each notifier made, so the length of `engines` counts players. Only this
        // one song is defined, with a length of 3000 ms.
        createPreviewEngine: () => {
          const engine = createMemoryAudioEngine()
          engine.define(addresses.song(song._id), { durationMs: 3000 })
          engines.push(engine)
          return engine
        },
      },
    })
    log = captureAppLog()
    // The empty listener mounts the provider; calling `unwatch` unmounts it, which triggers the
    // release of the notifier.
    unwatch = container.sub(toolAudioPlayerProvider, () => {})
  })
  afterEach(() => {
    unwatch()
    log.restore()
  })

  // The first call makes the notifier and its engine, and later calls return the same one while it
  // lives.
  const player = () => container.set(toolAudioPlayerProvider.notifier)
  const state = () => container.get(toolAudioPlayerProvider)
  // Needs an earlier `player()` call, as the list is empty until then.
  const engine = () => engines[0] as MemoryAudioEngine

  it('loads the song without playing it, learning its length, and plays it on its own engine', async () => {
    // Not awaited yet: `loadAudio` sets isLoading before its first await, so the flag can be seen
    // at once.
    const loading = player().loadAudio(song)
    expect(state().isLoading).toBe(true)
    await loading
    expect(state()).toMatchObject({ isLoading: false, isPlaying: false, totalDuration: 3000 })
    expect(engine().sources[0]?.tag).toMatchObject({ id: song._data, title: 'Preview' })
    await player().play()
    await engine().advance(1000)
    expect(state()).toMatchObject({ isPlaying: true, currentPosition: 1000 })
    expect(session.metadata?.title).toBe('Preview')
  })

  it('marks the end of the song, and the play button of the users starts it again from the beginning', async () => {
    await player().loadAudio(song)
    await player().play()
    // 3500 ms runs past the 3000 ms length, so the engine reports completion.
    await engine().advance(3500)
    expect(state().isCompleted).toBe(true)
    await player().seekToPosition(0, state().totalDuration)
    expect(state().isCompleted).toBe(false)
    await player().play()
    await engine().advance(500)
    expect(state()).toMatchObject({ isCompleted: false, isPlaying: true, currentPosition: 500 })
  })

  // The product is cut, not rounded: 0.5 of 999 is 499.5, which lands on 499.
  it.each([
    // fraction, total ms, position reached
    [0.5, 999, 499],
    [0.25, 3000, 750],
    [0, 3000, 0],
  ])('seekToPosition(%d, %d) goes to %d ms', async (fraction, total, expected) => {
    await player().loadAudio(song)
    await player().seekToPosition(fraction, total)
    expect(state().currentPosition).toBe(expected)
  })

  it('clears the completed mark before a seek', async () => {
    await player().loadAudio(song)
    await player().play()
    await engine().advance(3500)
    await player().seek(1200)
    expect(state()).toMatchObject({ isCompleted: false, currentPosition: 1200 })
  })

  it('starts over from the initial state on reset until the next load', async () => {
    await player().loadAudio(song)
    await player().play()
    await engine().advance(1000)
    await player().resetPlayer()
    expect(state()).toEqual(initialToolAudioPlayerState)
    // Advancing a stopped engine must not push a new position into the reset state.
    await engine().advance(1000)
    expect(state()).toEqual(initialToolAudioPlayerState)
  })

  it('reset stops the live player, and makes no player when none is alive', async () => {
    await player().loadAudio(song)
    await player().play()
    await container.set(toolAudioPlayerProvider.reset)
    expect(state()).toEqual(initialToolAudioPlayerState)
    expect(engine().playerState.value.playing).toBe(false)
    // Unwatching empties the slot, so the following reset finds no live player; a second engine in
    // the list would mean it had made one.
    unwatch()
    await container.set(toolAudioPlayerProvider.reset)
    expect(engines).toHaveLength(1)
    unwatch = container.sub(toolAudioPlayerProvider, () => {})
  })

  it('prints a failed load and ends loading, keeping the length it had', async () => {
    await player().loadAudio(song)
    // This record's address was never defined on the engine, so the load fails; the notifier
    // ignores null lengths, and the earlier 3000 stays.
    await player().loadAudio(aRecord({ _id: 9999 }))
    expect(state()).toMatchObject({ isLoading: false, totalDuration: 3000 })
    expect(log.lines.some((line) => line.startsWith('Error loading audio: '))).toBe(true)
  })

  it('lets go of its engine once unwatched: a pending load changes nothing, the next watch has a fresh player', async () => {
    const first = player()
    const loading = first.loadAudio(song)
    // Disposes the notifier while its load is pending. The final isLoading update is then dropped,
    // and the later `play` returns before it reaches the engine.
    unwatch()
    await loading
    expect(state()).toEqual(initialToolAudioPlayerState)
    await first.play()
    expect(engine().playerState.value.playing).toBe(false)
    unwatch = container.sub(toolAudioPlayerProvider, () => {})
    expect(player()).not.toBe(first)
    expect(engines).toHaveLength(2)
  })
})
