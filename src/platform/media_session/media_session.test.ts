import { describe, expect, it } from 'vitest'
import { createMemoryAudioEngine } from '../audio_engine/memory_audio_engine'
import { bindMediaSession, type NotificationMetadata } from './media_session'
import { createMemoryMediaSession } from './memory_media_session'

async function playingTwoSongs() {
  const engine = createMemoryAudioEngine()
  engine.define('a', { durationMs: 30_000 })
  engine.define('b', { durationMs: 15_000 })
  const session = createMemoryMediaSession()
  const unbind = bindMediaSession(engine, session, (metadata: NotificationMetadata) => metadata)
  await engine.setPlaylist([
    { url: 'a', tag: { id: '1', title: 'Rock Anthem', artist: 'The Rockers', artUri: 'blob:art' } },
    { url: 'b', tag: { id: '2', title: 'Untagged', artist: 'Unknown Artist' } },
  ])
  await engine.play()
  await engine.advance(4000)
  return { engine, session, unbind }
}

describe('the media notification', () => {
  it('shows the current song, its artwork, whether it plays and where it stands', async () => {
    const { session } = await playingTwoSongs()
    expect(session.metadata).toEqual({
      title: 'Rock Anthem',
      artist: 'The Rockers',
      album: '',
      artwork: [{ src: 'blob:art', sizes: '500x500', type: 'image/png' }],
    })
    expect(session.playbackState).toBe('playing')
    expect(session.position).toEqual({ duration: 30, playbackRate: 1, position: 4 })
  })

  it.each([
    // button, details, index after, position after in ms, playing after
    ['seekforward', {}, 0, 14_000, true],
    ['seekbackward', {}, 0, 0, true],
    ['seekto', { seekTime: 25 }, 0, 25_000, true],
    ['nexttrack', {}, 1, 0, true],
    ['pause', {}, 0, 4000, false],
  ] as const)('sends %s %j straight to the engine', async (action, details, index, position, playing) => {
    const { engine, session } = await playingTwoSongs()
    session.press(action, details)
    await engine.advance(0)
    expect([engine.currentIndex.value, engine.position.value, engine.playerState.value.playing]).toEqual([
      index,
      position,
      playing,
    ])
    expect(session.playbackState).toBe(playing ? 'playing' : 'paused')
  })

  it('follows a skip to a song without artwork and a new playlist at the same index, and goes blank when unbound', async () => {
    const { engine, session, unbind } = await playingTwoSongs()
    session.press('nexttrack')
    await engine.advance(0)
    expect(session.metadata).toMatchObject({ title: 'Untagged', artist: 'Unknown Artist', artwork: [] })
    session.press('seekforward', { seekOffset: 60 })
    await engine.advance(0)
    expect(engine.position.value).toBe(15_000)
    const other = { url: 'a', tag: { id: '3', title: 'Same Place', artist: 'Other' } }
    await engine.setPlaylist([other, other], { initialIndex: 1 })
    expect(session.metadata).toMatchObject({ title: 'Same Place', artist: 'Other' })
    unbind()
    expect([session.metadata, session.playbackState, session.actions]).toEqual([null, 'none', []])
  })
})
