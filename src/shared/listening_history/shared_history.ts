import type { PreferenceUpdate } from '../../../protocol/preference_operations'
import { appLog } from '../app_log/app_log'
import type { ProviderAccess } from '../providers/provider_support'
import { preferencesProvider } from '../setting_repo/preference_provider'

/**
 * Hands a history change to the device, which every open page hears it from. The page shows it at
 * once; a failure only loses it from the other pages, so it is logged.
 */
export function shareHistoryChange(access: ProviderAccess, update: PreferenceUpdate): void {
  access
    .get(preferencesProvider)
    .update(update)
    .catch((error) => appLog.error('The listening history change could not reach the device.', error))
}
