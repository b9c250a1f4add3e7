/*
 * Exercises the path from a tap on a listed song to what the player, history, log, snack bars and
 * scroll position show afterwards. `aList` builds one rule over a player container and records
 * what the rule asks of its host, so a test taps and then compares those records with the
 * controller and engine state. Time is driven by hand: the debounce must run out first, then the
 * deferred tap must settle, and only then do the expectations hold. Two smaller groups check the
 * same-list comparison and the grid scroll offset as plain functions, and a last one runs the same
 * tap sequences through six list variants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SnackBar } from '../../../utils/app_utils'
import { type AppLogCapture, captureAppLog } from '../../app_log/app_log'
import { mostPlayedAudiosProvider } from '../../listening_history/most_played_audios_provider'
import { recentAudiosProvider } from '../../listening_history/recent_audios_provider'
import { currentPlayingSongIdProvider } from '../../songs/current_playing_song_id'
import type { SongRecord } from '../../songs/song_record'
import { ViewMode } from '../../songs/view_mode'
import { playerContainer } from '../testing/player_container'
import { createSongTapRule, isSamePlaylist, type SongTapHost, type ToolScreen } from './song_tap_rule'
import {
  gridScrollOffset,
  type SongTapVariant,
  songGrid,
  songsTabGrid,
  songTapVariants,
} from './song_tap_variants'

let log: AppLogCapture
beforeEach(() => {
  log = captureAppLog()
  // Only these two timers are faked, which is what the rule's debounce uses; promises still
  // resolve on their own, so tests await them after moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // Real timers and the log are put back after every test, so neither a faked clock nor a captured
  // line leaks into the next one.
  vi.useRealTimers()
  log.restore()
})

/** A list on screen with the player behind it: what it showed, scrolled to, opened and logged. */
async function aList(variant: SongTapVariant = songTapVariants.audios, host: Partial<SongTapHost> = {}) {
  const phone = await playerContainer()
  const snackBars: SnackBar[] = []
  const scrolls: Array<[number, ViewMode]> = []
  const ads: string[] = []
  // Read through the `viewMode` closure at each call, so a later `setViewMode` changes what a
  // scroll that is still waiting for its frame will see.
  let viewMode: ViewMode = ViewMode.list
  // The spread of `host` comes last so that a test can replace any of these callbacks. By default
  // `afterNextFrame` runs its work at once, which means a scroll is already recorded when the tap
  // settles.
  const rule = createSongTapRule(variant, () => ({
    container: phone.container,
    snackBars: { showSnackBar: (bar) => snackBars.push(bar) },
    failedToPlay: () => 'Failed to play',
    viewMode: () => viewMode,
    scrollToSong: (index, mode) => scrolls.push([index, mode]),
    adStep: () => ads.push('ad'),
    afterNextFrame: (work) => work(),
    ...host,
  }))
  /** Taps and lets the debounce and the tap run out. */
  const tap = async (
    song: SongRecord | undefined,
    list: readonly SongRecord[],
    variantOfTap?: SongTapVariant,
  ) => {
    // Indexing a fixture array may give undefined; throwing here makes a wrong index fail as such
    // and not as a tap that did nothing.
    if (song === undefined) throw new Error('No such song in the fixture.')
    rule.tap(song, list, variantOfTap === undefined ? {} : { variant: variantOfTap })
    // This must come before reading `rule.settled`: the rule replaces that promise only when the
    // 200 ms timer fires, so an earlier read would give the promise of the previous tap.
    await vi.advanceTimersByTimeAsync(200)
    await rule.settled
    await phone.engine.advance(0)
  }
  const playing = () => phone.container.get(currentPlayingSongIdProvider)
  const counts = () => Object.fromEntries(phone.container.set(mostPlayedAudiosProvider.notifier).playCounts)
  const setViewMode = (mode: ViewMode) => {
    viewMode = mode
  }
  // The bare `rule` is returned beside `tap` for tests that need to act inside the 200 ms, since
  // the helper always waits the debounce out.
  return { ...phone, rule, tap, snackBars, scrolls, ads, playing, counts, setViewMode }
}

