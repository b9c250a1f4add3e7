import { atom } from 'jotai'
import { platformProvider } from '../../app/app_platform'
import type { Connectivity, ConnectivityType } from '../../platform/connectivity/connectivity'
import { logLine } from '../app_log/app_log'
import { connectionRules } from './connection_rules'
import type { ConnectivityLog } from './connection_verify'

/**
 * True when the connection types up now include mobile data or Wi-Fi; sends nothing. Ethernet, a
 * VPN, Bluetooth or "other" alone count as no connection, and so does a platform that cannot say.
 * Never fails.
 */
export async function isInternetAvailable(
  connectivity: Connectivity,
  log: ConnectivityLog = logLine,
): Promise<boolean> {
  const types = await connectivity.checkConnectivity().catch((): ConnectivityType[] => ['none'])
  log(`Connectivity result: [${types.join(', ')}]`)
  return connectionRules.mobileOrWifi(types)
}

/**
 * The type check, released as soon as it has answered: its value is the check itself, and each call
 * asks the platform anew, so no reader ever gets an earlier reader's answer.
 * `await container.get(isInternetAvailableProvider)()`.
 */
export const isInternetAvailableProvider = atom((get) => {
  const { connectivity } = get(platformProvider)
  return (): Promise<boolean> => isInternetAvailable(connectivity)
})
isInternetAvailableProvider.debugLabel = 'isInternetAvailableProvider'
