import type { RingtoneType } from '../../../protocol/ringtone'

export type { RingtoneType } from '../../../protocol/ringtone'

/** The app's own Android code behind the channel "ringtone/set". */
export interface RingtoneChannel {
  /** Whether the app may modify the system settings. */
  canWriteSettings(): Promise<boolean>
  /** Opens the system page where the user lets the app modify system settings; resolves once the user leaves it. */
  openWriteSettingsPermission(): Promise<void>
  /**
   * Makes the file the phone's default sound of `type`; false without the permission. Fails for a
   * path that is not a file inside the storage.
   */
  setRingtone(request: { filePath: string; type: RingtoneType }): Promise<boolean>
}
