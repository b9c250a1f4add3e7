/*
 * Pins the declared list of threshold fields: how many there are, where chosen ones stand and what
 * each defaults to. The names are read once and shared by the count and position checks, so adding
 * a field or changing a default fails here until the expectations follow.
 */
import { describe, expect, it } from 'vitest'
import { thresholdFields } from './threshold_fields'

describe('thresholdFields', () => {
  const names = thresholdFields.map((f) => f.name)

  it('declares 74 distinct fields: 67 bool, 5 int, 2 string', () => {
    // The set drops repeated names, so a duplicate would leave fewer than 74, although the counts
    // by type (67 + 5 + 2) would still include it.
    expect(new Set(names).size).toBe(74)
    const count = (type: string) => thresholdFields.filter((f) => f.type === type).length
    expect([count('bool'), count('int'), count('string')]).toEqual([67, 5, 2])
  })

  it.each([
    // 1-based position in the declared order, field
    [1, 'isAdEnabled'],
    [29, 'isBannerAdsEnabled'],
    [43, 'startupONBoarding'],
    [47, 'adGapInSeconds'],
    [53, 'forceUpdateSpecificAppVersion'],
    [74, 'splashReuse'],
  ])('field %i is %s', (position, name) => {
    expect(names[position - 1]).toBe(name)
  })

  it('gives each field a default of its own type, false for all but 8', () => {
    const jsType = { bool: 'boolean', int: 'number', string: 'string' } as const
    for (const f of thresholdFields) expect(typeof f.defaultValue, f.name).toBe(jsType[f.type])
    // Only an exact `false` is dropped, so a default of 0 or "" would show up as an extra key.
    const notFalse = Object.fromEntries(
      thresholdFields.filter((f) => f.defaultValue !== false).map((f) => [f.name, f.defaultValue]),
    )
    expect(notFalse).toEqual({
      startupONBoarding: true,
      adGapInSeconds: 10,
      appOpenAdGapInSeconds: 10,
      showingAdGapInSeconds: 10,
      adIntervalInMinutes: 1,
      adIntervalValue: 1,
      appVersion: '1.0.1+31',
      forceUpdateSpecificAppVersion: '1.0.1+31',
    })
  })
})
