/*
 * Runs the music player controller with a memory audio engine, whose time the tests move by
 * `engine.advance`, and checks what a user would notice: state, current song, listening history,
 * notification, queue. A call on the controller goes down to the engine, whose reports come back
 * through the controller's subscriptions and change the same state. Much of what is checked is
 * therefore that a start is counted once although both paths see it. Each test builds its own
 * container, so history and play counts begin empty. The expected times rest on songs that last
 * ten seconds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryAudioEngine } from '../../platform/audio_engine/memory_audio_engine'
import { type AppLogCapture, captureAppLog } from '../app_log/app_log'
import { mostPlayedAudiosProvider } from '../listening_history/most_played_audios_provider'
import { recentAudiosProvider } from '../listening_history/recent_audios_provider'
import { filteredQueueProvider } from '../musicplayer/tabs/queue/providers/filtered_queue_provider'
import { queueProvider } from '../musicplayer/tabs/queue/providers/queue_provider'
import { shuffledQueueProvider } from '../musicplayer/tabs/queue/providers/shuffled_queue_provider'
import { searchQueryProvider } from '../search/search_provider'
import { currentPlayingSongDataProvider } from '../songs/current_playing_song_data'
import { currentPlayingSongIdProvider } from '../songs/current_playing_song_id'
import type { SongRecord } from '../songs/song_record'
import { themeProvider } from '../theme/theme_provider'
import { themes } from '../theme/themes_utils'
import { playerContainer } from './testing/player_container'

const ids = (list: readonly SongRecord[]) => list.map((song) => song._id)

let log: AppLogCapture
// The log's sink is one variable shared by the whole module, so a fresh capture per test keeps
// lines of an earlier test from satisfying a later check.
beforeEach(() => {
  log = captureAppLog()
})
// Without this the sink would go on filling a finished test's capture, and nothing would reach the
// console.
afterEach(() => log.restore())

/** The history as two id lists, and the play count of every id played. */
function historyOf(phone: Awaited<ReturnType<typeof playerContainer>>) {
  // The counts are keyed by numeric id; `Object.fromEntries` turns those keys into strings, as a
  // computed key such as `[a0._id]` does in the expected objects, so the two compare equal.
  const counts = phone.container.set(mostPlayedAudiosProvider.notifier).playCounts
  return { recent: ids(phone.container.get(recentAudiosProvider)), counts: Object.fromEntries(counts) }
}

