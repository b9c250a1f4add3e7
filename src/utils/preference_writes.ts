import type { SharedPreferences } from '../platform/preferences/shared_preferences'
import { appLog } from '../shared/app_log/app_log'

/**
 * Runs `write` of the text or text-list preference `key`. When it fails, the value it replaced is
 * put back, in memory at once and on the device after the failed write, so what the app reads next
 * is what was stored before; then the failure goes to the caller.
 */
export async function writeOrPutBack(
  preferences: SharedPreferences,
  key: string,
  write: () => Promise<unknown>,
): Promise<void> {
  const previous = preferences.get(key)
  try {
    await write()
  } catch (error) {
    const putBack =
      typeof previous === 'string'
        ? preferences.setString(key, previous)
        : Array.isArray(previous)
          ? preferences.setStringList(key, previous)
          : preferences.remove(key)
    // Memory is put back before this answers; the device's answer changes nothing for the caller.
    putBack.catch((putBackError) =>
      appLog.error(
        `The earlier "${key}" could not be put back on the device after a failed write.`,
        putBackError,
      ),
    )
    throw error
  }
}
