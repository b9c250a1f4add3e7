// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setUpMountedTests } from '../../../../app/test_root'
import { AppNavigation } from '../../../../router/app_navigation'
import { showOnNavigator } from '../../../../router/testing/show_on_navigator'
import { AppOpenAdService } from '../../../../services/ads_services/app_open_ad_service'
import { InterstitialScreenAdService } from '../../../../services/ads_services/interstitial_screen_ad_service'
import { adShowProvider } from '../../../../shared/ads/ad_show_provider'
import { audioPlayerProvider } from '../../../../shared/audio_player_provider/audio_player_provider'
import { mostPlayedAudiosProvider } from '../../../../shared/listening_history/most_played_audios_provider'
import { recentAudiosProvider } from '../../../../shared/listening_history/recent_audios_provider'
import { permissionGrantedProvider } from '../../../../shared/permissions/permission_provider'
import { currentPlayingSongIdProvider } from '../../../../shared/songs/current_playing_song_id'
import type { SongRecord } from '../../../../shared/songs/song_record'
import { aSong, settle } from '../../../../shared/songs/testing/library_platform'
import { libraryScreenContainer } from '../../../../shared/songs/testing/library_screen_container'
import { RecentAudiosNavigationScreen } from './recent_audios_navigation_screen'

// The hub is mounted without the scroll box layout, as its carousels are checked by their cards
// and not by measured heights.
setUpMountedTests()
// Several tests spy on service prototypes and on AppNavigation, which the whole file shares; a spy
// left in place would carry its calls or its faked getter into the next test.
afterEach(() => {
  vi.restoreAllMocks()
})

interface HubOptions {
  /** Songs on the phone, titled "#0", "#1", ... */
  songs?: number
  /** Indexes of the songs started, oldest first, as the player reports them to the history. */
  started?: number[]
  /**
   * Whether audio may be read; true unless a test is about the permission page.
   */
  granted?: boolean
  /**
   * Remote config values by key, as strings, also for switches: '1' turns one on.
   */
  remote?: Record<string, string>
}

/**
 * Builds the library, settles the permission, fills the history and only then mounts the hub. The
 * first render therefore already sees the final state.
 */
async function showHub({ songs = 0, started = [], granted = true, remote = {} }: HubOptions = {}) {
  const screen = await libraryScreenContainer({
    songs: Array.from({ length: songs }, (_, i) => aSong({ title: `#${i}` })),
    granted,
    remote,
  })
  const { container, records } = screen
  // The provider learns the permission through this check, so without it `granted` would not have
  // reached the hub by its first render.
  await container.set(permissionGrantedProvider.notifier).checkPermission()
  const recent = container.set(recentAudiosProvider.notifier)
  const mostPlayed = container.set(mostPlayedAudiosProvider.notifier)
  for (const index of started) {
    // The cast relies on each index in `started` being below `songs`.
    const song = records[index] as SongRecord
    // Both lists are fed directly, without the player, so no song is current when the hub opens.
    recent.addSong(song)
    mostPlayed.addPlay(song)
  }
  await showOnNavigator(container, <RecentAudiosNavigationScreen />)
  return screen
}

/**
 * Looked up anew at each call: after leaving, the result is null, which the last test relies on.
 */
const hub = () => document.querySelector('[data-screen="RecentAudiosNavigationScreen"]')
/**
 * A missing hub yields undefined through the optional chain; `?? null` makes the result null in
 * both cases, so the comparisons with null hold.
 */
const section = (name: 'recent-carousel' | 'most-played-carousel') =>
  hub()?.querySelector(`[data-testid="${name}"]`) ?? null
/**
 * Empty when the section is missing, too. Tests that expect no cards therefore also check the
 * section's text.
 */
const cards = (name: 'recent-carousel' | 'most-played-carousel') => [
  ...(section(name)?.querySelectorAll<HTMLElement>('[data-testid="history-card"]') ?? []),
]
const cardTitles = (name: 'recent-carousel' | 'most-played-carousel') =>
  cards(name).map((card) => card.querySelector('[data-testid="history-card-title"]')?.textContent)
/**
 * The button in the heading, told apart from the see-all card by its label; it is absent while the
 * list is empty.
 */
