// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it } from 'vitest'
import { setUpMountedTests } from '../../../../app/test_root'
import { AppNavigation } from '../../../../router/app_navigation'
import { showOnNavigator } from '../../../../router/testing/show_on_navigator'
import { mostPlayedAudiosProvider } from '../../../../shared/listening_history/most_played_audios_provider'
import { recentAudiosProvider } from '../../../../shared/listening_history/recent_audios_provider'
import {
  audioPlayStarted,
  showMoveableProvider,
} from '../../../../shared/mini_bar/section_mini_bar_providers'
import { currentPlayingSongIdProvider } from '../../../../shared/songs/current_playing_song_id'
import { aSong, settle } from '../../../../shared/songs/testing/library_platform'
import { libraryScreenContainer } from '../../../../shared/songs/testing/library_screen_container'
import { button as buttonNamed, tap } from '../../../../widgets/frame/testing/frame_screens_harness'
import { barFootprint } from '../../../../widgets/offline_moveable_audiobar/bar_geometry'
import { layOutScrollBoxes } from '../../../../widgets/testing/scroll_box_layout'
import { MostPlayedAudiosView } from './most_played_audios_view'
import { mostPlayedViewModeProvider, recentViewModeProvider } from './providers/history_view_mode_providers'
import { RecentPlayedAudiosView } from './recent_played_audios_view'

// happy-dom computes no layout, so layOutScrollBoxes is handed in for the scroll boxes. The tests
// below count mounted rows and read the list's height.
setUpMountedTests(layOutScrollBoxes)

/**
 * The positions matter: the play count checks below look Cedar up as `history.records[2]`.
 */
const names = ['Aspen', 'Birch', 'Cedar']

/** A container whose player has started `started` in that order, as the player feeds the history. */
async function withHistory(started: string[]) {
  // All three songs are in the library whatever was started, so a history can stay empty while
  // songs exist.
  const screen = await libraryScreenContainer({ songs: names.map((title) => aSong({ title })) })
  const recent = screen.container.set(recentAudiosProvider.notifier)
  const mostPlayed = screen.container.set(mostPlayedAudiosProvider.notifier)
  // Each start goes to both lists, and a repeated title counts as a further play. Aspen, Cedar,
  // Cedar, Birch gives the recent order Birch, Cedar, Aspen, and plays of 2 for Cedar and 1 for
  // the other two.
  for (const title of started) {
    const record = screen.records.find((song) => song.title === title)
    // A mistyped title fails here instead of leaving a shorter history for the expectations to
    // trip over.
    if (record === undefined) throw new Error(title)
    recent.addSong(record)
    mostPlayed.addPlay(record)
  }
  return { ...screen, recent, mostPlayed }
}

/**
 * Reduces each mounted tile to the song name found in its text, in document order. A tile that
 * matches no name becomes undefined and so fails the comparison.
 */
const shown = () =>
  [...document.querySelectorAll('[data-testid="audio-tile"]')].map((row) =>
    names.find((name) => row.textContent?.includes(name)),
  )
/**
 * Answers null for a missing button, which lets the tests assert absence. Clicks go through
 * `buttonNamed` instead.
 */
const button = (name: string) => document.querySelector<HTMLElement>(`button[aria-label="${name}"]`)
/**
 * Settles after the tap so that dialogs and list updates are rendered before the next expectation.
 * `within` narrows the search where the same label could also occur outside a dialog.
 */
const click = async (name: string, within: HTMLElement = document.body) => {
  await tap(buttonNamed(within, name))
  await act(settle)
}
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')

/**
 * Both orders come from the starts Aspen, Cedar, Cedar, Birch. By plays Cedar leads with 2, and
 * Aspen and Birch, tied at 1, keep the order in which they were first started. By time Birch is
 * the newest.
 */
const screens = [
  {
    name: 'most played',
    view: <MostPlayedAudiosView />,
    order: ['Cedar', 'Aspen', 'Birch'],
    clear: 'Clear Most Played',
    emptyText: 'No most played songs yet',
  },
  {
    name: 'recently played',
    view: <RecentPlayedAudiosView />,
    order: ['Birch', 'Cedar', 'Aspen'],
    clear: 'Clear Recent Audios',
    emptyText: 'No recently played audios',
  },
] as const

