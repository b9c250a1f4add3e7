// @vitest-environment happy-dom
import { act, useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setUpMountedTests } from '../../app/test_root'
import { type AnalyticsScreenName, AnalyticsScreens } from '../../firebase/firebase_services/analytics_names'
import { AppNavigation } from '../../router/app_navigation'
import { useScreenDeclaration, useViewDeclaration } from '../../router/app_navigator'
import type { ScreenDeclaration } from '../../router/screen_events'
import { adShowProvider } from '../../shared/ads/ad_show_provider'
import { permissionGrantedProvider } from '../../shared/permissions/permission_provider'
import { settle } from '../../shared/songs/testing/library_platform'
import { libraryScreenContainer } from '../../shared/songs/testing/library_screen_container'
import { AppOpenAdService } from './app_open_ad_service'
import { InterstitialScreenAdService } from './interstitial_screen_ad_service'
import type { LeaveAd } from './screen_stay'
import { mountNavigator } from './testing/mount_navigator'

setUpMountedTests()
// The spies sit on class prototypes shared by all tests here, so without restoring them replaced
// behaviour and call counts would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks()
})

const screenSwitch = 'interstitial_recent_screen'
/**
 * `splash_reuse` is on throughout, so whether the splash's ad is reused depends on the screen's
 * settings and on an ad being held.
 */
const adsOn = { ad_enabled: '1', interstitial_ad_enabled: '1', [screenSwitch]: '1', splash_reuse: '1' }

/**
 * Starts with no tab, so a test decides when a view drawn in place appears. Changing tabs mounts
 * and unmounts `Tab` while this screen stays mounted.
 */
function StayingScreen({ settings }: { settings: ScreenDeclaration }) {
  const leave = useScreenDeclaration(settings)
  const [tab, setTab] = useState<'songs' | 'albums' | null>(null)
  return (
    <div data-screen="StayingScreen">
      <button type="button" aria-label="Back" onClick={leave} />
      <button type="button" aria-label="Songs" onClick={() => setTab('songs')} />
      <button type="button" aria-label="Albums" onClick={() => setTab('albums')} />
      {tab === 'songs' && <Tab name={AnalyticsScreens.audiosView} />}
      {tab === 'albums' && <Tab name={AnalyticsScreens.albumsView} />}
    </div>
  )
}

/** A view the screen draws in place, declaring its own name. */
function Tab({ name }: { name: AnalyticsScreenName }) {
  useViewDeclaration(name)
  return <p>{name}</p>
}

/** A screen with `settings` pushed over a plain screen over home, the home ad slot as `homeAdShown`. */
async function stay(
  settings: ScreenDeclaration,
  { granted = true, homeAdShown = true, frameDrawn = true } = {},
) {
  // Providers build a new service each time they are set, so there is no single instance to watch;
  // spying on the prototype catches the calls of every one. The spies still run the real methods.
  const show = vi.spyOn(InterstitialScreenAdService.prototype, 'showScreenAd')
  const load = vi.spyOn(InterstitialScreenAdService.prototype, 'loadScreenAd')
  const appOpen = vi.spyOn(AppOpenAdService.prototype, 'showAppOpenAdIfAvailable')
  const { container, analytics } = await libraryScreenContainer({ granted, remote: adsOn })
  // The permission is settled before the screen opens, because a leave ad picks its timing by it.
  await container.set(permissionGrantedProvider.notifier).checkPermission()
  container.set(adShowProvider, homeAdShown)
  const { systemBack } = await mountNavigator({ container }, <div data-testid="home" />)
  // A screen between home and the one under test shows how far a leave goes: closing one screen
  // too many would take this one away as well.
  await act(async () => void AppNavigation.push(<div data-screen="Below" />))
  await act(async () => void AppNavigation.push(<StayingScreen settings={settings} />))
  // Opening ads and the hiding of the home ad wait for the first frame. With `frameDrawn` false
  // the test gets the screen before that has happened.
  if (frameDrawn) await act(settle)
  const screenViews = async () =>
    (await analytics.loggedEvents())
      .filter((event) => event.name === 'screen_view')
      .map((event) => event.parameters)
  const events = async () => (await analytics.loggedEvents()).map((event) => event.name)
  // The counts are read when this is called, so one stay can be checked at several moments. Loads
  // keep their arguments to let a test compare the placement.
  const adCalls = () => ({
    shows: show.mock.calls.length,
    loads: load.mock.calls,
    appOpens: appOpen.mock.calls.length,
  })
  return { container, systemBack, screenViews, events, adCalls }
}

