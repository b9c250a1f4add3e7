import { logLine } from '../../../shared/app_log/app_log'
import { type AdUnitKey, adUnitKeys } from './ad_unit_keys'
import { adUnitSettings } from './ad_unit_settings'

type UnitGetters = {
  readonly [K in Exclude<AdUnitKey, 'rewarded' | 'bannerCollapsible'> as `${K}AdUnitId`]: string
} & { readonly bannerCollapsibleUnitId: string }

/** The getter's name for `key`: the key and "AdUnitId", but the collapsible banner's "UnitId". */
function getterName(key: AdUnitKey): string {
  return key === 'bannerCollapsible' ? 'bannerCollapsibleUnitId' : `${key}AdUnitId`
}

const known = new Set<string>(adUnitKeys)

/**
 * The first network's unit id of placement `key`. A key outside the table is a programming error:
 * it is logged and answers undefined, never some other placement's unit.
 */
function getAdUnitId(key: string, log: (line: string) => void = logLine): string | undefined {
  if (!known.has(key)) {
    log(`No ad unit for the placement "${key}"`)
    return undefined
  }
  return adUnitSettings.units[key as AdUnitKey]
}

function unitGetters(): UnitGetters {
  const getters: Record<string, PropertyDescriptor> = {}
  for (const key of adUnitKeys) {
    // "rewarded" has a unit but no reader.
    if (key !== 'rewarded') getters[getterName(key)] = { get: () => getAdUnitId(key), enumerable: true }
  }
  return Object.defineProperties({}, getters) as UnitGetters
}

/** The ad-unit table: one lookup and one getter per placement key. */
export const AdHelper = Object.freeze(Object.assign(unitGetters(), { _getAdUnitId: getAdUnitId }))
