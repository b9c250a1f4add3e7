import type { Getter } from 'jotai'
import { platformProvider } from '../../app/app_platform'
import { logLine } from '../../shared/app_log/app_log'
import { isInternetAvailable } from '../../shared/internet_connectivity_provider/internet_connectivity_provider'
import type { RemoteConfigKey } from '../remote_config/remote_config_defaults'
import { remoteConfigServiceProvider } from '../remote_config/remote_config_service'

/** Whether every one of the remote switches is on (exactly "1"). */
export function allOn(get: Getter, ...keys: RemoteConfigKey[]): boolean {
  const remote = get(remoteConfigServiceProvider)
  return keys.every((key) => remote.isFlagOn(key))
}

/** The remote integer `key`, as in force now. */
export function remoteInt(get: Getter, key: RemoteConfigKey): number {
  return get(remoteConfigServiceProvider).getInt(key)
}

/** Whether the phone is on mobile data or Wi-Fi now; never fails. */
export function onMobileOrWifi(get: Getter, log: (line: string) => void = logLine): Promise<boolean> {
  return isInternetAvailable(get(platformProvider).connectivity, log)
}

/** No ad network answers here: the reason every stand-in load gives for its failure. */
export const noAdNetwork = 'no ad network can be reached from this device'