describe('the music player controller', () => {
  it('starts empty, idle, unlooped, unmuted, unshuffled, with no current song', async () => {
    const { container, controller } = await playerContainer()
    // Matches just the fields named here, so a position or length the engine may already have
    // reported does not matter.
    expect(controller.state).toMatchObject({
      playlist: [],
      shuffledPlaylist: [],
      currentIndex: -1,
      playerState: { playing: false, processingState: 'idle' },
      loopMode: 'off',
      isMuted: false,
      isShuffled: false,
    })
    expect([
      container.get(currentPlayingSongIdProvider),
      container.get(currentPlayingSongDataProvider),
    ]).toEqual([null, null])
  })

  it('stops the section player first, plays the song at the index, names it and records its start once', async () => {
    const phone = await playerContainer()
    const { controller, container, engine, playback } = phone
    const list = phone.songs(3)
    const third = list[2] as SongRecord
    await controller.setPlaylist(list, 2)
    await engine.advance(1000)
    // `setPlaylist` awaits the section player's stop before it looks at the list, so the stop is
    // noted once per call.
    expect(phone.order).toEqual(['section stopped'])
    expect(controller.state).toMatchObject({ playlist: list, currentIndex: 2, currentPosition: 1000 })
    expect(controller.state.playerState).toEqual({ playing: true, processingState: 'ready' })
    expect(container.get(currentPlayingSongIdProvider)).toBe(third._id)
    expect(container.get(currentPlayingSongDataProvider)).toEqual({ id: third._id, title: third.title })
    // The engine also reports index 2 while it takes the source. `onIndex` drops that report
    // because a hand-over is under way, and `setPlaylist` does the recording; if both acted, the
    // count would be 2.
    expect(historyOf(phone)).toEqual({ recent: [third._id], counts: { [third._id]: 1 } })
    expect(playback.session.metadata).toMatchObject({
      title: third.title,
      artist: 'Unknown Artist',
      artwork: [{ src: 'memory:artwork/1' }],
    })
  })

  it('records each start once when a new list or a skip replaces the song, never a song of the list before', async () => {
    const phone = await playerContainer()
    const [a0, a1] = phone.songs(2) as [SongRecord, SongRecord]
    const [b0, b1, b2] = phone.songs(3) as [SongRecord, SongRecord, SongRecord]
    await phone.controller.setPlaylist([a0, a1], 0)
    // The state still holds `[a0, a1]` at index 0 while the engine takes the new sources at index
    // 1. Were that index report followed, `onIndex` would look it up in the old list and record
    // a1, which was never played.
    await phone.controller.setPlaylist([b0, b1, b2], 1)
    await phone.controller.next()
    await phone.controller.previous()
    // Starts in order are a0, b1, b2, b1. The second start of b1 raises its count to 2 and moves
    // it to the front of the recent list, where it appears once.
    expect(historyOf(phone)).toEqual({
      recent: [b1._id, b2._id, a0._id],
      counts: { [a0._id]: 1, [b1._id]: 2, [b2._id]: 1 },
    })
  })

  it('with an empty list only stops the section player', async () => {
    const phone = await playerContainer()
    const list = phone.songs(2)
    await phone.controller.setPlaylist(list, 0)
    await phone.controller.setPlaylist([], 0)
    expect(phone.order).toEqual(['section stopped', 'section stopped'])
    // `toBe` compares identity: the empty call returns before any write, so the state keeps the
    // very array handed over first.
    expect(phone.controller.state.playlist).toBe(list)
  })

  it('follows the engine to the next song at an end, recording each start once, and pauses after the last', async () => {
    const phone = await playerContainer()
    const list = phone.songs(3)
    await phone.controller.setPlaylist(list, 1)
    // Ten seconds finish the song at index 1 and the engine moves on by itself. No hand-over is
    // under way, so `onIndex` records the song at index 2 and names it.
    await phone.engine.advance(10_000)
    expect(phone.controller.state.currentIndex).toBe(2)
    expect(phone.container.get(currentPlayingSongIdProvider)).toBe(list[2]?._id)
    // Half a second past the end of the last song. With the loop off, the completed report finds
    // `currentIndex` 2 equal to the last index, so the controller pauses instead of calling
    // `next`.
    await phone.engine.advance(10_500)
    expect(phone.controller.state.playerState.playing).toBe(false)
    expect(historyOf(phone).counts).toEqual({ [list[1]?._id as number]: 1, [list[2]?._id as number]: 1 })
  })

  it('keeps a list started with skipRecentAdd out of the history until a next, which records and clears it', async () => {
    const phone = await playerContainer()
    const list = phone.songs(5)
    await phone.controller.setPlaylist(list, 1, { skipRecentAdd: true })
    // The engine moves from index 1 to 2 here. `onIndex` reads `skipRecentAdd` from the state, so
    // the flag covers songs that follow by themselves as well as the first one.
    await phone.engine.advance(10_000)
    expect(historyOf(phone).recent).toEqual([])
    // `next` goes through `playSongAtIndex(3)`, which records whatever the flag says and then
    // clears it. The song at index 4, reached at the following end, is therefore recorded too.
    await phone.controller.next()
    expect(phone.controller.state.skipRecentAdd).toBe(false)
    await phone.engine.advance(10_000)
    expect(historyOf(phone)).toEqual({
      recent: [list[4]?._id, list[3]?._id],
      counts: { [list[3]?._id as number]: 1, [list[4]?._id as number]: 1 },
    })
    // One event for three changes of song: `playSongAtIndex` logs it, while a song the engine
    // moves to by itself goes through `onIndex`, which logs none.
    expect(await phone.events()).toEqual(['queue_audio_played'])
  })

  it('pauses on next after the last song, and starts the first song over on previous', async () => {
    const phone = await playerContainer()
    const list = phone.songs(2)
    await phone.controller.setPlaylist(list, 1)
    await phone.controller.next()
    expect(phone.engine.playerState.value.playing).toBe(false)
    await phone.controller.setPlaylist(list, 0)
    await phone.engine.advance(3000)
    // At index 0 there is nothing before the song, so `previous` seeks to 0 and the position falls
    // from 3000 without a new load.
    await phone.controller.previous()
    expect([phone.controller.state.currentIndex, phone.engine.position.value]).toEqual([0, 0])
  })

  // The two values sit just outside the valid range 0 to 2. The bounds check comes before the
  // recording, the load and the analytics event, so none of them may show a trace.
  it.each([-1, 3])('does nothing for a song at index %i outside the list', async (index) => {
    const phone = await playerContainer()
    const list = phone.songs(3)
    await phone.controller.setPlaylist(list, 0)
    await phone.controller.playSongAtIndex(index)
    expect(phone.controller.state.currentIndex).toBe(0)
    expect(historyOf(phone).counts).toEqual({ [list[0]?._id as number]: 1 })
    expect(await phone.events()).toEqual([])
  })

  it('plays by the loop the control shows, also after a new playlist', async () => {
    const phone = await playerContainer()
    const list = phone.songs(2)
    // Pressed before there is a list: the mode is kept in the state, and `setPlaylist` gives it to
    // the engine again after the load.
    await phone.controller.toggleLoop()
    expect(phone.controller.state.loopMode).toBe('one')
    await phone.controller.setPlaylist(list, 1)
    expect(phone.engine.loopMode).toBe('one')
    // Two full rounds of ten seconds and five seconds of a third. Looping one song never reaches
    // the completed state, so the last song of the list keeps playing at index 1.
    await phone.engine.advance(25_000)
    expect([phone.controller.state.currentIndex, phone.controller.state.playerState]).toEqual([
      1,
      { playing: true, processingState: 'ready' },
    ])
    // Two presses finish the cycle: one to all, then all to off.
    await phone.controller.toggleLoop()
    await phone.controller.toggleLoop()
    expect([phone.controller.state.loopMode, phone.engine.loopMode]).toEqual(['off', 'off'])
  })

  it('mutes and unmutes the engine, and keeps a speed for the next playlist', async () => {
    const phone = await playerContainer()
    await phone.controller.toggleMute()
    expect([phone.engine.volume, phone.controller.state.isMuted]).toEqual([0, true])
    await phone.controller.toggleMute()
    expect([phone.engine.volume, phone.controller.state.isMuted]).toEqual([1, false])
    await phone.controller.setPlaybackSpeed(1.5)
    await phone.controller.setPlaylist(phone.songs(1), 0)
    await phone.engine.advance(1000)
    // One second at speed 1.5 covers 1500 ms. The speed is not part of the state, so the position
    // is what shows that it outlived the load.
    expect(phone.engine.position.value).toBe(1500)
  })

  it('pauses and resumes, and starts a finished song over when played again', async () => {
    const phone = await playerContainer()
    const list = phone.songs(1)
    await phone.controller.setPlaylist(list, 0)
    await phone.controller.pause()
    expect(phone.controller.state.playerState.playing).toBe(false)
    await phone.controller.play()
    await phone.engine.advance(10_000)
    expect(phone.controller.state.playerState).toEqual({ playing: false, processingState: 'completed' })
    // The engine still holds the source, so nothing is loaded again; `play` sees the completed
    // state and seeks to 0 first. One second later the position is 1000, not something past the
    // end.
    await phone.controller.play()
    await phone.engine.advance(1000)
    expect([phone.engine.position.value, phone.controller.state.playerState.playing]).toEqual([1000, true])
  })

  it('forgets the playlist and the current song on stop, keeping shuffle until the next playlist', async () => {
    const phone = await playerContainer()
    const list = phone.songs(3)
    await phone.controller.setPlaylist(list, 0)
    await phone.controller.toggleShuffle()
    await phone.controller.stop()
    expect(phone.controller.state).toMatchObject({
      playlist: [],
      shuffledPlaylist: [],
      currentIndex: -1,
      isShuffled: true,
      playerState: { playing: false, processingState: 'idle' },
    })
    expect(phone.container.get(currentPlayingSongIdProvider)).toBeNull()
    // Both lists in the state are empty by now, yet the queue still has its three songs: `stop`
    // leaves `isShuffled` on and does not touch the order that the shuffle put in
    // `shuffledQueueProvider`.
    expect(phone.container.get(queueProvider)).toHaveLength(3)
    await phone.controller.setPlaylist(list, 1)
    expect(phone.controller.state.isShuffled).toBe(false)
    // `setPlaylist` writes `isShuffled: false`, which turns the queue back to the plain list, the
    // same array and not a copy.
    expect(phone.container.get(queueProvider)).toBe(list)
  })

  it.each([
    ['a file the browser cannot decode', { failure: 'unsupported' as const }, 'unsupported-format'],
    ['a damaged file', { failure: 'decode' as const }, 'decode-failed'],
    ['a file that is gone', { failure: 'missing' as const }, 'source-unavailable'],
  ])('fails with %s as its own kind, idle and with no current song', async (_name, media, code) => {
    const phone = await playerContainer()
    const good = phone.songs(2)
    await phone.controller.setPlaylist(good, 0)
    const bad = phone.songs(1, media)
    // The error is logged and then thrown again, so the caller can tell the kinds of failure apart
    // by `code`.
    await expect(phone.controller.setPlaylist(bad, 0)).rejects.toMatchObject({ code })
    expect(phone.controller.state.playerState).toEqual({ playing: false, processingState: 'idle' })
    // The new list is written after the load succeeds, so a failed load leaves the earlier
    // playlist in place while the current song is cleared.
    expect(phone.controller.state.playlist).toBe(good)
    expect(phone.container.get(currentPlayingSongIdProvider)).toBeNull()
    expect(log.lines.some((line) => line.startsWith('Error setting playlist: '))).toBe(true)
  })

  it('fails a load that a newer one overtakes with "Loading interrupted"; the newer one plays', async () => {
    const phone = await playerContainer()
    const slow = phone.songs(1, { loadMs: 500 })
    const quick = phone.songs(1)
    // Neither call is awaited yet, so the two loads overlap. The controller counts its hand-overs
    // for this case: when the first one ends, the count still covers the second, whose index
    // reports stay ignored.
    const first = phone.controller.setPlaylist(slow, 0)
    const second = phone.controller.setPlaylist(quick, 0)
    await expect(first).rejects.toThrow('Loading interrupted')
    await second
    expect(phone.container.get(currentPlayingSongIdProvider)).toBe(quick[0]?._id)
    // Recording comes after the load, so the overtaken song leaves no start behind.
    expect(historyOf(phone).recent).toEqual([quick[0]?._id])
  })

  it('follows a skip made from the notification, recording it once', async () => {
    const phone = await playerContainer()
    const list = phone.songs(3)
    await phone.controller.setPlaylist(list, 0)
    // The skip does not come from a controller method that would record it; the controller learns
    // of it from the engine's index report, and `onIndex` records and names the song.
    phone.playback.session.press('nexttrack')
    await phone.engine.advance(100)
    expect(phone.controller.state.currentIndex).toBe(1)
    expect(phone.playback.session.metadata?.title).toBe(list[1]?.title)
    expect(historyOf(phone).counts).toEqual({ [list[0]?._id as number]: 1, [list[1]?._id as number]: 1 })
  })

  it('shares the notification: another player that starts takes it, the music player takes it back as it plays', async () => {
    const phone = await playerContainer()
    const list = phone.songs(2)
    const session = phone.playback.session
    // A second, independent engine stands for the section player. The controller's call to stop
    // the section player does not reach it, which is why it can still be playing at the end of the
    // test.
    const section = createMemoryAudioEngine()
    section.define('section', { durationMs: 60_000 })
    await section.setPlaylist([{ url: 'section', tag: { id: 'section', title: 'Chapter 1', artist: '' } }])
    await phone.controller.setPlaylist(list, 0)
    session.claim(section)
    await section.play()
    // Stopping the music player must not clear the notification, because the section engine has
    // claimed it since.
    await phone.controller.stop()
    expect([session.metadata?.title, session.playbackState]).toEqual(['Chapter 1', 'playing'])
    await phone.controller.setPlaylist(list, 1)
    expect([session.metadata?.title, session.playbackState]).toEqual([list[1]?.title, 'playing'])
    // The controls follow whoever holds the notification: the music engine claimed it again when
    // it began to play, so the pause reaches that engine and the section one plays on.
    session.press('pause')
    await phone.engine.advance(0)
    expect([phone.engine.playerState.value.playing, section.playerState.value.playing]).toEqual([false, true])
  })

  it('plays one song alone without the history or the section player', async () => {
    const phone = await playerContainer()
    const [song] = phone.songs(1) as [SongRecord]
    await phone.controller.playSingle(song)
    expect(phone.controller.state).toMatchObject({ playlist: [song], currentIndex: 0 })
    expect(phone.engine.playerState.value.playing).toBe(true)
    // `playSingle` neither calls the section player's port nor records, so both lists stay empty.
    expect([phone.order, historyOf(phone).recent]).toEqual([[], []])
    const [bad] = phone.songs(1, { failure: 'unsupported' }) as [SongRecord]
    // Unlike `setPlaylist`, this method catches the load error and logs it, so the promise
    // resolves.
    await expect(phone.controller.playSingle(bad)).resolves.toBeUndefined()
    expect(log.lines.some((line) => line.startsWith('Error in playSingle: '))).toBe(true)
  })

  it('gives the notification the new theme and plays on where it was', async () => {
    const phone = await playerContainer()
    const list = phone.songs(2)
    await phone.controller.setPlaylist(list, 1)
    await phone.engine.advance(4000)
    // The picture travels in the tag of each source, so a new theme means handing the whole list
    // over again, at the current index and position.
    await phone.container.set(themeProvider, themes[3] as NonNullable<(typeof themes)[3]>)
    await phone.engine.advance(1000)
    expect(phone.playback.drawn).toHaveLength(2)
    expect(phone.playback.session.metadata?.artwork[0]?.src).toBe('memory:artwork/2')
    // Four seconds before the theme change and one after it make 5000; a hand-over that dropped
    // the position would give 1000.
    expect([phone.controller.state.currentIndex, phone.engine.position.value]).toEqual([1, 5000])
    expect(phone.engine.playerState.value.playing).toBe(true)
    // The repeated hand-over reports its index as well, but that is ignored and
    // `updatePlaceholderArtwork` does not record, so the count stays at 1.
    expect(historyOf(phone).counts).toEqual({ [list[1]?._id as number]: 1 })
  })

  it('leaves the current song as it was for an index outside the list, and a stopped player alone on a theme change', async () => {
    const phone = await playerContainer()
    const list = phone.songs(3)
    await phone.controller.setPlaylist(list, 1)
    phone.controller.updateCurrentSong(5)
    expect(phone.container.get(currentPlayingSongIdProvider)).toBe(list[1]?._id)
    expect(log.lines).toContain('507 Invalid index for updateCurrentSong: 5')
    await phone.controller.stop()
    await phone.container.set(themeProvider, themes[5] as NonNullable<(typeof themes)[5]>)
    await phone.engine.advance(100)
    // The single load and the single picture both come from `setPlaylist`. After `stop` the
    // playlist is empty, and the theme watcher hands nothing over.
    expect([phone.engine.loaded.length, phone.playback.drawn.length]).toEqual([1, 1])
  })

  it('binds the equaliser once, at the first gesture, and says whether it could', async () => {
    const phone = await playerContainer()
    // True before any gesture: the flag is set when the controller is built and tells that binding
    // was started, not that it succeeded.
    expect(phone.controller.equaliserBound).toBe(true)
    phone.playback.gesture()
    // Advancing by zero lets the pending promise callbacks run, among them the one that logs the
    // result.
    await phone.engine.advance(0)
    expect(phone.playback.equaliserBinds).toBe(1)
    expect(log.lines).toContain('🎧 Equalizer initialized successfully → Supported')
  })
})

