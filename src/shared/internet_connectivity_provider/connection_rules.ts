import type { ConnectivityType } from '../../platform/connectivity/connectivity'

/** The types a query answered; `undefined` when the query failed, which counts as no connection. */
type Types = readonly ConnectivityType[] | undefined

/**
 * What counts as connected, by caller. Each names the types it accepts; a list of several types passes
 * when one of them does.
 */
export const connectionRules = {
  /** Mobile data or Wi-Fi only: the type check, the first network's ad views and the store's shelves. */
  mobileOrWifi: (types: Types): boolean => accepts(types, ['mobile', 'wifi']),
  /** Mobile data, Wi-Fi or Ethernet: a book's volume list. */
  mobileWifiOrEthernet: (types: Types): boolean => accepts(types, ['mobile', 'wifi', 'ethernet']),
  /** Any type but none; an empty list is none too: the second network's banner. */
  anyButNone: (types: Types): boolean => types !== undefined && types.length > 0 && !types.includes('none'),
} as const

function accepts(types: Types, usable: readonly ConnectivityType[]): boolean {
  return types?.some((type) => usable.includes(type)) ?? false
}
