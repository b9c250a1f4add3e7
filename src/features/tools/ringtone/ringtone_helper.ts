import { DeviceError } from '../../../../protocol/errors'
import type { FileSystem } from '../../../platform/file_system/file_system'
import type { RingtoneChannel, RingtoneType } from '../../../platform/ringtone/ringtone_channel'
import { appLog } from '../../../shared/app_log/app_log'
import { errorText } from '../../../utils/error_text'

/** The extensions the phone takes as a ringtone, in lower case. */
export const ringtoneExtensions = ['mp3', 'm4a', 'aac', 'ogg', 'wav', 'flac', '3gp', 'amr', 'opus'] as const

const ringtoneTypes: readonly string[] = ['ringtone', 'alarm', 'notification']

/** Whether the text after the path's last "." (the whole path without one) is a ringtone extension. */
export function isAudioFile(path: string): boolean {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return (ringtoneExtensions as readonly string[]).includes(extension)
}

/**
 * The ringtone channel as the app calls it: every failure of the other side, and any answer that is
 * not a bool, comes back as false.
 */
export class RingtoneHelper {
  constructor(private readonly platform: { ringtone: RingtoneChannel; fileSystem: FileSystem }) {}

  async canWriteSettings(): Promise<boolean> {
    try {
      const answer: unknown = await this.platform.ringtone.canWriteSettings()
      if (typeof answer !== 'boolean') throw new Error(`not a bool: ${String(answer)}`)
      return answer
    } catch (error) {
      appLog.error(`Error checking WRITE_SETTINGS permission: ${errorText(error)}`, error)
      return false
    }
  }

  async openWriteSettingsPermission(): Promise<void> {
    try {
      await this.platform.ringtone.openWriteSettingsPermission()
    } catch (error) {
      appLog.error(`Error opening settings: ${errorText(error)}`, error)
    }
  }

  /** Nothing is asked at run time: writing settings has only its settings page. */
  async requestPermissions(): Promise<boolean> {
    return true
  }

  /** Makes the file at `filePath` the phone's default sound of `type`; true when it now is. */
  async setRingtone(filePath: string, type: string = 'ringtone'): Promise<boolean> {
    if (!ringtoneTypes.includes(type)) {
      appLog.info(`Invalid type: ${type}. Must be 'ringtone', 'alarm', or 'notification'`)
      return false
    }
    await this.requestPermissions()
    if (!(await this.fileExists(filePath))) {
      appLog.info(`Audio file not found at: ${filePath}`)
      return false
    }
    if (!isAudioFile(filePath)) {
      appLog.info(`File is not a supported audio format: ${filePath}`)
      return false
    }
    try {
      const answer: unknown = await this.platform.ringtone.setRingtone({
        filePath,
        type: type as RingtoneType,
      })
      if (typeof answer !== 'boolean') throw new Error(`not a bool: ${String(answer)}`)
      appLog.info(
        answer
          ? `✓ Successfully set ${type} to: ${filePath}`
          : `✗ Failed to set ${type}. User may need to grant WRITE_SETTINGS permission.`,
      )
      return answer
    } catch (error) {
      if (error instanceof DeviceError) appLog.error(`Error setting ringtone: ${error.message}`, error)
      else appLog.error(`Unexpected error: ${errorText(error)}`, error)
      return false
    }
  }

  private async fileExists(path: string): Promise<boolean> {
    try {
      return await this.platform.fileSystem.exists(path)
    } catch {
      return false
    }
  }
}
