/*
 * Pins the pacing rules as tables: one walks both records across the edge of their gap, the other
 * checks the four fields each write leaves behind. Times are passed in, so the real clock plays no
 * part.
 */
import { describe, expect, it } from 'vitest'
import { AdState, AdStateWrites, AppOpenAdState } from './ad_state_provider'

const last = 1_000_000

describe('the ad pacing records', () => {
  it.each([
    // record, ms after its last ad, may show
    ['AdState', undefined, true],
    ['AdState', 0, false],
    ['AdState', 4999, false],
    ['AdState', 5000, false],
    ['AdState', 5001, true],
    ['AppOpenAdState', undefined, true],
    ['AppOpenAdState', 2999, false],
    ['AppOpenAdState', 3000, false],
    ['AppOpenAdState', 3001, true],
  ] as const)('%s %s ms after its last ad may show: %s', (record, after, expected) => {
    const lastTime = after === undefined ? undefined : last
    const state = record === 'AdState' ? new AdState(false, false, lastTime) : new AppOpenAdState(lastTime)
    expect(state.canShowAd(last + (after ?? 0))).toBe(expected)
  })

  it.each([
    // write, showing, app-open showing, last, gap
    ['interstitialShowing', true, false, last, 5],
    ['interstitialDismissed', false, false, last, 5],
    ['interstitialFailed', false, false, undefined, 5],
    ['appOpenShowing', false, true, undefined, 5],
    ['appOpenEnded', false, false, undefined, 5],
  ] as const)('%s writes %s, %s, %s, %s', (write, showing, appOpen, lastTime, gap) => {
    // Every write is called with `last`, but only the two that start or dismiss an interstitial
    // use it; the others ignore the argument and leave the time undefined.
    const state = AdStateWrites[write](last)
    expect([
      state.isInterstitialShowing,
      state.isAppOpenShowing,
      state.lastAdShownTime,
      state.adGapSeconds,
    ]).toEqual([showing, appOpen, lastTime, gap])
  })

  it('lets an interstitial come at once after an app-open ad starts', () => {
    // The app-open write leaves no last time, so a query with no wait passes; after
    // `interstitialShowing(last)` the same query would compare 0 > 5000 and refuse.
    expect(AdStateWrites.appOpenShowing().canShowAd(last)).toBe(true)
  })
})