const staying = () => document.querySelector('[data-screen="StayingScreen"]')
const below = () => document.querySelector('[data-screen="Below"]')
const button = (label: string) => staying()?.querySelector<HTMLElement>(`button[aria-label="${label}"]`)
const backArrow = () => button('Back')
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)))

describe('the screen-stay step', () => {
  it.each([
    // screen name, screen views reported
    [AnalyticsScreens.favouritesView, [{ screen_name: 'Favourites_View', screen_class: 'Favourites_View' }]],
    [undefined, []],
  ])('reports the screen %s by its name as it opens', async (screenName, reported) => {
    // Without a name the key is left out altogether, as a screen that declares none would do.
    const screen = await stay(screenName === undefined ? {} : { screenName })
    expect(await screen.screenViews()).toEqual(reported)
  })

  it.each([
    // case, opening ad, app-open ad held, interstitial held, expected ad calls
    [
      'loads for its placement when none is held',
      { placement: 'interstitialRecent' },
      false,
      false,
      { shows: 0, loads: [['interstitialRecent']], appOpens: 0 },
    ],
    [
      'shows a held interstitial',
      { placement: 'interstitialRecent' },
      false,
      true,
      { shows: 1, loads: [], appOpens: 0 },
    ],
    ['loads nothing without a placement', {}, false, false, { shows: 0, loads: [], appOpens: 0 }],
    [
      'reuses the splash app-open ad when it names its event',
      { splashEvent: 'splash_reuse_recent', placement: 'interstitialRecent' },
      true,
      false,
      { shows: 0, loads: [], appOpens: 1 },
    ],
    [
      'never reuses the splash ad without an event',
      { placement: 'interstitialRecent' },
      true,
      false,
      { shows: 0, loads: [['interstitialRecent']], appOpens: 0 },
    ],
  ] as const)('on its first frame %s', async (_case, ad, appOpenHeld, interstitialHeld, calls) => {
    // The getters are replaced before the screen mounts, because its first frame reads them to
    // choose between reusing, showing and loading. No ad is really loaded; only the calls count.
    vi.spyOn(AppOpenAdService.prototype, 'isAdAvailable', 'get').mockReturnValue(appOpenHeld)
    vi.spyOn(InterstitialScreenAdService.prototype, 'isAdAvailable', 'get').mockReturnValue(interstitialHeld)
    const screen = await stay({ openingAd: { screenSwitch, ...ad } })
    expect(screen.adCalls()).toEqual(calls)
    // The event has to be logged exactly when the app-open ad is reused, and never for an
    // interstitial.
    expect((await screen.events()).includes('splash_reuse_recent')).toBe(calls.appOpens === 1)
  })

  // Leaving puts back the value found on opening rather than switching the slot on: in the third
  // row it was hidden before the stay and stays hidden after it.
  it.each([
    // hides the home ad, slot before, slot during the stay, left by
    [true, true, false, 'the back arrow'],
    [true, true, false, 'the system back'],
    [true, false, false, 'the system back'],
    [false, true, true, 'the back arrow'],
  ] as const)(
    'hiding the home ad %s with the slot shown %s keeps it %s during the stay and sets it back when left by %s',
    async (hidesHomeAd, before, during, way) => {
      const screen = await stay({ hidesHomeAd }, { homeAdShown: before })
      expect(screen.container.get(adShowProvider)).toBe(during)
      await act(async () => (way === 'the back arrow' ? backArrow()?.click() : screen.systemBack.press()))
      expect([staying(), below() !== null, screen.container.get(adShowProvider)]).toEqual([
        null,
        true,
        before,
      ])
    },
  )

  // Without the audio permission `timingWithoutPermission` takes the place of `timing`; with it,
  // as in the last row, it has no effect. The counts add up, so 1 and then 1 means the delay
  // brings no second ad.
  it.each([
    // leave ad, permission, left by, screen ads at once, 250 ms later
    [{ timing: 'afterDelay' }, true, 'the back arrow', 0, 1],
    [{ timing: 'afterDelay' }, true, 'the system back', 0, 1],
    [{ timing: 'atOnce' }, true, 'the system back', 1, 1],
    [{ timing: 'afterDelay', timingWithoutPermission: 'none' }, false, 'the back arrow', 0, 0],
    [{ timing: 'afterDelay', timingWithoutPermission: 'atOnce' }, false, 'the system back', 1, 1],
    [{ timing: 'afterDelay', timingWithoutPermission: 'atOnce' }, true, 'the back arrow', 0, 1],
  ] as Array<[Omit<LeaveAd, 'screenSwitch'>, boolean, string, number, number]>)(
    'leaving with %j (audio granted: %s) by %s offers %i screen ads at once and %i after the delay',
    async (leaveAd, granted, way, atOnce, later) => {
      const screen = await stay({ leaveAd: { screenSwitch, ...leaveAd } }, { granted })
      await act(async () => (way === 'the back arrow' ? backArrow()?.click() : screen.systemBack.press()))
      // This has to be read before the wait, or an ad offered after the delay would look the same
      // as one offered at once.
      expect(screen.adCalls().shows).toBe(atOnce)
      await wait(250)
      expect(screen.adCalls().shows).toBe(later)
    },
  )

  it('keeps its home ad hidden and its leave ad while the views it draws in place come and go, each reported', async () => {
    const screen = await stay({
      screenName: AnalyticsScreens.libraryView,
      hidesHomeAd: true,
      leaveAd: { screenSwitch, timing: 'atOnce' },
    })
    // Each click has its own act, so a view is mounted and reported before the next one replaces
    // it. "Songs" comes twice to show that a returning view is reported again.
    for (const tab of ['Songs', 'Albums', 'Songs']) await act(async () => button(tab)?.click())
    await act(settle)
    expect(screen.container.get(adShowProvider)).toBe(false)
    await act(async () => backArrow()?.click())
    // One show in all: the views that went away offered no leave ad, and only the screen's own
    // leave brought the slot back.
    expect([screen.adCalls().shows, screen.container.get(adShowProvider)]).toEqual([1, true])
    expect((await screen.screenViews()).map((view) => view.screen_name)).toEqual([
      'Library_View',
      'Audios_View',
      'Albums_View',
      'Audios_View',
    ])
  })

  it('closes itself before an ad shown at once puts up its loading screen over the screen below', async () => {
    const screen = await stay({ leaveAd: { screenSwitch, timing: 'atOnce' } })
    vi.spyOn(InterstitialScreenAdService.prototype, 'showScreenAd').mockImplementation(async () => {
      void AppNavigation.push(<div data-screen="AdLoadingScreen" />)
      return true
    })
    await act(async () => screen.systemBack.press())
    const loading = document.querySelector('[data-screen="AdLoadingScreen"]')
    expect([staying(), below() !== null, loading !== null]).toEqual([null, true, true])
  })

  it('runs the screen’s own leave steps on the system back too', async () => {
    const steps: string[] = []
    const screen = await stay({ onLeave: () => steps.push('search closed') })
    await act(async () => screen.systemBack.press())
    expect([steps, staying()]).toEqual([['search closed'], null])
  })

  it('left before its first frame, neither hides the home ad nor offers its opening ad', async () => {
    const screen = await stay(
      { hidesHomeAd: true, openingAd: { screenSwitch, placement: 'interstitialRecent' } },
      { frameDrawn: false },
    )
    await act(async () => screen.systemBack.press())
    // Gives work planned for the first frame time to run after the screen has gone; without this
    // wait the expectations could pass before a late step did its harm.
    await act(settle)
    expect([screen.container.get(adShowProvider), screen.adCalls().loads]).toEqual([true, []])
  })

  it('leaves once for a double tap of the back arrow, keeping the screen below', async () => {
    await stay({ hidesHomeAd: true })
    // The button is looked up once, so the second click reaches the same element even if the first
    // has already closed the screen.
    const arrow = backArrow()
    // Both clicks fall in one act with no await between them, like a quick double tap. If each
    // closed a screen, the one below would go too.
    await act(async () => {
      arrow?.click()
      arrow?.click()
    })
    expect([staying(), below() !== null]).toEqual([null, true])
  })
})
