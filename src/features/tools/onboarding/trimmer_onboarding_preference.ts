import type { SharedPreferences } from '../../../platform/preferences/shared_preferences'
import { appLog } from '../../../shared/app_log/app_log'

const key = 'trimmer_onboarding'

/** Whether the trimmer's how-to screen still shows its coach marks; true until they were finished or skipped. */
export function showsTrimmerCoachMarks(preferences: SharedPreferences): boolean {
  return preferences.getBool(key) ?? true
}

/** Remembers that the coach marks were gone through, in the background. */
export function markTrimmerCoachMarksSeen(preferences: SharedPreferences): void {
  void preferences
    .setBool(key, false)
    .catch((error) => appLog.error(`The coach marks' preference was not written: ${String(error)}`, error))
}
