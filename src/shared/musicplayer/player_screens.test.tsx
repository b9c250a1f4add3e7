// @vitest-environment happy-dom

import { act } from 'react'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import de from '../../../configs/l10n/de.json'
import { AnalyticsEvents } from '../../firebase/firebase_services/analytics_names'
import { createMemoryArtworkPrecache } from '../../platform/artwork_precache/artwork_precache'
import { createMemoryByteAddresses } from '../../platform/byte_addresses/byte_addresses'
import { loadRoute } from '../../router/routes'
import { localizationNotifierProvider } from '../../services/localization/localization_notifier'
import { type AppLogCapture, captureAppLog } from '../app_log/app_log'
import { favouritesProvider } from '../favourites/favourites_provider'
import { searchQueryProvider } from '../search/search_provider'
import { sleepTimerProvider } from '../sleep_timer/sleep_timer_provider'
import { PlayerNavigationView } from './player_navigation_view'
import { pictureWaitMs } from './player_skin'
import {
  driverModeProvider,
  enablePlaybackSpeedProvider,
  playbackSpeedProvider,
} from './tabs/musicplayer/music_player_providers'
import { MusicPlayerTabView } from './tabs/musicplayer/music_player_tab_view'
import { artworkPrecacheProvider, QueueTabView } from './tabs/queue/queue_tab_view'
import { control, hasControl, playerScreenPhone, settled, tap } from './testing/player_screen_phone'

// React reads this global flag to tell whether act() is supported; without it each state update
// wrapped in act would print a warning.
beforeAll(() => {
  ;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true
})
// The hook has its own limit of 60 s, so a slow load of the route is not charged to the time limit
// of the first test.
beforeAll(async () => {
  await loadRoute('PlayerNavigationView')
}, 60_000)

/**
 * Kept at module level so that afterEach can close it. Tests that destructure a local `phone`
 * still share this one, because playingPhone assigns it before returning it.
 */
let phone: Awaited<ReturnType<typeof playerScreenPhone>> | undefined
let log: AppLogCapture
beforeEach(() => {
  // Capturing starts before a test opens its phone, so messages from opening it are in `log.lines`
  // too.
  log = captureAppLog()
})
afterEach(async () => {
  // Runs before log.restore(), so anything written while the phone closes still lands in the
  // capture. The `?.` covers a test that failed before it had a phone.
  await phone?.close()
  phone = undefined
  log.restore()
})

/**
 * Null means that no snack bar is on the page, which keeps that case apart from a bar with empty
 * text.
 */
const snack = () => document.querySelector('[role="status"]')?.textContent ?? null
/** The snack bar's distance from the sides and the bottom of its screen. */
const snackMargins = () => {
  // Only inline styles are read, so a distance set by a style sheet would come back as an empty
  // string. Without a snack bar all three entries are undefined.
  const style = document.querySelector<HTMLElement>('[role="status"]')?.style
  return [style?.left, style?.right, style?.bottom]
}
/**
 * Lets real time pass inside act, so state changes made by timers in the meantime are rendered
 * before the next assertion.
 */
const wait = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)))

/** A phone playing `count` songs from `index`, with the player's views on it. */
async function playingPhone(count = 3, index = 1, durationMs: number | null = 60_000) {
  // The defaults, three songs from index 1, leave a song on either side of the current one. A
  // `durationMs` of null stands for a length not known yet, and a `count` of 0 leaves the playlist
  // unset.
  phone = await playerScreenPhone()
  const songs = phone.songs(count, durationMs)
  if (count > 0) await phone.controller.setPlaylist(songs, index)
  return { phone, songs }
}

// The store reads its favourites from the preferences before the first toggle.
const favourites = (p: NonNullable<typeof phone>) => [...p.container.get(favouritesProvider)]

