/*
 * Checks when the ad gate opens and closes its dialog, navigates and shows an ad, on a fake clock
 * so that the polling seconds cost no real time. Each test builds a gate with its own container;
 * the dialog and the navigation write into one shared event list with the milliseconds since the
 * latest run, so order and timing are compared together. Where the gate has to poll, a test starts
 * the run, advances the clock and only then awaits the result, since awaiting first would never
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AdsSettings } from '../../protocol/ads'
import { InterstitialAdService } from '../services/ads_services/interstitial_ad_service'
import { frameTestContainer } from '../services/ads_services/testing/frame_test_container'
import { failingAds } from '../services/ads_services/testing/memory_ads'
import { lookupAppLocalizations } from '../services/localization/app_localizations'
import { type AppLogCapture, captureAppLog } from '../shared/app_log/app_log'
import { checkAdAvailabilityAndNavigate } from './check_ad_and_navigate_util'

const lang = lookupAppLocalizations({ languageCode: 'en' })
/**
 * The gate needs all three switches on; tests spread this object and override single keys.
 */
const adsOn = { ad_enabled: '1', interstitial_ad_enabled: '1', interstitial_inner_screens: '1' }

let appLogCapture: AppLogCapture
beforeEach(() => {
  vi.useFakeTimers()
  appLogCapture = captureAppLog()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  appLogCapture.restore()
})

async function aGate(remote: Record<string, string> = adsOn, ads: Partial<AdsSettings> = failingAds) {
  const frame = await frameTestContainer({ remote, ads })
  const events: string[] = []
  const lines: string[] = []
  // Reset by each run; the callbacks read it through `at`, so their times count from the latest
  // call.
  let start = Date.now()
  const at = () => Date.now() - start
  const openDialog = () => {
    events.push(`dialog opened at ${at()}`)
    // Records every call, unlike the real handle, which closes once. A gate that closed its dialog
    // twice would therefore show up as an extra event.
    return { close: () => void events.push(`dialog closed at ${at()}`) }
  }
  const run = () => {
    start = Date.now()
    return checkAdAvailabilityAndNavigate(
      frame.container,
      () => void events.push(`navigated at ${at()}`),
      'interstitialInnerScreen',
      lang,
      {
        openDialog,
        log: (line) => void lines.push(line),
      },
    )
  }
  return { ...frame, events, lines, run }
}