describe('shuffle and the queue', () => {
  it('deals the playlist around the playing song, which starts over first and counts once more', async () => {
    const phone = await playerContainer()
    const list = phone.songs(5)
    await phone.controller.setPlaylist(list, 2)
    await phone.engine.advance(3000)
    await phone.controller.toggleShuffle()
    const { shuffledPlaylist } = phone.controller.state
    expect(shuffledPlaylist[0]).toBe(list[2])
    // The order behind the first song is not fixed, so the sorted ids are compared: nothing may be
    // lost or added. The default sort compares ids as text, which does no harm since both sides
    // use it.
    expect([...ids(shuffledPlaylist)].sort()).toEqual([...ids(list)].sort())
    expect(phone.controller.state).toMatchObject({ isShuffled: true, currentIndex: 0 })
    expect(phone.engine.position.value).toBe(0)
    // State, shuffled queue and queue must share one array; a separate copy could drift from what
    // the engine plays.
    expect(phone.container.get(shuffledQueueProvider)).toBe(shuffledPlaylist)
    expect(phone.container.get(queueProvider)).toBe(shuffledPlaylist)
    // One start from `setPlaylist` and one from the shuffle, which plays the current song again
    // from 0 and records it.
    expect(historyOf(phone).counts).toEqual({ [list[2]?._id as number]: 2 })
    await phone.controller.next()
    expect(phone.container.get(currentPlayingSongIdProvider)).toBe(shuffledPlaylist[1]?._id)
    await phone.controller.toggleShuffle()
    // The second press deals again around the song now playing, the second of the old order.
    // `shuffledPlaylist` here is still the old array, taken before the press.
    expect(phone.controller.state.shuffledPlaylist[0]).toBe(shuffledPlaylist[1])
    // The new deal passes `isShuffled` as undefined, and `copyWith` leaves out undefined fields,
    // so the flag stays on.
    expect(phone.controller.state.isShuffled).toBe(true)
  })

  it('drops other copies of the current song, and shuffles a one-song list into itself', async () => {
    const phone = await playerContainer()
    const [a, b] = phone.songs(2) as [SongRecord, SongRecord]
    await phone.controller.setPlaylist([a, b, a], 0)
    await phone.controller.toggleShuffle()
    // Three entries become two: the playing song is put first, and its copy at index 2 is not
    // dealt again.
    expect(ids(phone.controller.state.shuffledPlaylist)).toEqual([a._id, b._id])
    await phone.controller.setPlaylist([b], 0)
    await phone.controller.toggleShuffle()
    expect(phone.controller.state.shuffledPlaylist).toEqual([b])
  })

  it('does nothing on an empty playlist, and turns back to the playlist at the playing song', async () => {
    const phone = await playerContainer()
    // The empty check comes first; without it `enableShuffle` would find no current song and throw
    // a `RangeError`.
    await phone.controller.toggleShuffle()
    expect(phone.controller.state.isShuffled).toBe(false)
    const list = phone.songs(4)
    await phone.controller.setPlaylist(list, 1)
    await phone.controller.toggleShuffle()
    await phone.controller.next()
    const playing = phone.container.get(currentPlayingSongIdProvider)
    await phone.controller.disableShuffle()
    expect(phone.controller.state).toMatchObject({ isShuffled: false, shuffledPlaylist: [] })
    // The index must be found anew by id, since it counts in another list. If the deal were songs
    // 1, 3, 0, 2, `next` would play song 3 at shuffled index 1, and turning shuffle off must give
    // index 3.
    expect(phone.controller.state.playlist[phone.controller.state.currentIndex]?._id).toBe(playing)
  })

  it('filters the play order by title or artist, whatever the case, never by album', async () => {
    const phone = await playerContainer()
    const [song] = phone.songs(1) as [SongRecord]
    // Copies of one song with shifted ids, so that the three entries count as different songs.
    const list = [
      { ...song, title: 'Morning Rain', album: 'Night' },
      { ...song, _id: song._id + 1000, title: 'Dusk', artist: 'Rainbow' },
      { ...song, _id: song._id + 2000, title: 'Night' },
    ]
    await phone.controller.setPlaylist(list, 0)
    const stop = phone.container.sub(searchQueryProvider, () => {})
    phone.container.set(searchQueryProvider, 'RAIN')
    // "RAIN" is found in the title "Morning Rain" and in the artist "Rainbow", so the second entry
    // stays although its title does not match. The results keep the play order.
    expect(phone.container.get(filteredQueueProvider).map((entry) => entry.title)).toEqual([
      'Morning Rain',
      'Dusk',
    ])
    stop()
  })
})