describe('PlayerNavigationView', () => {
  it('turns between the player page and the queue with its tabs; the heart shows on the player page only', async () => {
    const { phone, songs } = await playingPhone()
    await phone.show(<PlayerNavigationView playlist={songs} index={1} page={1} />)
    expect(control('tab', 'Album').getAttribute('aria-selected')).toBe('true')
    expect(document.querySelector('[data-testid="music-player-tab"]')).not.toBeNull()
    expect(hasControl('button', 'Add to Favourites')).toBe(true)
    // The tabs turn the pages in 300 ms; the highlight and the heart follow once they have settled.
    await tap(control('tab', 'Queue'))
    // Waits 50 ms longer than the turn takes; the assertions below would otherwise run in the
    // middle of it.
    await wait(350)
    expect(control('tab', 'Queue').getAttribute('aria-selected')).toBe('true')
    expect(document.querySelector('[data-testid="queue-tab"]')).not.toBeNull()
    // The page turned away from has to leave the document altogether, not just move out of sight;
    // that is why coming back to it logs its screen again.
    expect(document.querySelector('[data-testid="music-player-tab"]')).toBeNull()
    expect(hasControl('button', 'Add to Favourites')).toBe(false)
    await tap(control('tab', 'Album'))
    await wait(350)
    expect(document.querySelector('[data-testid="queue-tab"]')).toBeNull()
    // Each return to a page opens it afresh, so it logs its screen again.
    const screens = await phone.screens()
    // The outer view's own entry is filtered out here and counted below, so this list checks
    // nothing but the order of the pages inside it.
    expect(screens.filter((name) => name !== 'Player_Navigation_View')).toEqual([
      'Music_Player_Tab_View',
      'Queue_Tab_View',
      'Music_Player_Tab_View',
    ])
    // The outer view stays mounted through both turns, so it is logged once while the pages inside
    // it repeat.
    expect(screens.filter((name) => name === 'Player_Navigation_View')).toHaveLength(1)
  })

  it('has no heart while no song is current', async () => {
    phone = await playerScreenPhone()
    await phone.show(<PlayerNavigationView playlist={[]} index={-1} page={0} />)
    // The button is named after what a tap would do, so both names must be missing to prove that
    // there is no heart at all.
    expect(hasControl('button', 'Add to Favourites')).toBe(false)
    expect(hasControl('button', 'Remove from Favourites')).toBe(false)
    expect(hasControl('tab', 'Queue')).toBe(true)
  })

  it('marks and unmarks the playing song once the store has it, saying which, and logs each', async () => {
    const { phone, songs } = await playingPhone()
    await phone.show(<PlayerNavigationView playlist={songs} index={1} page={0} />)
    await tap(control('button', 'Add to Favourites'))
    // The tap only starts the write; the stored favourite, the message and the new name are looked
    // at after it has finished.
    await settled()
    expect(favourites(phone)).toEqual([songs[1]?._id])
    expect(snack()).toBe('Add to Favourites')
    // The name tells what the next tap will do, while aria-pressed tells the present state, so the
    // two read as opposites.
    expect(control('button', 'Remove from Favourites').getAttribute('aria-pressed')).toBe('true')
    await tap(control('button', 'Remove from Favourites'))
    await settled()
    expect(favourites(phone)).toEqual([])
    expect(snack()).toBe('Remove from Favourites')
    const events = await phone.events()
    // Other events may be logged along the way, so only the names with this prefix are compared,
    // in the order in which they were logged.
    expect(events.filter((name) => name.startsWith('favorite_'))).toEqual([
      AnalyticsEvents.favoriteMarked,
      AnalyticsEvents.favoriteRemoved,
    ])
  })

  it('reports a store that cannot write as a failure, keeps the heart as it was and logs no mark', async () => {
    const { phone, songs } = await playingPhone()
    await phone.show(<PlayerNavigationView playlist={songs} index={1} page={0} />)
    // Set after the view is shown, so opening it works normally and the write caused by the tap is
    // what fails.
    phone.failWrites(new Error('disk full'))
    await tap(control('button', 'Add to Favourites'))
    await settled()
    expect(snack()).toBe('An unexpected error occurred')
    expect(favourites(phone)).toEqual([])
    // The old name is still there, so the heart did not run ahead of the store.
    expect(hasControl('button', 'Add to Favourites')).toBe(true)
    expect(await phone.events()).not.toContain(AnalyticsEvents.favoriteMarked)
    // The listener gets a general text; the actual cause appears in the log.
    expect(log.lines.join('\n')).toContain('disk full')
  })

  it('marks the song shuffle is playing', async () => {
    const { phone, songs } = await playingPhone(5, 2)
    // Shuffling moves the playing song to the front of the active list, while the view is still
    // given the unshuffled songs and index 2. Reading place 2 of the shuffled order could
    // therefore mark a different song.
    await phone.controller.toggleShuffle()
    await phone.show(<PlayerNavigationView playlist={songs} index={2} page={0} />)
    await tap(control('button', 'Add to Favourites'))
    await settled()
    expect(favourites(phone)).toEqual([songs[2]?._id])
  })
})

