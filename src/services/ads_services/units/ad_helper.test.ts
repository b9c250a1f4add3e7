/*
 * Holds the placement keys, the getters built from them and the second network's lists to fixed
 * totals, so a key added or dropped by accident fails here. Expected units are read from the
 * settings, not written out, so changing a unit's text alone breaks nothing while units stay
 * distinct.
 */
import { describe, expect, it } from 'vitest'
import { AdHelper } from './ad_helper'
import { adUnitKeys, countedInterstitialKeys, screenInterstitialKeys } from './ad_unit_keys'
import { adUnitSettings } from './ad_unit_settings'
import { networkProvider } from './network_provider'

const getterKeys = adUnitKeys.filter((key) => key !== 'rewarded')
const getterOf = (key: string) => (key === 'bannerCollapsible' ? 'bannerCollapsibleUnitId' : `${key}AdUnitId`)

describe('the ad-unit table', () => {
  it('holds 60 keys: 3 banner, 23 interstitial, 1 rewarded, 30 native, 3 app open', () => {
    // The five prefixes don't overlap and 3 + 23 + 1 + 30 + 3 = 60, so no key falls outside them.
    const count = (prefix: string) => adUnitKeys.filter((key) => key.startsWith(prefix)).length
    expect([adUnitKeys.length, new Set(adUnitKeys).size]).toEqual([60, 60])
    expect(['banner', 'interstitial', 'rewarded', 'native', 'appOpen'].map(count)).toEqual([3, 23, 1, 30, 3])
  })

  it('gives each of the 59 getters the unit of its own key, and every unit is distinct', () => {
    // The cast lets the test look up names the type doesn't have, such as the absent
    // `rewardedAdUnitId`.
    const table = AdHelper as unknown as Record<string, string>
    const units = getterKeys.map((key) => table[getterOf(key)])
    expect(units).toEqual(getterKeys.map((key) => adUnitSettings.units[key]))
    expect(new Set(units).size).toBe(59)
    expect(table.rewardedAdUnitId).toBeUndefined()
  })

  it.each([
    // key, unit
    ['rewarded', adUnitSettings.units.rewarded],
    ['interstitialRecent', adUnitSettings.units.interstitialRecent],
    ['interstitialUnknown', undefined],
    ['', undefined],
  ])('resolves %j to %j', (key, unit) => {
    // Collects the log through the second parameter: a known key must log nothing, an unknown one
    // exactly one line.
    const lines: string[] = []
    expect(AdHelper._getAdUnitId(key, (line) => lines.push(line))).toBe(unit)
    expect(lines.length).toBe(unit === undefined ? 1 : 0)
  })

  it('lists 23 interstitial keys for the screen service and 19 for the counted one', () => {
    expect(screenInterstitialKeys.length).toBe(23)
    expect(countedInterstitialKeys.length).toBe(19)
    expect(countedInterstitialKeys).not.toContain('interstitialToolsScreen')
  })

  it('gives the second network one unit per use, all distinct', () => {
    const lists = Object.values(networkProvider)
    expect(lists.map((list) => list.length)).toEqual([1, 1, 1, 1])
    expect(new Set(lists.map((list) => list[0]?.adUnitId)).size).toBe(4)
  })
})