describe('the song-tap rule', () => {
  it('plays a tapped song of a list the player does not hold, and scrolls to it', async () => {
    const list = await aList()
    const songs = list.songs(4)
    await list.tap(songs[2], songs)
    // Identity, not equality: the player holds the very array that was handed over.
    expect(list.controller.state.playlist).toBe(songs)
    expect([list.playing(), list.engine.playerState.value.playing]).toEqual([songs[2]?._id, true])
    expect(list.scrolls).toEqual([[2, ViewMode.list]])
    expect(list.counts()).toEqual({ [songs[2]?._id as number]: 1 })
    // Loading a new list logs no event from the rule; its `logEvent` runs only where a paused
    // player is started again within the same list.
    expect(await list.events()).toEqual([])
  })

  it('pauses the playing song when it is tapped, and resumes it with the list event on the next tap', async () => {
    const list = await aList(songTapVariants.favourites)
    const songs = list.songs(3)
    await list.tap(songs[1], songs)
    await list.tap(songs[1], songs)
    expect(list.engine.playerState.value.playing).toBe(false)
    await list.tap(songs[1], songs)
    expect(list.engine.playerState.value.playing).toBe(true)
    // Three taps load, pause and resume. Only the resume logs, with the event of the favourites
    // variant, and the play count stays at 1 because resuming is not a new play.
    expect(await list.events()).toEqual(['favourite_audio_played'])
    expect(list.counts()).toEqual({ [songs[1]?._id as number]: 1 })
  })

  it.each([
    ['playing', true, []],
    ['paused', false, ['audio_played']],
  ])(
    'moves to another song of the list while %s, which plays on, recorded once',
    async (_name, playing, events) => {
      const list = await aList()
      const songs = list.songs(3)
      await list.tap(songs[0], songs)
      // Pausing first sends the second tap through the branch that seeks and then also calls
      // `play` and logs; while playing, the seek alone is enough and no event is expected.
      if (!playing) await list.controller.pause()
      await list.tap(songs[2], songs)
      expect([
        list.playing(),
        list.controller.state.currentIndex,
        list.engine.playerState.value.playing,
      ]).toEqual([songs[2]?._id, 2, true])
      expect(await list.events()).toEqual(events)
      expect(list.counts()).toEqual({ [songs[0]?._id as number]: 1, [songs[2]?._id as number]: 1 })
      // The one scroll comes from the first tap, which loaded the list. Seeking within a held list
      // returns before the scroll step.
      expect(list.scrolls).toHaveLength(1)
    },
  )

  it('plays a song of the shuffled list at its place in the shuffled order, and shuffle stays on', async () => {
    const list = await aList()
    const songs = list.songs(5)
    await list.tap(songs[0], songs)
    await list.controller.toggleShuffle()
    // Kept to prove that the tap leaves the order alone; a reshuffle would give the song another
    // place.
    const order = list.controller.state.shuffledPlaylist
    await list.tap(songs[3], songs)
    expect(list.controller.state).toMatchObject({ isShuffled: true, shuffledPlaylist: order })
    // While shuffled, `currentIndex` counts in the shuffled order, so it has to be looked up there
    // and not in `songs`.
    expect(order[list.controller.state.currentIndex]).toBe(songs[3])
    expect(list.playing()).toBe(songs[3]?._id)
    // The shuffled branch never logs the variant's own event, so this one stems from the player's
    // `playSongAtIndex`.
    expect(await list.events()).toEqual(['queue_audio_played'])
  })

  it('takes a list with the same ends but another middle as another list, and plays the tapped song', async () => {
    const list = await aList()
    const [a, b, c, d] = list.songs(4) as [SongRecord, SongRecord, SongRecord, SongRecord]
    // [a, b, d] and [a, c, d] agree in length, first and last song, so only a comparison of every
    // id tells them apart. Taking them as the same would leave the old shuffled list in place,
    // where c is not found and nothing would play.
    await list.tap(a, [a, b, d])
    await list.controller.toggleShuffle()
    await list.tap(c, [a, c, d])
    expect(list.playing()).toBe(c._id)
    expect(list.controller.state).toMatchObject({ playlist: [a, c, d], isShuffled: false, currentIndex: 1 })
  })

  it('plays only the last of taps less than 200 ms apart, each running its ad step', async () => {
    const list = await aList()
    const songs = list.songs(3)
    for (const song of songs) {
      list.rule.tap(song, songs)
      // Taps fall at 0, 150 and 300 ms, and each cancels the timer of the one before. The loop
      // ends at 450 ms, so 50 more reach 500, when the last tap's timer fires.
      await vi.advanceTimersByTimeAsync(150)
    }
    await vi.advanceTimersByTimeAsync(50)
    await list.rule.settled
    expect(list.ads).toEqual(['ad', 'ad', 'ad'])
    expect(list.playing()).toBe(songs[2]?._id)
    // One load shows that the first two taps never reached the engine, although their ad steps ran
    // before the debounce.
    expect(list.engine.loaded).toHaveLength(1)
    expect(list.counts()).toEqual({ [songs[2]?._id as number]: 1 })
  })

  it.each<[string, SongTapVariant, string[], string[]]>([
    ['prints the ignore line', songTapVariants.audios, ['Ignored: loading was interrupted by a new tap'], []],
    ['ends silently', songTapVariants.convertedAudios, [], []],
    [
      'takes it as an error',
      songTapVariants.mostPlayed,
      [],
      ['Unexpected error: AudioEngineError: Loading interrupted'],
    ],
  ])(
    'lets a newer tap overtake a load; the older one %s and neither shows nor scrolls',
    async (_name, variant, infos, errors) => {
      const list = await aList(variant)
      const slow = list.songs(2, { loadMs: 1000 })
      const quick = list.songs(2)
      list.rule.tap(slow[1] as SongRecord, slow)
      await vi.advanceTimersByTimeAsync(200)
      // Taken now because the newer tap overwrites `settled`; without this reference the test
      // could not wait for the overtaken tap to finish its error handling.
      const older = list.rule.settled
      await list.tap(quick[0], quick)
      await older
      expect(list.playing()).toBe(quick[0]?._id)
      // At most one scroll, that of the newer tap: the older one throws out of its load before it
      // gets to scrolling.
      expect(list.scrolls.length).toBe(variant.scroll === 'none' ? 0 : 1)
      expect(list.snackBars).toEqual([])
      expect(log.lines.filter((line) => line.startsWith('Unexpected error'))).toEqual(errors)
      expect(log.lines.filter((line) => line.startsWith('Ignored'))).toEqual(infos)
    },
  )

  it.each(Object.entries(songTapVariants))(
    'in the %s list says "Failed to play: " and the reason of a song the browser cannot decode',
    async (_name, variant) => {
      const list = await aList(variant)
      const songs = list.songs(2, { failure: 'unsupported' })
      await list.tap(songs[0], songs)
      // Lists that send errors to the console show this snack bar too, because an engine failure
      // other than an interrupted load is announced everywhere. Having no duration of their own,
      // they use the default 4000 ms.
      expect(list.snackBars).toEqual([
        {
          text: 'Failed to play: This audio format cannot be played',
          backgroundColor: expect.any(Number),
          durationMs: variant.errors.show === 'snackBar' ? variant.errors.durationMs : 4000,
        },
      ])
      expect(list.controller.state.playerState).toEqual({ playing: false, processingState: 'idle' })
      // The failed load throws before the current song is updated and before the scroll, so both
      // stay untouched.
      expect([list.playing(), list.scrolls]).toEqual([null, []])
    },
  )

  it('shows other errors as the list says: a snack bar of its own, or a console line only', async () => {
    const favourites = await aList(songTapVariants.favourites)
    const songs = favourites.songs(2)
    favourites.engine.refusePlayback(true)
    await favourites.tap(songs[0], songs)
    expect(favourites.snackBars.map((bar) => [bar.text, bar.durationMs])).toEqual([
      ['Failed to play: The browser allows sound only after a tap', 700],
    ])
    const audios = await aList(songTapVariants.audios)
    const broken = audios.songs(1)
    // A TypeError is no engine failure, so a list that reports to the console logs it and shows no
    // snack bar.
    vi.spyOn(audios.controller, 'setPlaylist').mockRejectedValueOnce(new TypeError('bad list'))
    await audios.tap(broken[0], broken)
    expect(audios.snackBars).toEqual([])
    expect(log.lines).toContain('Unexpected error: TypeError: bad list')
  })

  it('changes nothing for a song that is not in the list handed over', async () => {
    const list = await aList()
    const songs = list.songs(3)
    await list.tap(songs[0], songs)
    const before = list.controller.state
    // `songs(1)` makes a song whose id is not in `songs`. The rule returns on the missing index
    // before it stops or loads anything, hence the same state object and still one load.
    await list.tap(list.songs(1)[0], songs)
    expect(list.controller.state).toBe(before)
    expect(list.engine.loaded).toHaveLength(1)
  })

  it('keeps songs started from a history list out of the history, and names the song itself', async () => {
    const list = await aList(songTapVariants.recentPlayed)
    const songs = list.songs(3)
    await list.tap(songs[1], songs)
    // Long enough for the player to move on from `songs[1]` to `songs[2]`, so the empty history
    // covers a song reached by playing on as well as the tapped one.
    await list.engine.advance(10_000)
    expect(list.playing()).toBe(songs[2]?._id)
    expect(list.container.get(recentAudiosProvider)).toEqual([])
  })

  it('reads the view mode for the scroll after the frame, or when the tap started, as the list says', async () => {
    const frames: Array<() => void> = []
    const later = await aList(songTapVariants.audios, { afterNextFrame: (work) => frames.push(work) })
    const songs = later.songs(2)
    await later.tap(songs[1], songs)
    later.setViewMode(ViewMode.grid)
    // `splice(0)` empties the queue while handing out its callbacks, so the second loop below runs
    // only the frames of the second list.
    for (const frame of frames.splice(0)) frame()
    expect(later.scrolls).toEqual([[1, ViewMode.grid]])
    const atStart = await aList(songTapVariants.toolOutputs, { afterNextFrame: (work) => frames.push(work) })
    const outputs = atStart.songs(2)
    await atStart.tap(outputs[1], outputs)
    atStart.setViewMode(ViewMode.grid)
    for (const frame of frames.splice(0)) frame()
    // The mode was still list when the tap started, and this variant keeps that value although the
    // view is a grid by the time the frame runs.
    expect(atStart.scrolls).toEqual([[1, ViewMode.list]])
  })

  it.each<[string, ToolScreen | null]>([
    ['compressor', 'CompressorView'],
    ['format_converter', 'FormatConverterView'],
    ['splitter', 'AudioSplitterView'],
    ['trimmer', 'TrimmerView'],
    ['merger', 'TrimmerView'],
    ['set_ringtone', null],
  ])('in the tools picker with %s opens %s (none: plays)', async (toolKey, screen) => {
    const opened: string[] = []
    const list = await aList(songTapVariants.audios, {
      tool: { isToolMode: true, toolKey, open: (view, song) => opened.push(`${view} ${song._id}`) },
    })
    const songs = list.songs(2)
    await list.tap(songs[1], songs)
    expect(opened).toEqual(screen === null ? [] : [`${screen} ${songs[1]?._id}`])
    expect(list.playing()).toBe(screen === null ? songs[1]?._id : null)
    // Opening a tool returns before the ad step and the debounce; "set_ringtone" goes the ordinary
    // way and so runs the ad step and plays.
    expect(list.ads).toEqual(screen === null ? ['ad'] : [])
  })

  it('drops a tap whose list goes away within 200 ms, and shows nothing of one that was running', async () => {
    const list = await aList(songTapVariants.favourites)
    const songs = list.songs(2)
    list.rule.tap(songs[0] as SongRecord, songs)
    await vi.advanceTimersByTimeAsync(100)
    list.rule.dispose()
    await vi.advanceTimersByTimeAsync(200)
    expect([list.engine.loaded, list.playing()]).toEqual([[], null])
    const running = await aList(songTapVariants.favourites)
    // The load takes 100 ms, so the list can go away after the debounce but before the failure.
    // Favourites would otherwise show a snack bar, which makes the empty result below the work of
    // `dispose`.
    const bad = running.songs(1, { failure: 'unsupported', loadMs: 100 })
    running.rule.tap(bad[0] as SongRecord, bad)
    await vi.advanceTimersByTimeAsync(200)
    running.rule.dispose()
    await running.engine.advance(100)
    await running.rule.settled
    expect(running.snackBars).toEqual([])
  })

  it('shares one debounce between two variants of one rule, as the recent hub does', async () => {
    const hub = await aList(songTapVariants.recentHubRecent)
    const songs = hub.songs(2)
    hub.rule.tap(songs[0] as SongRecord, songs)
    await vi.advanceTimersByTimeAsync(100)
    // The second tap comes at 100 ms with another variant and a one-song list. Both variants share
    // one timer, so the first tap is dropped and its two-song list never loads.
    await hub.tap(songs[1], [songs[1] as SongRecord], songTapVariants.recentHubMostPlayed)
    expect(hub.controller.state.playlist).toEqual([songs[1]])
    expect(hub.scrolls).toEqual([])
  })
})

