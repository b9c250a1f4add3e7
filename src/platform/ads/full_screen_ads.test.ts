// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { english } from '../system_texts/testing/english_system_texts'
import { adLoadTimeoutMs, createFullScreenAds, type FullScreenAdCallbacks } from './full_screen_ads'
import { createHouseAdPresenter } from './house_ad_presenter'
import { createMemoryAdNetwork } from './memory_ad_network'
import { createMemoryAdPresenter } from './memory_ad_presenter'

const request = { network: 'first', format: 'interstitial', unitId: 'test-unit/interstitialRecent' } as const

/**
 * Collects all callbacks in one list, so a test can compare their order and number at once.
 */
function recorder() {
  const calls: string[] = []
  const callbacks: FullScreenAdCallbacks = {
    onShown: () => calls.push('shown'),
    onDismissed: () => calls.push('dismissed'),
    onFailedToShow: () => calls.push('failed'),
    onClicked: () => calls.push('clicked'),
  }
  return { calls, callbacks }
}

describe('the full-screen ads over the test network', () => {
  it('fails a load that gets no ad with the network’s code', async () => {
    const network = createMemoryAdNetwork({ fillRate: 0 })
    const ads = createFullScreenAds(network, createMemoryAdPresenter().presenter)
    // The network answers here rather than rejecting; loadServedAd turns that answer into the
    // error and passes its code on.
    await expect(ads.load(request)).rejects.toMatchObject({ name: 'AdLoadError', code: 3 })
  })

  it('fails a load the network leaves unanswered once its time-out has passed', async () => {
    // Must come before the load, so that its 8000 ms time-out is set on the fake clock.
    vi.useFakeTimers()
    try {
      const network = createMemoryAdNetwork({ formats: { interstitial: 'hang', appOpen: 'fill' } })
      const load = createFullScreenAds(network, createMemoryAdPresenter().presenter).load(request)
      // Attached before the clock moves: the load rejects during the advance and would otherwise
      // have no handler yet. Code 2 comes from the time-out itself, as the network says nothing.
      const failed = expect(load).rejects.toMatchObject({ name: 'AdLoadError', code: 2 })
      await vi.advanceTimersByTimeAsync(adLoadTimeoutMs)
      await failed
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      vi.useRealTimers()
    }
  })

  it('shows an ad once, reports its impression and click, and ends dismissed when closed', async () => {
    const network = createMemoryAdNetwork()
    const screen = createMemoryAdPresenter()
    const ad = await createFullScreenAds(network, screen.presenter).load(request)
    const { calls, callbacks } = recorder()
    // Not awaited, because the show ends only once the ad is closed below.
    const outcome = ad.show(callbacks)
    await Promise.resolve()
    screen.clickTop()
    screen.closeTop()
    expect(await outcome).toBe('dismissed')
    expect(calls).toEqual(['shown', 'clicked', 'dismissed'])
    expect(network.adLog().map((record) => record.event)).toEqual(['load', 'impression', 'click'])
    const again = recorder()
    // The second show stops at the used-up check before it reaches the presenter, so the only
    // callback is the failure and no ad is on screen.
    expect([await ad.show(again.callbacks), again.calls, screen.showing()]).toEqual([
      'failed',
      ['failed'],
      [],
    ])
  })

  it('fails the show of a dropped ad', async () => {
    const ad = await createFullScreenAds(createMemoryAdNetwork(), createMemoryAdPresenter().presenter).load(
      request,
    )
    // Clears the same flag that a first show clears, so the show below resolves to 'failed'
    // instead of rejecting.
    ad.dispose()
    const { calls, callbacks } = recorder()
    expect([await ad.show(callbacks), calls]).toEqual(['failed', ['failed']])
  })

  it('draws the house creative over the page with "Test ad" first and a close control', async () => {
    const network = createMemoryAdNetwork()
    const ad = await createFullScreenAds(network, createHouseAdPresenter(document, english)).load(request)
    const { calls, callbacks } = recorder()
    const outcome = ad.show(callbacks)
    // The presenter adds its cover while `show` is still running synchronously, so the dialog can
    // be found without waiting.
    const dialog = document.querySelector<HTMLElement>('[role="dialog"][aria-label="Test ad"]')
    expect(dialog?.textContent?.startsWith('Test ad')).toBe(true)
    dialog?.querySelector<HTMLElement>('[data-ad-action]')?.click()
    // Closing is what settles the show; if this button were not found, the click would be skipped
    // and the outcome below would stay pending.
    dialog?.querySelector<HTMLElement>('button[aria-label="Close ad"]')?.click()
    expect(await outcome).toBe('dismissed')
    // The cover is removed before the presenter's promise resolves, so no dialog is left once the
    // outcome is known.
    expect([calls, document.querySelector('[role="dialog"]')]).toEqual([
      ['shown', 'clicked', 'dismissed'],
      null,
    ])
  })
})
