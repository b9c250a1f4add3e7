/*
 * Runs one set of cases against two media notifications, one that shows the metadata as it is
 * given and one that builds it with a constructor passed in, both writing to a recording session.
 * Each case plays songs on a memory engine, presses buttons through the session, then reads the
 * engine and the session back. The handlers drop the engine's promise, so the cases that wait for
 * a press to take effect advance the engine by 0 ms first.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryAudioEngine, type MemoryAudioEngine } from '../audio_engine/memory_audio_engine'
import {
  createBrowserMediaNotification,
  type MediaNotification,
  type NotificationMetadata,
} from './media_session'
import {
  createMemoryMediaSession,
  createRecordingMediaSession,
  type RecordingMediaSession,
} from './memory_media_session'

/** Stands in for the browser's MediaMetadata, which keeps the fields it is made with. */
class RecordedMetadata {
  constructor(init: NotificationMetadata) {
    // The fields become plain own properties, so toEqual can compare an instance with an object
    // literal.
    Object.assign(this, init)
  }
}

/**
 * Each entry is a factory, so every case starts with a session nobody has claimed. Cases claim
 * through `notification` and read or press through `shown`; for the memory adapter both are the
 * same object.
 */
const adapters: Array<[string, () => { notification: MediaNotification; shown: RecordingMediaSession }]> = [
  [
    'memory',
    () => {
      const session = createMemoryMediaSession()
      return { notification: session, shown: session }
    },
  ],
  [
    'browser',
    () => {
      const shown = createRecordingMediaSession()
      // Passing both arguments keeps the defaults, `navigator.mediaSession` and `MediaMetadata`,
      // from being evaluated, so this adapter runs without a browser.
      return { notification: createBrowserMediaNotification(shown, RecordedMetadata), shown }
    },
  ],
]

async function playing(
  engine: MemoryAudioEngine,
  songs: Array<{ title: string; artist: string; artUri?: string }>,
) {
  // Durations shrink with the index: the first song lasts 30,000 ms, the second 15,000 ms.
  for (const [i] of songs.entries()) engine.define(`song-${i}`, { durationMs: 30_000 / (i + 1) })
  await engine.setPlaylist(songs.map((tag, i) => ({ url: `song-${i}`, tag: { id: String(i + 1), ...tag } })))
  await engine.play()
  // Four seconds in, so a rewind of 10 s has to stop at 0 and a position of 0 can only come from a
  // jump or a skip.
  await engine.advance(4000)
}

