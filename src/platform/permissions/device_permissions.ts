/*
 * Carries permission calls to the device and leaves the drawing to `ui`. A request gets a plan
 * from the device, shows the plan's dialogs, reports each answer and then reads the statuses
 * again. No status is kept here, so each read goes to the device.
 */
import { mediaPermissionsSdk, type Permission } from '../../../protocol/permissions'
import type { DeviceConnection } from '../connection/device_connection'
import type { AppSettingsPage, Permissions, SystemPermissionUi } from './permissions'

const listedFrom13: Permission[] = ['audio', 'photos', 'videos', 'notification', 'writeSettings']
const listedBefore13: Permission[] = ['storage', 'writeSettings']

/** Permissions kept by the device; the dialogs and the settings page are drawn by `ui`. */
export function createDevicePermissions(connection: DeviceConnection, ui: SystemPermissionUi): Permissions {
  const status = (permission: Permission) => connection.call('permissions', 'status', { permission })
  const settingsPage: AppSettingsPage = {
    async entries() {
      const { sdkInt } = await connection.call('deviceInfo', 'androidInfo', {})
      const listed = sdkInt < mediaPermissionsSdk ? listedBefore13 : listedFrom13
      // `Promise.all` keeps the order of the list, which becomes the order of the rows on the
      // page.
      return Promise.all(
        listed.map(async (permission) => ({ permission, granted: (await status(permission)) === 'granted' })),
      )
    },
    async set(permission, granted) {
      await connection.call('permissions', 'setFromSettings', { permission, granted })
    },
  }
  async function requestAll(permissions: readonly Permission[]) {
    // Copied so that both plans cover the same permissions even if the caller changes its array
    // while a dialog is open.
    const asked = [...permissions]
    const plan = await connection.call('permissions', 'planRequest', { permissions: asked })
    if (plan.dialogs.length === 0) return plan.statuses
    for (const dialog of plan.dialogs) {
      // One dialog can cover several permissions: the first picks the question, and the answer is
      // sent for the whole group.
      const allow = await ui.askPermission(dialog[0] as Permission)
      await connection.call('permissions', 'answerRequest', { permissions: dialog, allow })
    }
    return (await connection.call('permissions', 'planRequest', { permissions: asked })).statuses
  }
  return {
    status,
    async request(permission) {
      const [status] = await requestAll([permission])
      return status ?? 'denied'
    },
    requestAll,
    async openAppSettings() {
      // Not awaited: the answer comes while the page may still be open, so it says nothing about
      // changed permissions.
      void ui.showAppSettings(settingsPage)
      return true
    },
  }
}
