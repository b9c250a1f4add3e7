import { AdHelper } from '../units/ad_helper'
import { type AdUnitKey, adUnitKeys } from '../units/ad_unit_keys'

/** Placement keys the table holds under another name. */
const aliases: Readonly<Record<string, AdUnitKey>> = {
  nativeOutputScreen: 'nativeToolsOutputScreen',
  nativeToolOnboardingScreen: 'nativeToolsOnboardingScreen',
  nativeAudiobookSearchScreen: 'nativeAudiobookSearch',
  nativeSplitterScreen: 'nativeSplitter',
}

/** Every other native key of the table is a placement key of its own name. */
const sameName: readonly string[] = adUnitKeys.filter(
  (key) => key.startsWith('native') && key !== 'nativeOverall' && !Object.values(aliases).includes(key),
)

/** The table key of a native placement; every key not listed is "nativeOverall". */
export function nativeUnitKey(adKey: string): AdUnitKey {
  if (sameName.includes(adKey)) return adKey as AdUnitKey
  return aliases[adKey] ?? 'nativeOverall'
}

/** The unit id a native view of placement `adKey` loads. */
export function nativeAdUnitId(adKey: string): string {
  return AdHelper._getAdUnitId(nativeUnitKey(adKey)) ?? ''
}