describe('the same-list test', () => {
  // Only `_id` is compared, so bare objects will do; the spread copies in the first case prove
  // that equal ids count and not object identity.
  const a = { _id: 1 } as SongRecord
  const b = { _id: 2 } as SongRecord
  const c = { _id: 3 } as SongRecord
  it.each<[string, SongRecord[], SongRecord[], boolean]>([
    ['equal ids in order', [a, b, c], [{ ...a }, { ...b }, { ...c }], true],
    ['another middle', [a, b, c], [a, a, c], false],
    ['another length', [a, b], [a, b, c], false],
    ['the same order reversed', [a, b], [b, a], false],
    ['an empty playlist', [a], [], false],
  ])('%s', (_name, list, playlist, same) => {
    expect(isSamePlaylist(list, playlist)).toBe(same)
  })
})

describe('the scroll to a grid row', () => {
  it.each([
    // grid, index, width, max extent, offset
    [songsTabGrid, 7, 400, 10_000, 311.33],
    [songGrid, 7, 400, 10_000, 311.33],
    [songGrid, 2, 400, 10_000, 8],
    [songGrid, 30, 400, 900, 900],
    [songsTabGrid, 3, 500, 10_000, 10 + (500 - 20 - 20) / 3 / 0.8],
  ])('row of cell %#', (grid, index, width, max, offset) => {
    // Compares to within 0.005, so 311.33 may stand for a repeating decimal. Cell 30 is expected
    // at 900, the end of the scroll range, and the last case works out as 10 + 460 / 3 / 0.8,
    // about 201.67.
    expect(gridScrollOffset(grid, index, width, max)).toBeCloseTo(offset, 2)
  })
})