describe.each(adapters)('the %s media notification', (_, make) => {
  async function playingTwoSongs() {
    const { notification, shown: session } = make()
    const engine = createMemoryAudioEngine()
    // Claims before there is a playlist, so the song, state and position reach the session through
    // the engine's subscriptions.
    const release = notification.claim(engine)
    await playing(engine, [
      { title: 'Rock Anthem', artist: 'The Rockers', artUri: 'blob:art' },
      { title: 'Untagged', artist: 'Unknown Artist' },
    ])
    return { engine, session, release, notification }
  }

  /** Two players, the music player and the section player, each on its own engine. */
  async function twoPlayers() {
    const first = await playingTwoSongs()
    const second = createMemoryAudioEngine()
    await playing(second, [{ title: 'Chapter 1', artist: 'A Reader' }])
    // This engine already plays when it claims, so the session has to be filled at the claim
    // itself, with no later change to wait for.
    const releaseSecond = first.notification.claim(second)
    return { ...first, second, releaseSecond }
  }

  it('shows the current song, its artwork, whether it plays and where it stands', async () => {
    const { session } = await playingTwoSongs()
    expect(session.metadata).toEqual({
      title: 'Rock Anthem',
      artist: 'The Rockers',
      album: '',
      artwork: [{ src: 'blob:art', sizes: '500x500', type: 'image/png' }],
    })
    expect(session.playbackState).toBe('playing')
    // The engine counts in ms and the session in s: 30,000 becomes 30 and 4000 becomes 4.
    expect(session.position).toEqual({ duration: 30, playbackRate: 1, position: 4 })
  })

  // All rows start at 4000 ms of the first song. Without an offset a jump is 10 s: forward gives
  // 4000 + 10,000 = 14,000, backward would give -6000 and is held at 0.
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

  it('follows a skip to a song without artwork and a new playlist at the same index, and goes blank when released', async () => {
    const { engine, session, release } = await playingTwoSongs()
    session.press('nexttrack')
    await engine.advance(0)
    expect(session.metadata).toMatchObject({ title: 'Untagged', artist: 'Unknown Artist', artwork: [] })
    // From 0 the jump aims at 60,000 ms and is held at the second song's end, 15,000.
    session.press('seekforward', { seekOffset: 60 })
    await engine.advance(0)
    expect(engine.position.value).toBe(15_000)
    const other = { url: 'song-0', tag: { id: '3', title: 'Same Place', artist: 'Other' } }
    // Index and address stay the same and only the tag differs, so a notification that watched the
    // index alone would keep the old title.
    await engine.setPlaylist([other, other], { initialIndex: 1 })
    expect(session.metadata).toMatchObject({ title: 'Same Place', artist: 'Other' })
    release()
    expect([session.metadata, session.playbackState, session.actions, session.position]).toEqual([
      null,
      'none',
      [],
      undefined,
    ])
  })

  it('shows a later claim in place of the first, and the first player no longer changes it', async () => {
    const { engine, second, session } = await twoPlayers()
    expect([session.metadata, session.playbackState, session.position]).toEqual([
      expect.objectContaining({ title: 'Chapter 1', artist: 'A Reader' }),
      'playing',
      { duration: 30, playbackRate: 1, position: 4 },
    ])
    // The owner's pause must show, while the skip and stop of the first engine must not: were it
    // still followed, its skip would put 'Untagged' in the metadata.
    await second.pause()
    await engine.seekToNext()
    await engine.stop()
    expect([session.metadata, session.playbackState]).toEqual([
      expect.objectContaining({ title: 'Chapter 1' }),
      'paused',
    ])
  })

  it.each([
    // button, details, what the owner does
    ['pause', {}, (e: MemoryAudioEngine) => e.playerState.value.playing, false],
    ['seekto', { seekTime: 20 }, (e: MemoryAudioEngine) => e.position.value, 20_000],
  ] as const)('sends %s to the player that claimed last only', async (action, details, read, expected) => {
    const { engine, second, session } = await twoPlayers()
    session.press(action, details)
    await second.advance(0)
    expect(read(second)).toBe(expected)
    // The first engine's clock is not advanced after the takeover, so it still plays at exactly
    // 4000 ms unless the button reached it too.
    expect([engine.playerState.value.playing, engine.position.value]).toEqual([true, 4000])
  })

  it('ignores the release of a claim taken over, and goes blank at the owner’s release', async () => {
    const { release, releaseSecond, session } = await twoPlayers()
    release()
    expect(session.metadata).toMatchObject({ title: 'Chapter 1' })
    // All seven buttons keep their handlers, since the outdated release returns before it clears
    // anything.
    expect(session.actions).toHaveLength(7)
    releaseSecond()
    expect([session.metadata, session.playbackState, session.actions]).toEqual([null, 'none', []])
  })

  it('keeps the claim of the engine that holds it when that engine claims again', async () => {
    const { engine, notification, release, session } = await playingTwoSongs()
    // The very same function comes back, so either reference releases the one claim.
    expect(notification.claim(engine)).toBe(release)
    expect(session.metadata).toMatchObject({ title: 'Rock Anthem' })
  })

  it('goes back to the first player when it claims again, with its own buttons', async () => {
    const { engine, second, notification, session } = await twoPlayers()
    // This is a new claim with a release of its own; the one from the first claim no longer has
    // any effect.
    notification.claim(engine)
    expect(session.metadata).toMatchObject({ title: 'Rock Anthem' })
    // Nothing is awaited after the press, so the handler has to call the engine at once and the
    // engine has to drop its playing flag within that call.
    session.press('pause')
    expect([engine.playerState.value.playing, second.playerState.value.playing]).toEqual([false, true])
  })
})
