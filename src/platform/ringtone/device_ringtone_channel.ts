/*
 * Turns the ringtone channel into calls to the device, and has `ui` show the page for the
 * write-settings permission. A switch the user flips there goes back to the device, which is asked
 * for the permission anew each time, so no copy of it is kept here.
 */
import type { DeviceConnection } from '../connection/device_connection'
import type { SystemPermissionUi } from '../permissions/permissions'
import type { RingtoneChannel } from './ringtone_channel'

/** The channel on the device; its settings page is drawn by `ui` and lists the write-settings switch alone. */
export function createDeviceRingtoneChannel(
  connection: Pick<DeviceConnection, 'call'>,
  ui: Pick<SystemPermissionUi, 'showAppSettings'>,
): RingtoneChannel {
  const canWriteSettings = () => connection.call('ringtone', 'canWriteSettings', {})
  return {
    canWriteSettings,
    openWriteSettingsPermission: () =>
      ui.showAppSettings({
        // Being a function, it asks for the present grant whenever `ui` calls it.
        entries: async () => [{ permission: 'writeSettings', granted: await canWriteSettings() }],
        async set(_permission, granted) {
          await connection.call('permissions', 'setFromSettings', { permission: 'writeSettings', granted })
        },
      }),
    setRingtone: (request) => connection.call('ringtone', 'setRingtone', request),
  }
}
