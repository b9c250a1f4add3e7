/*
 * Drives the counted interstitial through a test container under a fake clock: which unit it
 * loads, how the window and the gap hold loads back, and what a show leaves behind. The held ad,
 * the counts and the gap live in the container, so each test builds its own with aService. loadAd
 * returns before the ad arrives, so a test that needs one on hand goes through loadHeld before
 * showing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FullScreenAds } from '../../platform/ads/full_screen_ads'
import { AdState, adStateProvider } from './ad_state_provider'
import { InterstitialAdService } from './interstitial_ad_service'
import { adServiceContainer, adsThatFailToShow, interstitialsOn } from './testing/ad_service_test_support'
import { failingAds } from './testing/memory_ads'

beforeEach(() => {
  vi.useFakeTimers()
  // The window and the gap are both worked out from Date.now(), so a fixed start makes their
  // limits exact to the millisecond.
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
})
afterEach(() => vi.useRealTimers())

async function aService(remote = interstitialsOn, ads = {}, fullScreenAds?: FullScreenAds) {
  const frame = await adServiceContainer(remote, ads, fullScreenAds)
  const service = new InterstitialAdService(frame.container, () => {})
  const show = () => frame.showAndClose(() => service.showAd())
  /** Requests an ad and waits until it is held. */
  const loadHeld = async (placement = 'interstitialRecent') => {
    await service.loadAd(false, placement)
    await vi.waitFor(() => expect(service.isLoaded).toBe(true))
  }
  return { ...frame, service, show, loadHeld }
}

describe('the counted interstitial', () => {
  it.each([
    // placement, unit loaded
    ['interstitialFavourite', 'test-unit/interstitialFavourite'],
    ['interstitialOutputScreen', 'test-unit/interstitialRecent'],
    ['interstitialEqualizerScreen', 'test-unit/interstitialRecent'],
  ])('loads %s from the unit %s', async (placement, unit) => {
    // Only keys listed in countedInterstitialKeys load from their own unit; other placements use
    // 'interstitialRecent'.
    const { service, loadedUnits, loadHeld } = await aService()
    await loadHeld(placement)
    expect([loadedUnits(), service.isLoaded]).toEqual([[unit], true])
  })

  it('returns once the request is made, and starts no second load while one hangs', async () => {
    let requests = 0
    const hanging: FullScreenAds = {
      load: () => {
        requests += 1
        return new Promise(() => {})
      },
    }
    const { service } = await aService(interstitialsOn, {}, hanging)
    // The loading flag is cleared when a load ends, which never happens here. The second call
    // still passes canLoadAd, as no load was counted yet, and stops at that flag.
    await service.loadAd(false, 'interstitialRecent')
    await service.loadAd(false, 'interstitialRecent')
    expect([requests, service.isLoaded]).toEqual([1, false])
  })

  it('allows the fifth load of a window and marks the interval exceeded; the sixth waits for the next window', async () => {
    const { service } = await aService({ ...interstitialsOn, ad_gap_in_seconds: '0' }, failingAds)
    for (let load = 0; load < 4; load += 1) await service.loadAd(false, 'interstitialRecent')
    // Failed loads count too, so four are used of a limit of five. The fourth was checked with
    // three counted, and 3 + 1 is not 5, so the flag is still unset.
    expect(service.isIntervalExceeded).toBe(false)
    // The check itself sets the flag: 4 + 1 equals the limit, and 4 < 5 still allows the load.
    expect(await service.canLoadAd()).toBe(true)
    expect(service.isIntervalExceeded).toBe(true)
    await service.loadAd(false, 'interstitialRecent')
    expect(await service.canLoadAd()).toBe(false)
    // One window length later the counts are back to 0, which clears the flag and allows loads
    // again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect([await service.canLoadAd(), service.isIntervalExceeded]).toEqual([true, false])
  })

  it('after a failed load keeps the gap: no load for "ad_gap_in_seconds" seconds', async () => {
    const { service, loadedUnits } = await aService(interstitialsOn, failingAds)
    await service.loadAd(false, 'interstitialRecent')
    await vi.advanceTimersByTimeAsync(4999)
    await service.loadAd(false, 'interstitialRecent')
    expect([loadedUnits().length, service.isGapActive]).toEqual([1, true])
    // The gap ends at exactly 5000 ms, because isGapActive needs the time to be strictly before
    // its end.
    await vi.advanceTimersByTimeAsync(1)
    await service.loadAd(false, 'interstitialRecent')
    expect(loadedUnits().length).toBe(2)
  })

  it('after a dismissed ad refuses loads during the gap and shows until five whole seconds have passed', async () => {
    const { show, container, service, loadHeld } = await aService()
    await loadHeld()
    expect(await show()).toBe(true)
    // Comparing with Date.now() works because the fake clock has not moved since the ad was
    // dismissed.
    expect(container.get(adStateProvider)).toEqual(new AdState(false, false, Date.now(), 5))
    expect([service.isGapActive, await service.canLoadAd()]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(5000)
    expect([service.isGapActive, await service.canLoadAd()]).toEqual([false, true])
  })

  it('answers false to a failed show, resets the state, counts nothing and starts no gap', async () => {
    const { service, container } = await aService(interstitialsOn, {}, adsThatFailToShow)
    await service.loadAd(false, 'interstitialRecent')
    expect(await service.showAd()).toBe(false)
    expect([container.get(adStateProvider), service.isGapActive, service.isLoaded]).toEqual([
      new AdState(),
      false,
      false,
    ])
  })

  it('with the switches off loads nothing and shows nothing', async () => {
    // Without the switches canLoadAd refuses at its first check, so no ad is ever held and showAd
    // has nothing to show.
    const { service, loadedUnits } = await aService({})
    await service.loadAd(false, 'interstitialRecent')
    expect([loadedUnits(), await service.showAd()]).toEqual([[], false])
  })
})
