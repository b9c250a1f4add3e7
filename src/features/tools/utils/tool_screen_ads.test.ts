/*
 * Checks when the tool screens show a held interstitial, load one or do nothing. Each row sets the
 * remote switches and whether an ad is held, runs one step and compares the calls that reached the
 * ad service, whose methods are replaced by spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { InterstitialScreenAdService } from '../../../services/ads_services/interstitial_screen_ad_service'
import { frameTestContainer } from '../../../services/ads_services/testing/frame_test_container'
import { editorBackAd, editorOpenAd, showHeldToolsInterstitial } from './tool_screen_ads'

// The spies sit on the class prototype, which all instances share, so they are taken off before
// the next case installs its own.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * The first record has every switch on, the second lacks the two general ones, and the third turns
 * off only the tools' switch.
 */
const allOn = { ad_enabled: '1', interstitial_ad_enabled: '1', interstitial_tools_screen: '1' }
const toolsOnly = { interstitial_tools_screen: '1' }
const toolsOff = { ...allOn, interstitial_tools_screen: '0' }

/** What `step` did with the interstitial under `remote`, with an ad held or not. */
async function adsOf(step: typeof editorOpenAd, remote: Record<string, string>, held: boolean) {
  const { container } = await frameTestContainer({ remote })
  vi.spyOn(InterstitialScreenAdService.prototype, 'isAdAvailable', 'get').mockReturnValue(held)
  const show = vi.spyOn(InterstitialScreenAdService.prototype, 'showScreenAd').mockResolvedValue(false)
  const load = vi.spyOn(InterstitialScreenAdService.prototype, 'loadScreenAd').mockResolvedValue()
  // The step is not awaited and the calls are read straight after it, so the show or load has to
  // happen synchronously to be counted.
  step(container)
  // Shows are listed before loads whatever their real order, and a step that did neither gives an
  // empty list.
  return [...show.mock.calls.map(() => 'show'), ...load.mock.calls.map(([placement]) => `load ${placement}`)]
}

describe('the tool screens’ interstitials', () => {
  // With only the tools' switch on and an ad held, opening an editor shows it but the back arrow
  // does not, because the back arrow needs the general switches too.
  it.each([
    ['an editor opening', allOn, true, ['show'], editorOpenAd],
    ['an editor opening', toolsOnly, true, ['show'], editorOpenAd],
    ['an editor opening', allOn, false, ['load interstitialToolsAction'], editorOpenAd],
    ['an editor opening', toolsOnly, false, [], editorOpenAd],
    ['an editor opening', toolsOff, true, [], editorOpenAd],
    ['an editor’s back arrow', allOn, true, ['show'], editorBackAd],
    ['an editor’s back arrow', allOn, false, ['load interstitialToolsScreen'], editorBackAd],
    ['an editor’s back arrow', toolsOnly, true, [], editorBackAd],
    ['an editor’s back arrow', toolsOff, false, [], editorBackAd],
    ['a how-to screen or the info button', toolsOnly, true, ['show'], showHeldToolsInterstitial],
    ['a how-to screen or the info button', allOn, false, [], showHeldToolsInterstitial],
    ['a how-to screen or the info button', toolsOff, true, [], showHeldToolsInterstitial],
  ])('%s with %j, an ad held %s, gives %j', async (_, remote, held, expected, step) => {
    expect(await adsOf(step, remote, held)).toEqual(expected)
  })
})
