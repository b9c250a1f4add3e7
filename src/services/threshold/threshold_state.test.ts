/*
 * Checks how a stored value is parsed into a threshold record, and how that record compares,
 * prints and resists change. Inputs are built from the offline record's own stored form with a few
 * keys changed or removed, so each refusal comes from the altered key and not from an incomplete
 * fixture.
 */
import { describe, expect, it } from 'vitest'
import { thresholdFields } from './threshold_fields'
import { ThresholdParseError, ThresholdState } from './threshold_state'

/** A stored record: every field at its offline value, with the given keys changed or added. */
const stored = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  ...ThresholdState.offline.toJson(),
  ...changes,
})

const without = (key: string) => {
  // The key is really absent from the result, not set to undefined, as with a stored record that
  // never had it.
  const { [key]: _removed, ...rest } = stored()
  return rest
}

describe('ThresholdState', () => {
  it('holds the offline values: all false but startupONBoarding, gaps 10, intervals 1, versions 1.0.1+31', () => {
    const offline = ThresholdState.offline
    const notFalse = thresholdFields
      .filter((field) => offline[field.name] !== false)
      .map((field) => field.name)
    expect(notFalse).toEqual([
      'startupONBoarding',
      'adGapInSeconds',
      'appOpenAdGapInSeconds',
      'showingAdGapInSeconds',
      'adIntervalInMinutes',
      'adIntervalValue',
      'appVersion',
      'forceUpdateSpecificAppVersion',
    ])
    expect([offline.startupONBoarding, offline.adGapInSeconds, offline.adIntervalInMinutes]).toEqual([
      true,
      10,
      1,
    ])
    expect([offline.appVersion, offline.forceUpdateSpecificAppVersion]).toEqual(['1.0.1+31', '1.0.1+31'])
  })

  it.each([
    // stored value of adGapInSeconds, value read
    [2.9, 2],
    [-1.5, -1],
    [-0.5, 0],
    [0, 0],
    [3600, 3600],
  ])('reads the integer %d as %d', (given, expected) => {
    // `Object.is` tells 0 from -0. Truncating -0.5 gives -0, which the parser turns into 0; a
    // check with `===` would pass either way.
    expect(
      Object.is(ThresholdState.fromJson(stored({ adGapInSeconds: given })).adGapInSeconds, expected),
    ).toBe(true)
  })

  it('reads every field and ignores keys that are not fields', () => {
    const record = ThresholdState.fromJson(
      stored({ isAdEnabled: true, appVersion: '2.0.0+40', legacyFlag: 'x' }),
    )
    expect([record.isAdEnabled, record.appVersion, record.splashReuse]).toEqual([true, '2.0.0+40', false])
    // Comparing arrays checks the order of the keys as well as their presence. The extra key is
    // lost because parsing walks the declared fields, not the stored ones.
    expect(Object.keys(record.toJson())).toEqual(thresholdFields.map((field) => field.name))
    expect(record.toJson()).not.toHaveProperty('legacyFlag')
  })

  // Values are never converted: "true", 1 and "10" are refused although each could be read as the
  // wanted type. Null counts as a wrong type, not as a missing key.
  it.each([
    // what is wrong, stored record, field named in the error
    ['a missing key', without('splashReuse'), 'splashReuse'],
    ['a missing key without a reader', without('isBannerAdInnerScreen'), 'isBannerAdInnerScreen'],
    ['the text "true" for a boolean', stored({ isAdEnabled: 'true' }), 'isAdEnabled'],
    ['the number 1 for a boolean', stored({ isNativeAdsEnabled: 1 }), 'isNativeAdsEnabled'],
    ['null for a boolean', stored({ startupONBoarding: null }), 'startupONBoarding'],
    ['a text for an integer', stored({ adGapInSeconds: '10' }), 'adGapInSeconds'],
    ['a number for a version', stored({ appVersion: 1.01 }), 'appVersion'],
  ])('refuses a record with %s, naming the field', (_case, json, field) => {
    // Parsed twice because each `toThrow` checks one thing: first the error's class, then that its
    // message contains the field name.
    expect(() => ThresholdState.fromJson(json)).toThrow(ThresholdParseError)
    expect(() => ThresholdState.fromJson(json)).toThrow(field)
  })

  // `typeof` gives "object" for null and for an array, so the parser needs a separate check for
  // each; the text and the number fail on `typeof` itself.
  it.each([[null], [[]], ['record'], [7]])('refuses %j, which is not a record', (json) => {
    expect(() => ThresholdState.fromJson(json)).toThrow(ThresholdParseError)
  })

  it('names the first field at fault in declared order', () => {
    // Both fields are wrong, but `isAdEnabled` is declared first and `splashReuse` last, and
    // parsing stops at the first fault.
    expect(() => ThresholdState.fromJson(stored({ splashReuse: 0, isAdEnabled: 0 }))).toThrow('isAdEnabled')
  })

  it('is equal to a record with the same values and to no other', () => {
    const a = ThresholdState.fromJson(stored({ isAdEnabled: true }))
    expect(a.equals(ThresholdState.fromJson(stored({ isAdEnabled: true })))).toBe(true)
    expect(a.equals(a.copyWith({ adIntervalValue: 2 }))).toBe(false)
    expect(a.equals(ThresholdState.offline)).toBe(false)
    // The plain object holds the same values but is not a `ThresholdState`, so it is unequal.
    expect(a.equals(a.toJson())).toBe(false)
  })

  it('cannot be changed in place', () => {
    const record = ThresholdState.offline
    // The cast gets past the read-only types. Modules run in strict mode, so assigning to the
    // frozen object throws instead of being ignored.
    expect(() => {
      ;(record as unknown as Record<string, unknown>).isAdEnabled = true
    }).toThrow(TypeError)
    expect(ThresholdState.offline.isAdEnabled).toBe(false)
  })

  it('prints every field as name: value in declared order', () => {
    const text = ThresholdState.offline.toString()
    expect(text.startsWith('ThresholdState(isAdEnabled: false, isBannerAdInnerScreen: false, ')).toBe(true)
    expect(text).toContain(', adGapInSeconds: 10, ')
    expect(text).toContain(', appVersion: 1.0.1+31, ')
    expect(text.endsWith(', isToolsRewardedAd: false, splashReuse: false)')).toBe(true)
    // 74 fields are joined by 73 separators, so the split gives 74 pieces as long as no value
    // contains a comma and a space.
    expect(text.split(', ')).toHaveLength(74)
  })
})
