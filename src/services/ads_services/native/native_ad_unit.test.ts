/*
 * Pins down two pure lookups behind a native ad: which unit key a placement loads, and which ARGB
 * integer a view colour becomes.
 */
import { describe, expect, it } from 'vitest'
import { adUnitKeys } from '../units/ad_unit_keys'
import { toArgb } from './argb'
import { nativeUnitKey } from './native_ad_unit'

describe('the native unit of a placement', () => {
  it('knows 25 placements by their own name and 4 by another', () => {
    const keys = adUnitKeys.filter((key) => key.startsWith('native'))
    // "nativeOverall" also maps to itself, but as the fallback, so it is left out. The four alias
    // targets drop out because, used as placements, they fall back to "nativeOverall".
    const own = keys.filter((key) => nativeUnitKey(key) === key && key !== 'nativeOverall')
    expect(own.length).toBe(25)
  })

  it.each([
    ['nativeHomeFirst', 'nativeHomeFirst'],
    ['nativeSplash', 'nativeSplash'],
    ['nativeSplitterScreen', 'nativeSplitter'],
    ['nativeOutputScreen', 'nativeToolsOutputScreen'],
    ['nativeToolOnboardingScreen', 'nativeToolsOnboardingScreen'],
    ['nativeAudiobookSearchScreen', 'nativeAudiobookSearch'],
    ['nativeOverall', 'nativeOverall'],
    ['nativeSplitter', 'nativeOverall'],
    ['somethingElse', 'nativeOverall'],
  ])('%s loads the unit of %s', (placement, key) => {
    expect(nativeUnitKey(placement)).toBe(key)
  })
})

describe('view colours as ARGB integers', () => {
  // Alpha is rounded: 0.6 × 255 = 153 = 0x99. In the nested mix 0.5 gives 128, and 50% of that is
  // 64 = 0x40.
  it.each([
    [0xffffae0d, 0xffffae0d],
    ['#ffae0d', 0xffffae0d],
    ['#fff', 0xffffffff],
    ['rgba(16, 32, 48, 0.6)', 0x99102030],
    ['rgb(1, 2, 3)', 0xff010203],
    ['color-mix(in srgb, #102030 60%, transparent)', 0x99102030],
    ['color-mix(in srgb, rgba(16, 32, 48, 0.5) 50%, transparent)', 0x40102030],
    ['not a colour', 0],
  ] as const)('%s is %i', (colour, argb) => {
    expect(toArgb(colour)).toBe(argb)
  })
})