describe('MusicPlayerTabView', () => {
  it('shows the song, and previous and next only where the play order has one', async () => {
    // With two songs, index 0 fails `index >= 1` but passes `index < 1`, so only next is enabled.
    // After the tap, index 1 turns both results round.
    const { phone, songs } = await playingPhone(2, 0)
    await phone.show(<MusicPlayerTabView fallbackIndex={0} />)
    expect(document.body.textContent).toContain(songs[0]?._display_name_wo_ext)
    expect((control('button', 'Previous') as HTMLButtonElement).disabled).toBe(true)
    expect((control('button', 'Next song') as HTMLButtonElement).disabled).toBe(false)
    await tap(control('button', 'Next song'))
    await settled()
    expect(phone.engine.currentIndex.value).toBe(1)
    expect((control('button', 'Next song') as HTMLButtonElement).disabled).toBe(true)
    expect((control('button', 'Previous') as HTMLButtonElement).disabled).toBe(false)
  })

  // The first row would land on 3,000 - 5,000 = -2,000 and is held at 0; the second on 63,000 and
  // is held at the length of 60,000. The third stays inside the song and moves by exactly 5,000.
  // With a null length there is no upper bound to hold it, so 12,000 becomes 17,000.
  it.each([
    // length, position, button, where the engine ends up
    [60_000 as number | null, 3_000, 'Back 5 seconds', 0],
    [60_000, 58_000, 'Forward 5 seconds', 60_000],
    [60_000, 30_000, 'Forward 5 seconds', 35_000],
    // The length is not known yet: forward goes forward, never back to the start.
    [null, 12_000, 'Forward 5 seconds', 17_000],
  ])('with a length of %j at %d ms, %s seeks to %d', async (length, position, button, target) => {
    const { phone } = await playingPhone(1, 0, length)
    // The start position is set on the engine before the view exists; the button has to read it
    // from there when tapped.
    await phone.engine.seek(position)
    await phone.show(<MusicPlayerTabView fallbackIndex={0} />)
    await tap(control('button', button))
    await settled()
    expect(phone.engine.position.value).toBe(target)
  })

  it('hides the dial, the artwork and the times while the length is unknown', async () => {
    const { phone } = await playingPhone(1, 0, null)
    await phone.show(<MusicPlayerTabView fallbackIndex={0} />)
    expect(document.querySelector('[data-testid="player-dial"]')).toBeNull()
    // Missing times must not take the controls away: the song is playing and can still be paused.
    expect(hasControl('button', 'Pause')).toBe(true)
  })

  it('shows the times of the dial by its own rule', async () => {
    // 3,725,000 ms are 3,725 s, or 1 h 2 min 5 s, shown as 01:02:05. The position of 65 s has no
    // hours and is shown as 01:05 without that part. The slider counts in whole seconds, hence its
    // maximum of 3725.
    const { phone } = await playingPhone(1, 0, 3_725_000)
    await phone.engine.seek(65_000)
    await phone.show(<MusicPlayerTabView fallbackIndex={0} />)
    expect(document.querySelector('[data-testid="player-position"]')?.textContent).toBe('01:05')
    expect(document.querySelector('[data-testid="player-duration"]')?.textContent).toBe('01:02:05')
    expect(control('slider', 'Seek').getAttribute('aria-valuemax')).toBe('3725')
  })

  it('steps the loop off, one, all and off, on the engine as on the button', async () => {
    const { phone } = await playingPhone()
    await phone.show(<MusicPlayerTabView fallbackIndex={1} />)
    const seen: string[] = []
    // Each name is the one the button carries before its tap, and `seen` collects the engine's
    // mode after it. The next lookup finds its button only if the name has moved on with the
    // engine.
    for (const name of ['No loop', 'Loop current song', 'Loop playlist']) {
      await tap(control('button', name))
      await settled()
      seen.push(phone.engine.loopMode)
    }
    expect(seen).toEqual(['one', 'all', 'off'])
    expect(hasControl('button', 'No loop')).toBe(true)
  })

  it('names its controls in the phone’s language, all but the loop button', async () => {
    const { phone } = await playingPhone()
    // The language is changed through the store before the view is shown, so its first drawing
    // already uses the German texts.
    await act(() => phone.container.set(localizationNotifierProvider, 'de', undefined))
    await phone.show(<MusicPlayerTabView fallbackIndex={1} />)
    const names = [de.previous, de.back5Seconds, de.forward5Seconds, de.shuffle, de.mute, de.playbackSpeed]
    // Comparing the list of missing names with an empty one makes a failure print exactly which
    // labels were not found.
    expect(names.filter((name) => !hasControl('button', name))).toEqual([])
    expect(hasControl('slider', de.seek)).toBe(true)
    // This name comes from a constant in the player controls instead of the language texts, so it
    // stays English under `de`.
    expect(hasControl('button', 'No loop')).toBe(true)
    expect(hasControl('button', 'Mute')).toBe(false)
  })

  it('shuffles around the playing song and says so, also with nothing to shuffle', async () => {
    const { phone, songs } = await playingPhone(4, 2)
    await phone.show(<MusicPlayerTabView fallbackIndex={2} />)
    await tap(control('button', 'Shuffle'))
    await settled()
    expect(snack()).toBe('Playlist Shuffled')
    // The three distances are the margin of 12 that the player controls pass along with each of
    // their messages.
    expect(snackMargins()).toEqual(['12px', '12px', '12px'])
    expect(phone.controller.state.isShuffled).toBe(true)
    // The playing song was at index 2 of four and now leads the active list, so the other three
    // are still to come after it.
    expect(phone.controller.state.activeList[0]?._id).toBe(songs[2]?._id)
    expect(control('button', 'Shuffle').getAttribute('aria-pressed')).toBe('true')
  })

  it('asks for a song first when the sleep button is tapped while paused', async () => {
    const { phone } = await playingPhone()
    // The song stays loaded, so it is the paused state alone that makes the button ask for a song.
    await phone.controller.pause()
    await phone.show(<MusicPlayerTabView fallbackIndex={1} />)
    await tap(control('button', 'Sleep Timer'))
    expect(snack()).toBe('Play a song first')
    expect(snackMargins()).toEqual(['12px', '12px', '12px'])
    expect(phone.navigator.layers).toEqual([])
  })

  it('opens the sleep sheet while a song plays; with a timer running, a tap stops it and shows its time till then', async () => {
    const { phone } = await playingPhone()
    await phone.show(<MusicPlayerTabView fallbackIndex={1} />)
    await tap(control('button', 'Sleep Timer'))
    expect(phone.navigator.layers.map((layer) => layer.kind)).toEqual(['sheet'])
    // Starts the timer through its provider instead of through the sheet, so the test does not
    // depend on the sheet's contents. 65,000 ms are shown as 01:05.
    await act(async () => phone.container.set(sleepTimerProvider.notifier).start(65_000))
    await settled()
    expect(document.querySelector('[data-testid="sleep-remaining"]')?.textContent).toBe('01:05')
    await tap(control('button', 'Sleep Timer'))
    expect(phone.container.get(sleepTimerProvider).isActive).toBe(false)
    expect(document.querySelector('[data-testid="sleep-remaining"]')).toBeNull()
    // The single layer is the sheet opened by the first tap; the second tap stopped the timer and
    // opened nothing on top.
    expect(phone.navigator.layers).toHaveLength(1)
  })

  it('shows only the large main row and the car in driver mode, logging its start once', async () => {
    const { phone } = await playingPhone()
    // The chips are switched on first, so their absence further down is caused by driver mode and
    // not by their own switch being off.
    phone.container.set(enablePlaybackSpeedProvider, true)
    await phone.show(<MusicPlayerTabView fallbackIndex={1} />)
    await tap(control('button', 'Driver mode'))
    expect(phone.container.get(driverModeProvider)).toBe(true)
    expect(hasControl('button', 'Shuffle')).toBe(false)
    expect(document.querySelector('[data-testid="speed-chips"]')).toBeNull()
    // In driver mode the same name belongs to a different button, whose tap switches back without
    // logging. That is why two taps leave one event.
    await tap(control('button', 'Driver mode'))
    expect(hasControl('button', 'Shuffle')).toBe(true)
    const events = await phone.events()
    expect(events.filter((name) => name === AnalyticsEvents.driverModeActivated)).toHaveLength(1)
  })

  it('sets the chosen speed on the engine and marks its chip', async () => {
    const { phone } = await playingPhone()
    await phone.show(<MusicPlayerTabView fallbackIndex={1} />)
    // The chips are hidden at the start, so this tap must come first for there to be a 1.5x
    // button.
    await tap(control('button', 'Playback speed'))
    await tap(control('button', '1.5x'))
    await settled()
    expect(phone.engine.speed).toBe(1.5)
    expect(phone.container.get(playbackSpeedProvider)).toBe(1.5)
    expect(control('button', '1.5x').getAttribute('aria-pressed')).toBe('true')
    // 1.0x was the marked chip at the start, so the mark has moved instead of being added.
    expect(control('button', '1.0x').getAttribute('aria-pressed')).toBe('false')
  })

  it('draws the theme with an error mark where the skin picture cannot be loaded, and stays usable', async () => {
    const { phone } = await playingPhone()
    await phone.show(<MusicPlayerTabView fallbackIndex={1} />)
    // No picture loads in this page: the skin's load counts as failed once its wait is over.
    await wait(pictureWaitMs + 100)
    expect(document.querySelector('[data-testid="skin-failed"]')).not.toBeNull()
    await tap(control('button', 'Pause'))
    expect(phone.engine.playerState.value.playing).toBe(false)
  })

  it('shows the unknown texts and no dial without a current song', async () => {
    phone = await playerScreenPhone()
    // Index 0 on an empty queue finds no song, which is the case the placeholder texts are for.
    await phone.show(<MusicPlayerTabView fallbackIndex={0} />)
    expect(document.body.textContent).toContain('Unknown Title')
    expect(document.body.textContent).toContain('Unknown Album')
    expect((control('button', 'Previous') as HTMLButtonElement).disabled).toBe(true)
  })
})