const arrow = (name: 'recent-carousel' | 'most-played-carousel') =>
  section(name)?.querySelector<HTMLElement>('button[aria-label="See All"]') ?? null
const seeAllCard = (name: 'recent-carousel' | 'most-played-carousel') =>
  section(name)?.querySelector<HTMLElement>('[data-testid="see-all-card"]') ?? null
/**
 * Compares lists by song id, so the player's playlist may hold other objects than the history
 * does.
 */
const ids = (list: readonly SongRecord[]) => list.map((song) => song._id)
/**
 * Real time, since the tap delay and the delayed ad run on timers. Waiting inside `act` applies
 * the updates that those timers cause.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)))

describe('the recent hub', () => {
  it('shows both headings without arrows and the two empty texts while nothing was played', async () => {
    const { container } = await showHub()
    expect([...(hub()?.querySelectorAll('h2') ?? [])].map((h) => h.textContent)).toEqual([
      'Recent Played',
      'Most Played',
    ])
    expect([arrow('recent-carousel'), arrow('most-played-carousel')]).toEqual([null, null])
    expect(section('recent-carousel')?.textContent).toContain('No recent audios')
    expect(section('most-played-carousel')?.textContent).toContain('No most played audios')
    // One comparison for two facts: no cards are spread in, and the see-all card is null. A single
    // card would make the array longer.
    expect([...cards('recent-carousel'), seeAllCard('recent-carousel')]).toEqual([null])
    expect(hub()?.querySelector('h1')?.textContent).toBe('Recent')
    // The hub hides the home frame's ad for as long as it is open.
    expect(container.get(adShowProvider)).toBe(false)
  })

  it.each([
    // songs started, cards shown in each carousel
    [1, 1],
    [50, 6],
  ])('shows %i started songs as %i cards and a see-all card in each carousel', async (count, shown) => {
    await showHub({ songs: count, started: Array.from({ length: count }, (_, i) => i) })
    // Newest first: with 50 started songs, the six cards run from #49 down to #44.
    expect(cardTitles('recent-carousel')).toEqual(
      Array.from({ length: shown }, (_, i) => `#${count - 1 - i}`),
    )
    // Only the number is checked here, as all songs are tied at one play.
    expect(cards('most-played-carousel')).toHaveLength(shown)
    // The two labels differ by the space before the arrow sign, so each is compared exactly.
    expect([
      seeAllCard('recent-carousel')?.textContent,
      seeAllCard('most-played-carousel')?.textContent,
    ]).toEqual(['See All >', 'See All>'])
  })

  it('plays the whole list of 50 from the third card while another list plays, and leaves both lists as they were', async () => {
    const { container, records } = await showHub({
      songs: 52,
      started: Array.from({ length: 50 }, (_, i) => i),
    })
    // The two songs never started, #50 and #51, form the other playlist, so it shares no song with
    // the initial history.
    const controller = container.set(audioPlayerProvider.notifier)
    // Another list plays: its songs are reported to the history as they start, so the hub reorders.
    await act(() => controller.setPlaylist(records.slice(50), 0))
    // Taken after the other list has started, because that start itself changes the history. With
    // #50 put first and #0 pushed out by the limit of 50, the third entry is #48.
    const recent = container.get(recentAudiosProvider)
    const mostPlayed = container.get(mostPlayedAudiosProvider)
    const shownBefore = cardTitles('recent-carousel')
    const third = recent[2] as SongRecord
    await act(async () => cards('recent-carousel')[2]?.click())
    // Well past the 200 ms tap delay, so the playlist is set and playing by the time it is read.
    await wait(400)
    // The player receives all 50 songs although the carousel shows only six of them.
    expect(ids(controller.state.playlist)).toEqual(ids(recent))
    expect(controller.state.playlist).toHaveLength(50)
    expect(container.get(currentPlayingSongIdProvider)).toBe(third._id)
    expect(controller.state.playerState.playing).toBe(true)
    // Playing from the history must not feed the history: otherwise #48 would jump to the front
    // and the card would move away under the finger.
    expect([container.get(recentAudiosProvider), container.get(mostPlayedAudiosProvider)]).toEqual([
      recent,
      mostPlayed,
    ])
    expect(cardTitles('recent-carousel')).toEqual(shownBefore)
    // The highlight sits on the tapped card, still the third one.
    expect(cards('recent-carousel')[2]?.dataset.current).toBe('true')
  })

  it('highlights the playing song in both carousels at once', async () => {
    // From these starts #1 stands third in the recent list and second by plays, so the highlight
    // has to follow the song's id and not a position.
    const { container, records } = await showHub({ songs: 3, started: [0, 1, 2, 0] })
    await act(() => container.set(audioPlayerProvider.notifier).setPlaylist([records[1] as SongRecord], 0))
    await act(settle)
    // Collects the ids of all highlighted cards, so a second highlight in the same carousel would
    // fail as well.
    const current = (name: 'recent-carousel' | 'most-played-carousel') =>
      cards(name)
        .filter((card) => card.dataset.current === 'true')
        .map((card) => card.dataset.songId)
    expect([current('recent-carousel'), current('most-played-carousel')]).toEqual([
      [String(records[1]?._id)],
      [String(records[1]?._id)],
    ])
  })

  it('lets a tap on one carousel cancel a tap on the other made less than 200 ms before', async () => {
    // Starting #2 twice gives the recent order #2, #1, #0 and the order by plays #2, #0, #1.
    const { container } = await showHub({ songs: 3, started: [0, 1, 2, 2] })
    const recent = container.get(recentAudiosProvider)
    const mostPlayed = container.get(mostPlayedAudiosProvider)
    // The two lists differ in order, so the playlist tells which tap ran.
    expect(ids(mostPlayed)).not.toEqual(ids(recent))
    await act(async () => cards('recent-carousel')[0]?.click())
    // Half of the 200 ms window: the first tap is still pending when the second one arrives.
    await wait(100)
    await act(async () => cards('most-played-carousel')[1]?.click())
    await wait(400)
    // The second tap wins: its whole list is loaded and its second song, #0, is current. Had the
    // first tap run last, the playlist would be in the recent order with #2 current.
    expect(ids(container.set(audioPlayerProvider.notifier).state.playlist)).toEqual(ids(mostPlayed))
    expect(container.get(currentPlayingSongIdProvider)).toBe(mostPlayed[1]?._id)
  })

  // The finders are stored as functions and called inside the test, since the hub does not exist
  // yet when the table is built.
  it.each([
    ['the arrow', 'recent-carousel', arrow, 'RecentPlayedAudiosView'],
    ['the see-all card', 'recent-carousel', seeAllCard, 'RecentPlayedAudiosView'],
    ['the arrow', 'most-played-carousel', arrow, 'MostPlayedAudiosView'],
    ['the see-all card', 'most-played-carousel', seeAllCard, 'MostPlayedAudiosView'],
  ] as const)('opens the whole list from %s of the %s', async (_control, name, control, screen) => {
    await showHub({ songs: 2, started: [0, 1] })
    // Installed after the hub is shown, so only pushes made by the click are counted.
    const push = vi.spyOn(AppNavigation, 'push')
    await act(async () => {
      control(name)?.click()
      // Waits for the opening to finish, so that no navigation runs on into the next test.
      await AppNavigation.opened()
    })
    // Exactly one push, by name. A control whose click also triggered a second opening would fail.
    expect(push.mock.calls.map(([name]) => name)).toEqual([screen])
  })

  it.each([
    ['0', 'the top of the scroll view'],
    ['7', 'the bottom bar'],
  ])('puts the ad slot of code %s in %s', async (code) => {
    await showHub({ remote: { recent_screen_ad: code } })
    const slots = [...(hub()?.querySelectorAll('[data-testid="ad-slot"]') ?? [])]
    // Exactly one slot in the whole hub; the code moves it and must not duplicate it.
    expect(slots.map((slot) => slot.getAttribute('data-native-placement'))).toEqual(['nativeRecent'])
    const inScroll = hub()
      ?.querySelector('[data-testid="recent-hub-body"]')
      ?.contains(slots[0] as Node)
    // Code 7 puts the slot outside the scrolling body, code 0 inside it.
    expect(inScroll).toBe(code !== '7')
  })

  it('shows only the permission page while audio may not be read, and the carousels once it is granted', async () => {
    // The history is filled although reading is not allowed, so the missing carousels are due to
    // the permission and not to empty lists.
    const { records } = await showHub({ songs: 2, started: [0, 1], granted: false })
    expect(hub()?.querySelector('[data-screen="PermissionPage"]')).not.toBeNull()
    // The title bar gets no title without the permission, yet its heading element remains.
    expect(hub()?.querySelector('h1')?.textContent).toBe('')
    // The optional chain may give undefined, so each result is turned into null before the
    // comparison.
    expect(
      [section('recent-carousel'), hub()?.querySelector('[data-testid="ad-slot"]')].map((e) => e ?? null),
    ).toEqual([null, null])
    expect(hub()?.textContent).not.toContain(records[0]?.title)
    const allow = [...(hub()?.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent === 'Allow Permission >>',
    )
    await act(async () => allow?.click())
    await act(settle)
    // The hub swaps its content in place after the grant; #1 was started last and comes first.
    expect(cardTitles('recent-carousel')).toEqual(['#1', '#0'])
    expect(hub()?.querySelector('[data-screen="PermissionPage"]')).toBeNull()
  })

  it.each([
    // case, held app-open ad, shown app-open ads, shown screen ads, loads for "interstitialRecent"
    ['reuses the held app-open ad and neither shows nor loads a screen ad', true, 1, 0, 0],
    ['loads a screen ad for its placement when no app-open ad is held', false, 0, 0, 1],
  ])('on opening %s', async (_case, held, appOpenShows, screenShows, loads) => {
    // Set on the prototype and before the hub is built, so the getter already answers with the
    // faked value when the opening ad is decided.
    vi.spyOn(AppOpenAdService.prototype, 'isAdAvailable', 'get').mockReturnValue(held)
    // This spy and the two below keep the real methods and only record their calls.
    const appOpen = vi.spyOn(AppOpenAdService.prototype, 'showAppOpenAdIfAvailable')
    const show = vi.spyOn(InterstitialScreenAdService.prototype, 'showScreenAd')
    const load = vi.spyOn(InterstitialScreenAdService.prototype, 'loadScreenAd')
    const { analytics } = await showHub({
      remote: {
        splash_reuse: '1',
        ad_enabled: '1',
        interstitial_ad_enabled: '1',
        interstitial_recent_screen: '1',
      },
    })
    // The ad step on opening is not awaited by the render; this gives it time to run before the
    // calls are counted.
    await wait(50)
    // For loads the arguments are compared as well: one load must be exactly
    // `[['interstitialRecent']]`, none an empty array.
    expect([appOpen.mock.calls.length, show.mock.calls.length, load.mock.calls]).toEqual([
      appOpenShows,
      screenShows,
      Array.from({ length: loads }, () => ['interstitialRecent']),
    ])
    const events = (await analytics.loggedEvents()).map((event) => event.name)
    // The reuse event is logged if and only if the held app-open ad was used.
    expect(events.includes('splash_reuse_recent')).toBe(held)
  })

  it.each([
    // layout, screen ads shown at once, after 200 ms
    ['the lists', true, 0, 1],
    ['the permission page', false, 1, 1],
  ])(
    'leaves %s by the back arrow with the home ad restored and the screen ad due',
    async (_l, granted, atOnce, later) => {
      // The spy is in place before the hub opens, so a screen ad shown on opening would spoil the
      // count too.
      const show = vi.spyOn(InterstitialScreenAdService.prototype, 'showScreenAd')
      const { container } = await showHub({ granted, remote: { interstitial_recent_screen: '1' } })
      await act(async () => hub()?.querySelector<HTMLElement>('button[aria-label="Back"]')?.click())
      // Leaving the permission page shows the ad within the click; leaving the lists has shown
      // none yet.
      expect(show.mock.calls.length).toBe(atOnce)
      // The home ad returns with the click itself and does not wait for the delayed screen ad.
      expect(container.get(adShowProvider)).toBe(true)
      // Beyond the 200 ms delay. The permission case stays at 1, which shows that the immediate ad
      // is not followed by a delayed one.
      await wait(250)
      expect(show.mock.calls.length).toBe(later)
      expect(hub()).toBeNull()
    },
  )
})
