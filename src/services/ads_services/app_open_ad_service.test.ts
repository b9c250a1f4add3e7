/*
 * Drives the app-open service against in-memory ads and fake time: which unit a load picks, when a
 * held ad may show, and what state remains once it has gone. A case builds its container through
 * `aService`, loads if it needs an ad, and may close the shown one through `ads.screen`. Clock and
 * timers are faked together, so cooldowns and delayed flag changes move only when a test advances
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RemoteValues } from '../../platform/remote_config/remote_config'
import { isSplashAdProvider } from '../../shared/ads/is_splash_ad_provider'
import {
  AdState,
  AdStateWrites,
  AppOpenAdState,
  adStateProvider,
  appOpenAdStateProvider,
} from './ad_state_provider'
import {
  AppOpenAdService,
  appOpenAdFailedProvider,
  appOpenAdLoadedProvider,
  isAdBeingShownProvider,
} from './app_open_ad_service'
import { adServiceContainer } from './testing/ad_service_test_support'
import { failingAds } from './testing/memory_ads'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
})
afterEach(() => vi.useRealTimers())

const appOpenOn = { ad_enabled: '1', appopen: '1' }

async function aService(remote: RemoteValues = appOpenOn, ads = {}, preferences?: Record<string, boolean>) {
  const frame = await adServiceContainer(remote, ads)
  // Preferences are stored before any load runs, because the load reads `isFirstTime` at the
  // moment it picks a splash unit.
  if (preferences !== undefined)
    for (const [key, value] of Object.entries(preferences)) await frame.preferences.setBool(key, value)
  const service = new AppOpenAdService(frame.container, () => {})
  const loaded = async (splash: boolean) => {
    await service.loadAppOpenAd(splash)
    // A first-network load sets its result flags only after the next frame; 20 ms of fake time
    // lets that frame pass, so a test can read them straight away.
    await vi.advanceTimersByTimeAsync(20)
  }
  return { ...frame, service, loaded }
}

describe('the app-open ads', () => {
  // The splash switches only permit a load; `isFirstTime` picks the unit, so
  // `appopen_splash_firstopen` with a stored false still gives the plain splash unit. The rows
  // that load nothing each lack a needed switch: `appopen`, a splash switch or `ad_enabled`. The
  // second network is chosen before those checks, so its rows load without `ad_enabled`.
  it.each([
    // remote values, splash, preferences, unit loaded
    [{ ad_enabled: '1', appopen_splash: '1' }, true, {}, 'test-unit/appOpenAdSplashFirstOpen'],
    [
      { ad_enabled: '1', appopen_splash_firstopen: '1' },
      true,
      { isFirstTime: false },
      'test-unit/appOpenAdSplash',
    ],
    [{ ad_enabled: '1', appopen_splash: '1' }, false, {}, undefined],
    [appOpenOn, false, { isFirstTime: false }, 'test-unit/appOpen'],
    [appOpenOn, true, {}, undefined],
    [{ appopen: '1' }, false, {}, undefined],
    [{ sdk_yandex: '1', sdk_yandex_appopen: '1' }, true, {}, 'test-unit/second/splashAppOpen'],
    [{ sdk_yandex: '1', sdk_yandex_appopen: '1' }, false, {}, 'test-unit/second/appOpen'],
  ])('with %j, splash %s and %j loads %s', async (remote, splash, preferences, unit) => {
    const { loaded, loadedUnits } = await aService(remote, {}, preferences)
    await loaded(splash)
    expect(loadedUnits()).toEqual(unit === undefined ? [] : [unit])
  })

  it('after a load says so, and the splash may no longer reuse its ad; a failed load says that instead', async () => {
    const good = await aService()
    await good.loaded(false)
    expect([
      good.container.get(appOpenAdLoadedProvider),
      good.container.get(isSplashAdProvider),
      good.service.isAdAvailable,
    ]).toEqual([true, false, true])
    const bad = await aService(appOpenOn, failingAds)
    await bad.loaded(false)
    expect([bad.container.get(appOpenAdFailedProvider), bad.service.loadFailed]).toEqual([true, true])
  })

  it('shows over the app, and once the ad is closed clears the state and calls back once', async () => {
    const { service, loaded, container, ads } = await aService()
    await loaded(false)
    // The first network's `show` clears this flag but does not set it, so the test raises it by
    // hand to have something to watch fall.
    container.set(isAdBeingShownProvider, true)
    const dismissed = vi.fn()
    expect(await service.showAppOpenAdIfAvailable({ onAdDismissed: dismissed })).toBe(true)
    expect(container.get(adStateProvider)).toEqual(AdStateWrites.appOpenShowing())
    ads.screen.closeTop()
    // The callback and the state reset follow the close at once, while the flag is held for 2000
    // ms: still true at 1999, false one millisecond later.
    await vi.advanceTimersByTimeAsync(1999)
    expect([
      dismissed.mock.calls.length,
      container.get(adStateProvider),
      container.get(isAdBeingShownProvider),
    ]).toEqual([1, new AdState(), true])
    await vi.advanceTimersByTimeAsync(1)
    expect([container.get(isAdBeingShownProvider), service.isAdAvailable]).toEqual([false, false])
  })

  it.each([
    // ms since the last app-open ad, interstitial on screen, shown
    [2900, false, false],
    [3000, false, false],
    [3001, false, true],
    [10_000, true, false],
  ])(
    '%i ms after the last app-open ad, with an interstitial up %s, shows: %s',
    async (after, interstitial, shown) => {
      const { service, loaded, container } = await aService()
      await loaded(false)
      // Fake time stands still between this write and the cooldown check, so `after` is exact:
      // 3000 > 3000 refuses and 3001 > 3000 passes. The 10,000 ms row is past the cooldown and is
      // refused by the interstitial alone.
      container.set(appOpenAdStateProvider, new AppOpenAdState(Date.now() - after))
      if (interstitial) container.set(adStateProvider, AdStateWrites.interstitialShowing())
      const dismissed = vi.fn()
      expect(await service.showAppOpenAdIfAvailable({ onAdDismissed: dismissed })).toBe(shown)
      // A refusal returns before the held ad is touched, so the ad stays available for a later try
      // and the callback is left unrun.
      if (!shown) expect([dismissed.mock.calls.length, service.isAdAvailable]).toEqual([0, true])
    },
  )

  it('answers false with no ad held, and hears nothing later', async () => {
    const { service } = await aService()
    const dismissed = vi.fn()
    expect(await service.showAppOpenAdIfAvailable({ onAdDismissed: dismissed })).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(dismissed).not.toHaveBeenCalled()
  })

  it('on the second network sets the shown flag while its ad is up and clears it after', async () => {
    const { service, loaded, container, ads } = await aService({ sdk_yandex: '1', sdk_yandex_appopen: '1' })
    await loaded(false)
    const dismissed = vi.fn()
    expect(await service.showAppOpenAdIfAvailable({ onAdDismissed: dismissed })).toBe(true)
    // Advancing by zero moves no time but lets pending promises settle before the flag is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(container.get(isAdBeingShownProvider)).toBe(true)
    ads.screen.closeTop()
    // The first network's 2000 ms hold does not apply here: the flag is already down 20 ms after
    // the close.
    await vi.advanceTimersByTimeAsync(20)
    expect([
      container.get(isAdBeingShownProvider),
      dismissed.mock.calls.length,
      service.isAdAvailable,
    ]).toEqual([false, 1, false])
  })
})
