import type { Permission, PermissionStatus } from '../../../protocol/permissions'
import type { Permissions } from './permissions'

export interface MemoryPermissions extends Permissions {
  /** How the next dialogs are answered; Allow unless set. */
  answerDialogsWith(allow: boolean): void
  /** Sets a permission as the user would on the settings page. */
  setFromSettings(permission: Permission, granted: boolean): void
  /** How many times the settings page was opened. */
  readonly settingsOpened: number
  /** How many dialogs were shown. */
  readonly dialogsShown: number
}

/** Android 13 or later: every permission asked in its own dialog, final after two refusals. */
export function createMemoryPermissions(
  initial: Partial<Record<Permission, PermissionStatus>> = {},
): MemoryPermissions {
  const statuses = new Map<Permission, PermissionStatus>(
    Object.entries(initial) as Array<[Permission, PermissionStatus]>,
  )
  const refusals = new Map<Permission, number>()
  let allow = true
  let settingsOpened = 0
  let dialogsShown = 0
  const status = async (permission: Permission) =>
    permission === 'storage' ? 'denied' : (statuses.get(permission) ?? 'denied')
  return {
    status,
    async request(permission) {
      const now = await status(permission)
      if (now !== 'denied' || permission === 'storage' || permission === 'writeSettings') return now
      dialogsShown++
      if (allow) statuses.set(permission, 'granted')
      else {
        const count = (refusals.get(permission) ?? 0) + 1
        refusals.set(permission, count)
        statuses.set(permission, count >= 2 ? 'permanentlyDenied' : 'denied')
      }
      return status(permission)
    },
    async openAppSettings() {
      settingsOpened++
      return true
    },
    answerDialogsWith(next) {
      allow = next
    },
    setFromSettings(permission, granted) {
      refusals.delete(permission)
      statuses.set(permission, granted ? 'granted' : 'denied')
    },
    get settingsOpened() {
      return settingsOpened
    },
    get dialogsShown() {
      return dialogsShown
    },
  }
}
