/*
 * Runs the shared engine contract on an engine driven by a fake clock, then checks that a refused
 * play fails, is reported and can be tried again.
 */
import { describe, expect, it } from 'vitest'
import { aSource, audioEngineContract } from './audio_engine.contract'
import { createMemoryAudioEngine } from './memory_audio_engine'

audioEngineContract('the memory', () => {
  const engine = createMemoryAudioEngine()
  return { engine, define: engine.define, advance: engine.advance }
})

describe('the memory audio engine', () => {
  it('fails a start the browser refuses with playback-refused, tells it, and rests paused', async () => {
    const engine = createMemoryAudioEngine()
    engine.define('song', { durationMs: 2000 })
    const errors: string[] = []
    engine.errors.subscribe((error) => errors.push(error?.code ?? ''))
    await engine.setPlaylist([aSource(1, 'song')])
    engine.refusePlayback(true)
    await expect(engine.play()).rejects.toMatchObject({
      code: 'playback-refused',
      reason: expect.any(String),
    })
    // The refused element rejects before it clears its paused flag, so this fake time leaves the
    // position at 0.
    await engine.advance(500)
    expect([errors, engine.playerState.value, engine.position.value]).toEqual([
      ['playback-refused'],
      { playing: false, processingState: 'ready' },
      0,
    ])
    engine.refusePlayback(false)
    await engine.play()
    // The source stayed loaded, so two 250 ms steps carry it from 0 to 500, short of its 2000 ms
    // end.
    await engine.advance(500)
    expect(engine.position.value).toBe(500)
  })
})