describe('checkAdAvailabilityAndNavigate', () => {
  it('waits the full N seconds for an ad that never comes, then closes the dialog and navigates', async () => {
    const gate = await aGate({ ...adsOn, showing_ad_gap_in_seconds: '5' })
    const done = gate.run()
    // Five rounds check at 0, 1, 2, 3 and 4 s and wait a second after each, so the loop ends at
    // 5000 ms.
    await vi.advanceTimersByTimeAsync(5000)
    await done
    expect(gate.events).toEqual(['dialog opened at 0', 'dialog closed at 5000', 'navigated at 5000'])
    expect(gate.lines).toContain('No Ad gets Loaded in 5 Seconds')
  })

  // The loop body never runs for these values, so there is no wait and the run finishes without
  // the clock being advanced.
  it.each([['0'], ['-2']])(
    'with N = %s opens and closes the dialog at once, then navigates',
    async (rounds) => {
      const gate = await aGate({ ...adsOn, showing_ad_gap_in_seconds: rounds })
      await gate.run()
      expect(gate.events).toEqual(['dialog opened at 0', 'dialog closed at 0', 'navigated at 0'])
    },
  )

  it('polls from the moment the request is made, while the network has not answered', async () => {
    const gate = await aGate(
      { ...adsOn, showing_ad_gap_in_seconds: '2' },
      { formats: { interstitial: 'hang' } },
    )
    // Polling starts only after loadAd has settled, so closing at 2000 ms proves that loadAd does
    // not wait for the network's answer.
    void gate.run()
    await vi.advanceTimersByTimeAsync(2000)
    expect(gate.events).toEqual(['dialog opened at 0', 'dialog closed at 2000', 'navigated at 2000'])
  })

  it('sees an ad the network takes 2.5 s to fill at the 3 s check, and shows it over the new screen', async () => {
    const gate = await aGate(adsOn, { latencyMs: 2500 })
    const done = gate.run()
    await vi.advanceTimersByTimeAsync(2999)
    expect(gate.events).toEqual(['dialog opened at 0'])
    await vi.advanceTimersByTimeAsync(1)
    // Showing the ad takes several promise steps after the timer fires. This lets them run, stops
    // as soon as the ad is up, and gives up after 20 turns.
    for (let turn = 0; turn < 20 && gate.ads.screen.showing().length === 0; turn += 1) await Promise.resolve()
    expect(gate.events).toEqual(['dialog opened at 0', 'dialog closed at 3000', 'navigated at 3000'])
    expect(gate.ads.screen.showing()).toHaveLength(1)
    // The gate's promise waits for showAd, so the ad is closed before `done` is awaited.
    gate.ads.screen.closeTop()
    await done
    expect(gate.lines).toContain('General Ad gets Loaded')
  })

  it('sees an ad that arrives 2.5 s in at the 3 s check: navigation first, then the ad', async () => {
    const gate = await aGate()
    const arrival = Date.now() + 2500
    // The checks at 0, 1 and 2 s see no ad; the one at 3 s is the first past the arrival at 2.5 s.
    vi.spyOn(InterstitialAdService.prototype, 'isLoaded', 'get').mockImplementation(
      () => Date.now() >= arrival,
    )
    const shown = vi.spyOn(InterstitialAdService.prototype, 'showAd').mockImplementation(async () => {
      gate.events.push('ad shown')
      return true
    })
    const done = gate.run()
    await vi.advanceTimersByTimeAsync(3000)
    await done
    expect(gate.events).toEqual([
      'dialog opened at 0',
      'dialog closed at 3000',
      'navigated at 3000',
      'ad shown',
    ])
    expect(shown).toHaveBeenCalledOnce()
  })

  it.each([
    ['a switch is off', { ...adsOn, interstitial_inner_screens: '0' }, ['wifi'], 'ads are disabled'],
    ['the phone is on Ethernet only', adsOn, ['ethernet'], 'No Internet or something like that'],
  ] as const)('navigates without a dialog when %s', async (_case, remote, types, line) => {
    const gate = await aGate(remote)
    gate.connectivity.setTypes([...types])
    // Lets pending callbacks run, so the new connection type can be taken in before the gate asks
    // for it.
    await vi.advanceTimersByTimeAsync(0)
    await gate.run()
    expect(gate.events).toEqual(['navigated at 0'])
    expect(gate.lines).toContain(line)
  })

  it('shows no dialog during the gap that a failed load starts', async () => {
    const gate = await aGate({ ...adsOn, showing_ad_gap_in_seconds: '1', ad_gap_in_seconds: '5' })
    const first = gate.run()
    await vi.advanceTimersByTimeAsync(1000)
    await first
    // Empties the same array the callbacks push to, leaving only the second run's events.
    gate.events.length = 0
    await gate.run()
    expect(gate.events).toEqual(['navigated at 0'])
  })

  it('runs once for a double tap', async () => {
    const gate = await aGate({ ...adsOn, showing_ad_gap_in_seconds: '2' })
    const first = gate.run()
    // The first call marks the container as running before its first await, so this one returns at
    // once without navigating.
    const second = gate.run()
    await vi.advanceTimersByTimeAsync(2000)
    await Promise.all([first, second])
    expect(gate.events.filter((event) => event.startsWith('navigated'))).toHaveLength(1)
    expect(gate.events.filter((event) => event.startsWith('dialog opened'))).toHaveLength(1)
  })

  it('closes its dialog and still navigates once when the ad request fails', async () => {
    const gate = await aGate()
    // The rejection skips the polling; the gate's finally block then closes the dialog and
    // navigates, all at 0 ms.
    vi.spyOn(InterstitialAdService.prototype, 'loadAd').mockRejectedValue(new Error('ad service down'))
    await gate.run()
    expect(gate.events).toEqual(['dialog opened at 0', 'dialog closed at 0', 'navigated at 0'])
    expect(gate.lines).toContain('Ad check failed: Error: ad service down')
  })
})
