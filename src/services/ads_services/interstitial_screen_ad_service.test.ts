/*
 * Checks the screen interstitial from load through show to the state it leaves behind, in a
 * container built with chosen remote values and ad settings. `aService` makes the container and
 * the service together, and its `show` runs a show to the ad's dismissal, so a test can await the
 * answer. A load has to come before a show, and because a dismissed ad starts the gap, tests that
 * show two ads move the clock on in between. That clock is fake, which lets gap and window be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FullScreenAds } from '../../platform/ads/full_screen_ads'
import { AdState, adStateProvider } from './ad_state_provider'
import { InterstitialScreenAdService } from './interstitial_screen_ad_service'
import { adServiceContainer, adsThatFailToShow, interstitialsOn } from './testing/ad_service_test_support'

beforeEach(() => {
  vi.useFakeTimers()
  // The clock stands still until a test advances it, so `Date.now()` in an expectation equals the
  // time the service stored.
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
})
afterEach(() => vi.useRealTimers())

/**
 * The service turns to the second network only when both added switches are on; the spread keeps
 * the general ad switches, without which no load starts at all.
 */
const secondNetworkOn = { ...interstitialsOn, sdk_yandex: '1', sdk_yandex_interstitial: '1' }

async function aService(remote = interstitialsOn, ads = {}, fullScreenAds?: FullScreenAds) {
  const frame = await adServiceContainer(remote, ads, fullScreenAds)
  // The constructor opens the pacing window if none is open, so the window's time counts from
  // here.
  const service = new InterstitialScreenAdService(frame.container, () => {})
  // The default is the reverse of the service's own: without `showLoading: false` each show would
  // first push the loading screen.
  const show = (showLoading = false) => frame.showAndClose(() => service.showScreenAd({ showLoading }))
  return { ...frame, service, show }
}

describe('the screen interstitial', () => {
  // A placement outside `screenInterstitialKeys` falls back to the unit of "interstitialRecent",
  // as the last row shows.
  it.each([
    // placement, unit loaded
    ['interstitialToolsAction', 'test-unit/interstitialToolsAction'],
    ['interstitialSplashLanguage', 'test-unit/interstitialSplashLanguage'],
    ['notAPlacement', 'test-unit/interstitialRecent'],
  ])('loads %s from the unit %s', async (placement, unit) => {
    const { service, loadedUnits } = await aService()
    await service.loadScreenAd(placement)
    expect([loadedUnits(), service.isAdAvailable]).toEqual([[unit], true])
  })

  // Each switch alone is too little: `ad_enabled` is checked along with the pacing,
  // `interstitial_ad_enabled` just after it.
  it.each([
    // remote values, loads made
    [{}, 0],
    [{ ad_enabled: '1' }, 0],
    [{ interstitial_ad_enabled: '1' }, 0],
    [interstitialsOn, 1],
  ])('with %j makes %i loads', async (remote, loads) => {
    const { service, loadedUnits } = await aService(remote)
    await service.loadScreenAd('interstitialRecent')
    expect(loadedUnits().length).toBe(loads)
  })

  it('marks an ad of the language screen as such until it is dismissed', async () => {
    const { service, show, container } = await aService()
    await service.loadScreenAd('interstitialSplashLanguage')
    expect(service.lastLoadWasSplashLanguage).toBe(true)
    expect(await show()).toBe(true)
    expect([service.lastLoadWasSplashLanguage, service.isAdAvailable]).toEqual([false, false])
    expect(container.get(adStateProvider)).toEqual(new AdState(false, false, Date.now(), 5))
  })

  it('covers the moment before the ad with the loading screen unless asked not to', async () => {
    const { service, show, navigator } = await aService()
    await service.loadScreenAd('interstitialRecent')
    expect(await show(true)).toBe(true)
    expect(navigator.pushed.length).toBe(1)
    // Six seconds get past the five-second gap; inside it the second load would be refused and the
    // show below would answer false.
    await vi.advanceTimersByTimeAsync(6000)
    await service.loadScreenAd('interstitialRecent')
    expect(await show(false)).toBe(true)
    expect(navigator.pushed.length).toBe(1)
  })

  it('refuses loads and shows inside the gap: whole seconds since the last ad below "ad_gap_in_seconds"', async () => {
    const { service, show } = await aService()
    await service.loadScreenAd('interstitialRecent')
    await show()
    // 4999 ms count as 4 whole seconds, below 5, so the load is refused; one more millisecond
    // makes 5 and ends the gap.
    await vi.advanceTimersByTimeAsync(4999)
    expect(service.canLoadScreenAd()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(service.canLoadScreenAd()).toBe(true)
  })

  it('after the fifth dismissed ad of a window refuses loads and shows until the window closes', async () => {
    const { service, show } = await aService()
    for (let ad = 0; ad < 5; ad += 1) {
      await service.loadScreenAd('interstitialRecent')
      expect(await show()).toBe(true)
      await vi.advanceTimersByTimeAsync(5000)
    }
    expect(service.canLoadScreenAd()).toBe(false)
    // Five rounds of 5000 ms have used 25,000 of the window's 60,000 ms, so this stops at 59,999.
    // The gap after the fifth ad is already over, which leaves the full window as the sole reason
    // to refuse.
    await vi.advanceTimersByTimeAsync(60_000 - 25_000 - 1)
    expect(service.canLoadScreenAd()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(service.canLoadScreenAd()).toBe(true)
  })

  it('answers false with nothing held and leaves the state alone', async () => {
    const { service, container } = await aService()
    expect(await service.showScreenAd({ showLoading: false })).toBe(false)
    // The show returns before its first state write, so the state still equals the defaults.
    expect(container.get(adStateProvider)).toEqual(new AdState())
  })

  it.each([
    // remote values
    [interstitialsOn],
    [secondNetworkOn],
  ])('with %j a failed show answers false, calls no dismissal, and resets the state', async (remote) => {
    const { service, container } = await aService(remote, {}, adsThatFailToShow)
    await service.loadScreenAd('interstitialRecent')
    const dismissed = vi.fn()
    expect(await service.showScreenAd({ showLoading: false, onAdDismissed: dismissed })).toBe(false)
    expect([dismissed.mock.calls.length, container.get(adStateProvider), service.isAdAvailable]).toEqual([
      0,
      new AdState(),
      false,
    ])
  })

  it('hands loads and shows to the second network, and a failed load there leaves no ad', async () => {
    const { service, show, ads, loadedUnits } = await aService(secondNetworkOn)
    await service.loadScreenAd('interstitialRecent')
    expect([loadedUnits(), service.isAdAvailable]).toEqual([['test-unit/second/interstitial'], true])
    expect(await show()).toBe(true)
    expect(service.isAdAvailable).toBe(false)
    ads.network.setSettings({ formats: { interstitial: 'fail', appOpen: 'fill' } })
    await service.loadScreenAd('interstitialRecent')
    expect(service.isAdAvailable).toBe(false)
  })
})
