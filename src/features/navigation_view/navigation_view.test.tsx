// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppContainer } from '../../app/app_container'
import { mountInTest, setUpMountedTests } from '../../app/test_root'
import { createMemoryDeviceInfo } from '../../platform/device_info/memory_device_info'
import { createMemoryMusicPlayback } from '../../platform/music_playback/memory_music_playback'
import { createMemoryPermissions } from '../../platform/permissions/memory_permissions'
import { AppOpenAdService } from '../../services/ads_services/app_open_ad_service'
import { InterstitialScreenAdService } from '../../services/ads_services/interstitial_screen_ad_service'
import {
  frameTestContainer,
  recordingNavigator,
} from '../../services/ads_services/testing/frame_test_container'
import { adShowProvider } from '../../shared/ads/ad_show_provider'
import { isSplashAdProvider } from '../../shared/ads/is_splash_ad_provider'
import { type AppLogCapture, captureAppLog } from '../../shared/app_log/app_log'
import { currentViewProvider } from '../../shared/home/current_view_provider'
import { libraryTabIndexProvider } from '../../shared/home/library_tab_index_provider'
import { audioPlayStarted, showMoveableProvider } from '../../shared/mini_bar/section_mini_bar_providers'
import { convertedAudiosSearchProvider } from '../../shared/search/converted_audios_search_provider'
import { searchModeProvider, searchQueryProvider } from '../../shared/search/search_provider'
import { currentPlayingSongIdProvider } from '../../shared/songs/current_playing_song_id'
import { NavigationView } from './navigation_view'

/**
 * Both are replaced before each test, so routes and log lines recorded by one test never count in
 * another.
 */
let navigator: ReturnType<typeof recordingNavigator>
let appLogCapture: AppLogCapture
beforeEach(() => {
  appLogCapture = captureAppLog()
  navigator = recordingNavigator()
})
afterEach(() => {
  navigator.release()
  // Undoes the spies placed on the ad services' prototypes; they would otherwise stay in force for
  // every later test in this file.
  vi.restoreAllMocks()
  appLogCapture.restore()
})
// After the hooks above, so that its clean-up runs before theirs.
setUpMountedTests()

/**
 * Mounts the frame on in-memory platform ports. By default the audio permission is granted and no
 * remote values are set; a test passes only what it needs to differ. The returned frame gives
 * access to the container, the analytics and the preferences.
 */
async function showFrame({
  audio = true,
  remote = {},
}: {
  audio?: boolean
  remote?: Record<string, string>
} = {}) {
  const frame = await frameTestContainer({
    remote,
    ports: {
      deviceInfo: createMemoryDeviceInfo(),
      permissions: createMemoryPermissions(audio ? { granted: ['audio'] } : {}),
      musicPlayback: createMemoryMusicPlayback(),
    },
  })
  await mountInTest(<NavigationView />, frame.container)
  await settle()
  return frame
}

/**
 * Lets 30 ms of real time pass inside `act`, so promises and short timers started by a mount or a
 * tap have finished and been drawn.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30))
  })
}

const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`)
/**
 * Gives 0 both for an empty row and for a missing one.
 */
const quickButtons = () => byTestId('quick-buttons')?.querySelectorAll('button').length ?? 0
/**
 * Compares the whole text, so the name must be the full label, such as "V2A Converter".
 */
const tab = (name: string) =>
  [...document.querySelectorAll('[role="tab"]')].find(
    (element) => element.textContent === name,
  ) as HTMLElement
/**
 * Looks only in the header, so a button of the same name elsewhere is not picked up. Null means
 * the button is not shown, which the tools tab test checks for.
 */
const button = (name: string) =>
  document.querySelector(`header button[aria-label="${name}"]`) as HTMLButtonElement | null

/**
 * Takes null so that the result of `button` can be passed straight in; a missing button then fails
 * with a clear message.
 */
async function tap(element: Element | null) {
  if (element === null) throw new Error('nothing to tap')
  await act(async () => (element as HTMLElement).click())
  await settle()
}

async function type(text: string) {
  const field = document.querySelector('input.home-search-field') as HTMLInputElement
  await act(async () => {
    // The prototype's setter is used because React overrides `value` on the element and would see
    // no change in the event that follows.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set
    setter?.call(field, text)
    field.dispatchEvent(new Event('input', { bubbles: true }))
  })
}

/**
 * Changes state from outside the components; `act` makes sure the frame is redrawn before the next
 * check.
 */
function set(container: AppContainer, apply: (container: AppContainer) => void) {
  return act(async () => apply(container))
}