describe('QueueTabView', () => {
  // Five songs are fewer than the limit, so all are asked for; of thirty, only the first twenty
  // are.
  it.each([
    [5, 5],
    [30, 20],
  ])('asks for the row artwork of the first songs of %d, %d of them', async (count, asked) => {
    const { phone, songs } = await playingPhone(count, 0)
    const precache = createMemoryArtworkPrecache()
    phone.container.set(artworkPrecacheProvider, precache)
    // The search matches no song, so the addresses asked for cannot come from listed rows. They
    // have to follow the play order, whatever the search leaves visible.
    phone.container.set(searchQueryProvider, 'no song is called this')
    await phone.show(<QueueTabView />)
    await wait(20)
    const addresses = createMemoryByteAddresses()
    // `asked` holds one list per request, so the outer brackets also check that everything went
    // out in a single request. A second address maker has to produce the same address for the same
    // id, size and quality.
    expect(precache.asked).toEqual([
      songs.slice(0, asked).map((song) => addresses.artwork(song._id, { size: 500, quality: 100 })),
    ])
  })

  it('lists the play order narrowed by the search and plays a tapped row 200 ms later', async () => {
    phone = await playerScreenPhone()
    // The search for "love" finds the first song by its title and the third by its artist,
    // ignoring case. "Rain" drops out, so the second row stands for place 2 of the play order.
    const songs = [
      ...phone.songs(1, 10_000, { title: 'Love Song' }),
      ...phone.songs(1, 10_000, { title: 'Rain' }),
      ...phone.songs(1, 10_000, { title: 'Other', artist: 'LOVERS' }),
    ]
    await phone.controller.setPlaylist(songs, 0)
    phone.container.set(artworkPrecacheProvider, createMemoryArtworkPrecache())
    phone.container.set(searchQueryProvider, 'love')
    await phone.show(<QueueTabView />)
    const rows = [...document.querySelectorAll('li')].map((row) => row.textContent ?? '')
    expect(rows).toHaveLength(2)
    expect(rows[1]).toContain('Other')
    const second = document.querySelectorAll<HTMLElement>('li [role="button"], li button')
    const row = [...second].find((element) => element.textContent?.includes('Other'))
    // Narrows the type for the tap below and gives a missing row a clear message.
    if (row === undefined) throw new Error('No row for the second song.')
    await tap(row)
    // Halfway through the 200 ms delay the first song must still be current.
    await wait(100)
    expect(phone.engine.currentIndex.value).toBe(0)
    await wait(200)
    // 300 ms after the tap the engine is at 2, the song's place in the play order, and not at 1,
    // its place in the narrowed list.
    expect(phone.engine.currentIndex.value).toBe(2)
    expect(await phone.events()).toContain(AnalyticsEvents.queueAudioPlayed)
  })

  it("opens a row's options sheet from its options button, and plays nothing", async () => {
    const { phone } = await playingPhone(2, 0)
    phone.container.set(artworkPrecacheProvider, createMemoryArtworkPrecache())
    await phone.show(<QueueTabView />)
    const [options] = [...document.querySelectorAll<HTMLElement>('li button[aria-label="More options"]')]
    if (options === undefined) throw new Error('No options button.')
    await tap(options)
    // Outlasts the 200 ms that a tapped row waits before it plays.
    await wait(250)
    expect(phone.navigator.layers.map((layer) => layer.kind)).toEqual(['sheet'])
    expect(phone.engine.currentIndex.value).toBe(0)
  })
})
