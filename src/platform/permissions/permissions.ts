export type { Permission, PermissionStatus } from '../../../protocol/permissions'

import type { Permission, PermissionStatus } from '../../../protocol/permissions'
import type { SystemTextKey } from '../system_texts/system_texts'

/** The phone's runtime permissions, as the app asks for them. */
export interface Permissions {
  status(permission: Permission): Promise<PermissionStatus>
  /** Shows the system dialog when Android would; answers the status that follows. */
  request(permission: Permission): Promise<PermissionStatus>
  /**
   * Asks for several at once, as Android does: one dialog for those it asks together (photos and
   * videos from Android 13), each of the others in turn; answers each status in the order asked.
   */
  requestAll(permissions: readonly Permission[]): Promise<PermissionStatus[]>
  /** Opens the app's page of the system settings; true when it opened. */
  openAppSettings(): Promise<boolean>
}

/** What the system draws over the app while it asks. */
export interface SystemPermissionUi {
  /** The Allow / Don't allow dialog; true for Allow. */
  askPermission(permission: Permission): Promise<boolean>
  /** The app's settings page; resolves when the user leaves it. */
  showAppSettings(page: AppSettingsPage): Promise<void>
}

export interface AppSettingsPage {
  /** The permissions the page lists for this Android release, each with its state. */
  entries(): Promise<Array<{ permission: Permission; granted: boolean }>>
  set(permission: Permission, granted: boolean): Promise<void>
}

/** The texts Android's dialogs and settings page use, by permission. */
export const permissionTextKeys: Record<Permission, { question: SystemTextKey; label: SystemTextKey }> = {
  storage: { question: 'storagePermissionQuestion', label: 'filesAndMedia' },
  audio: { question: 'audioPermissionQuestion', label: 'musicAndAudio' },
  photos: { question: 'mediaPermissionQuestion', label: 'photos' },
  videos: { question: 'mediaPermissionQuestion', label: 'videos' },
  notification: { question: 'notificationPermissionQuestion', label: 'notifications' },
  writeSettings: { question: 'writeSettingsPermissionQuestion', label: 'modifySystemSettings' },
}