describe('NavigationView', () => {
  it('keeps both mini-bar places empty on the converter tab while a song and a section play', async () => {
    const { container } = await showFrame()
    // Creates the state in which both places are shown. They are checked on the first tab before
    // moving on, so their absence later can only come from the converter tab.
    await set(container, (c) => {
      c.set(currentPlayingSongIdProvider.notifier).update(7)
      c.set(audioPlayStarted, true)
      c.set(showMoveableProvider, true)
    })
    expect(byTestId('music-mini-bar-place')).not.toBeNull()
    expect(byTestId('section-mini-bar-place')).not.toBeNull()
    await tap(tab('V2A Converter'))
    expect(byTestId('music-mini-bar-place')).toBeNull()
    expect(byTestId('section-mini-bar-place')).toBeNull()
    // No state is written again here: the place returns because the song is still the current one
    // and was merely not shown on the converter tab.
    await tap(tab('Audiobook'))
    expect(byTestId('music-mini-bar-place')).not.toBeNull()
  })

  // The rows follow the choice made in `HomeQuickButtons`. Tools has 0 even with the permission,
  // and Audiobook has 3 without it, because its tab is tested before the permission is.
  it.each([
    // audio permission, tab, quick buttons
    [true, 'Library', 3],
    [true, 'V2A Converter', 3],
    [true, 'Tools', 0],
    [false, 'Library', 0],
    [false, 'V2A Converter', 0],
    [false, 'Audiobook', 3],
  ])('with the audio permission %s, the %s tab has %i quick buttons', async (audio, name, count) => {
    await showFrame({ audio })
    await tap(tab(name))
    expect(quickButtons()).toBe(count)
  })

  // The code comes from the remote value `home_screen_ad`, which has to be set before the frame is
  // mounted.
  it('puts the slot under the tabs for code "7", and keeps its 18-unit gap while the slot is switched off', async () => {
    const { container } = await showFrame({ remote: { home_screen_ad: '7' } })
    const main = document.querySelector('main') as HTMLElement
    // Reads only the direct children of `main`, so the list gives the order of the areas from top
    // to bottom.
    const order = [...main.children].map((child) => child.getAttribute('data-testid'))
    expect(order).toEqual(['quick-buttons', 'tab-area', 'bottom-slot-area'])
    expect(byTestId('bottom-slot-area')?.querySelector('[data-testid="ad-slot"]')).not.toBeNull()
    // Switching the ads off takes away the slot but not the area around it, so the 18 px gap can
    // still be measured.
    await set(container, (c) => c.set(adShowProvider, false))
    expect(byTestId('bottom-slot-area')?.querySelector('[data-testid="ad-slot"]')).toBeNull()
    expect((byTestId('bottom-slot-gap') as HTMLElement).style.height).toBe('18px')
  })

  // The value "1" stands here for any code but "7".
  it('puts the slot above the quick buttons for any other code, and removes it while switched off', async () => {
    const { container } = await showFrame({ remote: { home_screen_ad: '1' } })
    const main = document.querySelector('main') as HTMLElement
    // Being the first child of `main` puts the slot above the quick buttons; no bottom gap exists
    // in this arrangement.
    expect(main.firstElementChild?.getAttribute('data-testid')).toBe('ad-slot')
    expect(byTestId('bottom-slot-gap')).toBeNull()
    await set(container, (c) => c.set(adShowProvider, false))
    expect(byTestId('ad-slot')).toBeNull()
  })

  // One search box serves two queries, and the tab shown while typing decides which of them
  // receives the text.
  it('sends the typed text to the shared query, or to the converter query on the converter tab', async () => {
    const { container } = await showFrame()
    await tap(button('Search'))
    await type('rain')
    expect(container.get(searchQueryProvider)).toBe('rain')
    await tap(tab('V2A Converter'))
    // The box has to be opened again, because the tab switch has closed it.
    await tap(button('Search'))
    await type('clip')
    expect(container.get(convertedAudiosSearchProvider)).toBe('clip')
    // "rain" is gone because of the tab switch, and "clip" has not leaked into the shared query.
    expect(container.get(searchQueryProvider)).toBe('')
  })

  it('leaves search mode and empties both queries after a tab switch', async () => {
    const { container } = await showFrame()
    await tap(button('Search'))
    await type('rain')
    // Written directly, since typing on the library tab fills only the shared query. Both queries
    // now hold text, so the checks below show that the switch empties each of them.
    await set(container, (c) => c.set(convertedAudiosSearchProvider, 'left over'))
    await tap(tab('Tools'))
    expect(container.get(searchModeProvider)).toBe(false)
    expect(container.get(searchQueryProvider)).toBe('')
    expect(container.get(convertedAudiosSearchProvider)).toBe('')
    expect(document.querySelector('input.home-search-field')).toBeNull()
  })

  it('has no search button on the tools tab, and opens the title search on the audiobook tab', async () => {
    const { container } = await showFrame()
    await tap(tab('Tools'))
    expect(button('Search')).toBeNull()
    await tap(tab('Audiobook'))
    // On this tab the same button pushes a screen of its own instead of opening the box.
    await tap(button('Search'))
    expect(navigator.pushed).toHaveLength(1)
    expect(navigator.pushed).toEqual([{ route: 'LiveSearchView', props: {} }])
    // Still false, so no open box waits behind the pushed screen.
    expect(container.get(searchModeProvider)).toBe(false)
  })

  // The cross is the search button in its other form, so this test taps the same place twice: once
  // to open and once to close.
  it('closes the search box with its cross and clears the query', async () => {
    const { container, analytics } = await showFrame()
    await tap(button('Search'))
    await type('rain')
    await tap(button('Clear'))
    expect(container.get(searchModeProvider)).toBe(false)
    expect(container.get(searchQueryProvider)).toBe('')
    const events = await analytics.loggedEvents()
    // Two taps but one event: opening and closing together are logged as a single search.
    expect(events.filter((event) => event.name === 'audio_search')).toHaveLength(1)
  })

  // Covers other parts of the app that choose a library tab while another main tab is shown; the
  // frame must follow the written index.
  it('selects the library tab and moves it when the library tab index is written elsewhere', async () => {
    const { container } = await showFrame()
    await tap(tab('Tools'))
    // The write happens while Tools is selected, so the move to Library can only be the frame's
    // reaction to it.
    await set(container, (c) => c.set(libraryTabIndexProvider, 4))
    await settle()
    expect(tab('Library').getAttribute('aria-selected')).toBe('true')
    expect(container.get(currentViewProvider)).toBe('library')
  })

  it('stores the first run as done once the frame is drawn', async () => {
    const { preferences } = await showFrame()
    await settle()
    // The flag is stored as false, the value for a run that is no longer the first; a missing flag
    // would not pass.
    expect(preferences.getBool('isFirstTime')).toBe(false)
  })

  // Each row names the ad held, the remote values and the event expected. The second row leaves
  // `splash_reuse` unset, so the screen ad does not depend on that value.
  it.each([
    // held ad, switch, event
    ['the held app-open ad', 'appOpen', { splash_reuse: '1' }, 'splash_reuse_search'],
    ['the screen ad held since the language screen', 'screen', {}, 'ints_reuse_search'],
  ] as const)(
    'reuses %s on a tap of the search button, before it opens the box',
    async (_case, held, remote, event) => {
      // These spies still run the real method and only count its calls.
      const shown =
        held === 'appOpen'
          ? vi.spyOn(AppOpenAdService.prototype, 'showAppOpenAdIfAvailable')
          : vi.spyOn(InterstitialScreenAdService.prototype, 'showScreenAd')
      // Replacing the getter makes an ad seem held without loading one. It is done before the
      // frame is mounted, so no code in the frame sees the real value first.
      if (held === 'appOpen')
        vi.spyOn(AppOpenAdService.prototype, 'isAdAvailable', 'get').mockReturnValue(true)
      else
        vi.spyOn(InterstitialScreenAdService.prototype, 'lastLoadWasSplashLanguage', 'get').mockReturnValue(
          true,
        )
      const { container, analytics } = await showFrame({ remote })
      await tap(button('Search'))
      expect(shown.mock.calls).toHaveLength(1)
      // Uses `toContain` because other events may be logged during the same run.
      expect((await analytics.loggedEvents()).map((logged) => logged.name)).toContain(event)
      // The ad does not take the place of the search: the box is open after the same tap.
      expect(container.get(searchModeProvider)).toBe(true)
    },
  )

  // Everything else here allows reuse: an ad seems held and `splash_reuse` is "1". Only the flag
  // written below is against it.
  it('reuses no ad once the first network has loaded one, even while one is held', async () => {
    vi.spyOn(AppOpenAdService.prototype, 'isAdAvailable', 'get').mockReturnValue(true)
    const shown = vi.spyOn(AppOpenAdService.prototype, 'showAppOpenAdIfAvailable')
    const { container, analytics } = await showFrame({ remote: { splash_reuse: '1' } })
    // Set after mounting, the way a flag changes during a run; the tap must read its present
    // value.
    await set(container, (c) => c.set(isSplashAdProvider, false))
    await tap(button('Search'))
    expect(shown).not.toHaveBeenCalled()
    // The missing event matters as well as the missing call, since the reuse would otherwise be
    // counted without an ad.
    expect((await analytics.loggedEvents()).map((logged) => logged.name)).not.toContain('splash_reuse_search')
  })
})
