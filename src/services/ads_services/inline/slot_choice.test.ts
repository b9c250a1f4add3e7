/*
 * Checks chooseSlot against a table, one test per row: slot code, switches, failure flags, splash
 * flag and the exact choice expected. The rows build on a few shared fixtures and override single
 * switches through a spread, which keeps the effect of one change visible. chooseSlot keeps no
 * state, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest'
import { chooseSlot, type SlotSwitches } from './slot_choice'

/**
 * Swap is off here, so a failed view changes nothing: code '1' after a native failure still
 * answers the native ad.
 */
const allOn: SlotSwitches = {
  adEnabled: true,
  nativeAdEnabled: true,
  bannerAdEnabled: true,
  sdkYandex: true,
  sdkYandexBanner: true,
  swap: false,
}
const none = { nativeFailed: false, bannerFailed: false }
const native = { nativeFailed: true, bannerFailed: false }
/**
 * Codes '4', '5' and '6' fall back on a banner failure, while '1' reacts to a native failure only
 * and '7' names no fallback, so those two keep their choice.
 */
const banner = { nativeFailed: false, bannerFailed: true }
const swapOn = { ...allOn, swap: true }

describe('the slot code switch', () => {
  it.each([
    // code, switches, failures, splash slot, choice
    ['0', allOn, none, false, { kind: 'nothing' }],
    ['1', allOn, none, false, { kind: 'native', mediaNative: false }],
    ['2', allOn, none, false, { kind: 'native', mediaNative: true }],
    ['4', allOn, none, false, { kind: 'banner', size: '320x50' }],
    ['5', allOn, none, false, { kind: 'banner', size: '320x100' }],
    ['6', allOn, none, false, { kind: 'banner', size: '300x250' }],
    ['7', allOn, none, false, { kind: 'collapsible' }],
    ['21', allOn, none, false, { kind: 'secondNetworkBanner', isSticky: true }],
    ['22', allOn, none, false, { kind: 'secondNetworkBanner', isSticky: false }],
    ['3', allOn, none, false, { kind: 'nothing' }],
    ['', allOn, none, false, { kind: 'nothing' }],
    [' 1', allOn, none, false, { kind: 'nothing' }],
    // Ads off stops the first network's codes only.
    ['1', { ...allOn, adEnabled: false }, none, false, { kind: 'nothing' }],
    ['7', { ...allOn, adEnabled: false }, none, false, { kind: 'nothing' }],
    ['21', { ...allOn, adEnabled: false }, none, false, { kind: 'secondNetworkBanner', isSticky: true }],
    ['22', { ...allOn, sdkYandexBanner: false }, none, false, { kind: 'nothing' }],
    // A disabled format never falls through to another.
    ['1', { ...allOn, nativeAdEnabled: false }, none, false, { kind: 'nothing' }],
    ['4', { ...allOn, bannerAdEnabled: false }, none, false, { kind: 'nothing' }],
    // Failures give way to the second network only with the swap, never on the splash slot.
    ['1', allOn, native, false, { kind: 'native', mediaNative: false }],
    ['1', swapOn, native, false, { kind: 'secondNetworkBanner', isSticky: true }],
    ['2', swapOn, native, false, { kind: 'secondNetworkBanner', isSticky: false }],
    ['2', swapOn, native, true, { kind: 'native', mediaNative: true }],
    ['1', swapOn, banner, false, { kind: 'native', mediaNative: false }],
    ['4', swapOn, banner, false, { kind: 'secondNetworkBanner', isSticky: true }],
    ['5', swapOn, banner, false, { kind: 'secondNetworkBanner', isSticky: true }],
    ['6', swapOn, banner, false, { kind: 'secondNetworkBanner', isSticky: true }],
    [
      '6',
      { ...swapOn, sdkYandex: false, sdkYandexBanner: false },
      banner,
      false,
      { kind: 'secondNetworkBanner', isSticky: true },
    ],
    ['7', swapOn, banner, false, { kind: 'collapsible' }],
  ] as const)(
    'code %j with %j after %j (splash: %s) shows %j',
    (code, switches, failures, splash, choice) => {
      // Code '2' with the swap on and a native failure: the row is allowed, its fallback matches
      // the failed flag and mediaNative is true, so isSticky comes out false. Code '6' after a
      // banner failure is not a native choice, so isSticky comes out true.
      expect(chooseSlot(code, switches, failures, splash)).toEqual(choice)
    },
  )
})