describe('the most played and recently played screens', () => {
  it.each(screens)('the $name screen lists its order and counts it', async ({ view, order }) => {
    await showOnNavigator((await withHistory(['Aspen', 'Cedar', 'Cedar', 'Birch'])).container, view)
    expect(shown()).toEqual(order)
    // Four starts but three songs: the repeated Cedar is one entry, so the header counts songs and
    // not plays.
    expect(document.querySelector('[data-testid="songs-count"]')?.textContent).toBe('3')
  })

  it.each(screens)(
    'an empty $name list shows its empty state and a bar with the title only',
    async ({ view, clear, emptyText }) => {
      await showOnNavigator((await withHistory([])).container, view)
      expect(document.querySelector('[data-testid="song-list-empty"]')?.textContent).toBe(emptyText)
      expect(document.querySelector('[data-testid="song-list-header"]')).toBeNull()
      // With nothing to clear or to lay out, the bar drops both of its buttons; the title stays.
      expect(button(clear)).toBeNull()
      expect(button('Grid view')).toBeNull()
    },
  )

  it.each(screens)('Cancel and Escape leave the $name list as it was', async ({ view, order, clear }) => {
    await showOnNavigator((await withHistory(['Aspen', 'Cedar', 'Cedar', 'Birch'])).container, view)
    await click(clear)
    expect(dialog()?.textContent).toContain('Are you sure')
    // First way out of the dialog. It has to be gone before the second round opens it again.
    await click('Cancel')
    expect(dialog()).toBeNull()
    await click(clear)
    // The key goes to the focused element and bubbles, as a real key press does, so a handler on
    // an ancestor receives it too.
    await act(async () =>
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    )
    await act(settle)
    expect(dialog()).toBeNull()
    // Checked once after both rounds: a clear triggered by either Cancel or Escape would leave no
    // tiles here.
    expect(shown()).toEqual(order)
  })

  it('clearing the most played list resets every count and leaves the recently played list', async () => {
    const history = await withHistory(['Aspen', 'Cedar', 'Cedar', 'Birch'])
    await showOnNavigator(history.container, <MostPlayedAudiosView />)
    await click('Clear Most Played')
    // The search is limited to the dialog, so the button found is the confirming one. `??
    // undefined` turns a null dialog into the value that selects the parameter's default, the
    // document body.
    await click('Clear', dialog() ?? undefined)
    expect(document.querySelector('[data-testid="song-list-empty"]')).not.toBeNull()
    expect(button('Clear Most Played')).toBeNull()
    // Cedar had 2 plays; 0 shows that the counts went with the list and not just the visible rows.
    expect(history.mostPlayed.getPlayCount(history.records[2]?._id ?? -1)).toBe(0)
    expect(history.container.get(recentAudiosProvider).map((song) => song.title)).toEqual([
      'Birch',
      'Cedar',
      'Aspen',
    ])
  })

  // The counterpart of the test above: here the play counts have to survive.
  it('clearing the recently played list leaves the most played list and its counts', async () => {
    const history = await withHistory(['Aspen', 'Cedar', 'Cedar', 'Birch'])
    await showOnNavigator(history.container, <RecentPlayedAudiosView />)
    await click('Clear Recent Audios')
    await click('Clear', dialog() ?? undefined)
    expect(shown()).toEqual([])
    // The provider is checked besides the screen, since the hub reads the same list.
    expect(history.container.get(recentAudiosProvider)).toEqual([])
    expect(history.container.get(mostPlayedAudiosProvider).map((song) => song.title)).toEqual([
      'Cedar',
      'Aspen',
      'Birch',
    ])
    // Cedar keeps its 2 plays, so its next start would count as the third.
    expect(history.mostPlayed.getPlayCount(history.records[2]?._id ?? -1)).toBe(2)
  })

  it('keeps each view mode apart and for the next opening', async () => {
    const history = await withHistory(['Aspen'])
    await showOnNavigator(history.container, <MostPlayedAudiosView />)
    await click('Grid view')
    expect(history.container.get(mostPlayedViewModeProvider)).toBe('grid')
    // The other screen's mode is still at its initial value, so the two screens do not share one
    // atom.
    expect(history.container.get(recentViewModeProvider)).toBe('list')
    // Popping removes the view, so whatever the second opening remembers must come from the
    // container. `void` drops the result of the push, so `act` does not wait for it.
    await act(async () => AppNavigation.pop())
    await act(async () => void AppNavigation.push(<MostPlayedAudiosView />))
    await act(settle)
    expect(document.querySelector('[data-testid="grid-cell"]')).not.toBeNull()
    expect(button('List view')).not.toBeNull()
  })

  it('shows the scroll button and the music mini player only while a song is current, ends the list clear of it, and never shows the section bar', async () => {
    const history = await withHistory(['Aspen', 'Birch'])
    // Both section bar flags are on, so the bar's absence at the end is the screen's own choice
    // and not the effect of a flag left off.
    history.container.set(audioPlayStarted, true)
    history.container.set(showMoveableProvider, true)
    await showOnNavigator(history.container, <RecentPlayedAudiosView />)
    const place = (id: string) => document.querySelector(`[data-testid="${id}"]`)
    // Reads the inline height of the list element. If the list or its height is missing, the
    // result is NaN and the height comparison below fails.
    const listHeight = () =>
      Number.parseFloat(
        document.querySelector<HTMLElement>('[data-testid="song-list"] ul')?.style.height ?? '',
      )
    expect([place('music-mini-bar-place'), button('Scroll to now playing')]).toEqual([null, null])
    // Taken before a song is current, because the added room is measured as a difference.
    const heightWithoutBar = listHeight()
    // Setting the current id is enough to bring up the bar and the button; this test starts no
    // playback.
    await act(async () => history.container.set(currentPlayingSongIdProvider.notifier).update(987_654))
    expect(place('music-mini-bar-place')).not.toBeNull()
    // The list ends with room to scroll its last row clear of the bar.
    expect(listHeight() - heightWithoutBar).toBeCloseTo(barFootprint(window.innerHeight))
    expect(button('Scroll to now playing')).not.toBeNull()
    expect(place('section-mini-bar-place')).toBeNull()
  })
})