describe('the lists of favourites, short audios and the history', () => {
  const lists = [
    'favourites',
    'shortAudios',
    'recentPlayed',
    'mostPlayed',
    'recentHubRecent',
    'recentHubMostPlayed',
  ] as const
  type Songs = [SongRecord, SongRecord, SongRecord, SongRecord]
  // Each case: the first taps as [song, list] of the fixture's a to d, then what the player holds.
  const taps: Array<
    [
      string,
      (songs: Songs, list: Awaited<ReturnType<typeof aList>>) => Promise<void>,
      (songs: Songs) => { playing: number; playlist: SongRecord[]; playingFlag: boolean },
    ]
  > = [
    [
      'the playing song pauses it',
      async ([a, b, c], list) => {
        await list.tap(a, [a, b, c])
        // A new array with the same songs: the match must come from the ids, whereas the next case
        // hands over one shared array.
        await list.tap(a, [a, b, c])
      },
      ([a, b, c]) => ({ playing: a._id, playlist: [a, b, c], playingFlag: false }),
    ],
    [
      'another song of the same list plays it in that list',
      async ([a, b, c], list) => {
        const shown = [a, b, c]
        await list.tap(a, shown)
        await list.tap(c, shown)
      },
      ([a, b, c]) => ({ playing: c._id, playlist: [a, b, c], playingFlag: true }),
    ],
    [
      'a list that differs only in the middle loads that list',
      async ([a, b, c, d], list) => {
        await list.tap(a, [a, b, d])
        await list.tap(c, [a, c, d])
      },
      ([a, , c, d]) => ({ playing: c._id, playlist: [a, c, d], playingFlag: true }),
    ],
    [
      'a song of the shuffled list plays it with shuffle kept',
      async ([a, b, c, d], list) => {
        await list.tap(a, [a, b, c, d])
        // The expected playlist keeps the order a to d, since shuffling leaves `playlist` alone
        // and puts its order in `shuffledPlaylist`.
        await list.controller.toggleShuffle()
        await list.tap(d, [a, b, c, d])
      },
      ([a, b, c, d]) => ({ playing: d._id, playlist: [a, b, c, d], playingFlag: true }),
    ],
    [
      'a different list loads it',
      async ([a, b, c, d], list) => {
        await list.tap(a, [a, b])
        await list.tap(d, [c, d])
      },
      ([, , c, d]) => ({ playing: d._id, playlist: [c, d], playingFlag: true }),
    ],
  ]
  // Pairs every list with every tap sequence: 6 × 5 = 30 cases, so a variant added to `lists` gets
  // all five.
  const cases = lists.flatMap((name) =>
    taps.map(([what, run, expected]) => [name, what, run, expected] as const),
  )

  it.each(cases)('in %s: a tap on %s', async (name, _what, run, expected) => {
    const list = await aList(songTapVariants[name])
    const songs = list.songs(4) as Songs
    await run(songs, list)
    const want = expected(songs)
    expect({
      playing: list.playing(),
      playlist: [...list.controller.state.playlist],
      playingFlag: list.engine.playerState.value.playing,
    }).toEqual(want)
    // `currentIndex` points into whichever order is in use, so the shuffled case must be checked
    // against the shuffled list or it could name another song.
    const active = list.controller.state.isShuffled
      ? list.controller.state.shuffledPlaylist
      : list.controller.state.playlist
    expect(active[list.controller.state.currentIndex]?._id).toBe(want.playing)
  })
})
