/*
 * Forwards each preferences operation as a call over the device connection and hands the device's
 * change events to a listener. After a reconnect it reads all values again and reports them as a
 * cleared event, so that the listener replaces what it held instead of merging.
 */
import { appLog } from '../../shared/app_log/app_log'
import type { DeviceConnection } from '../connection/device_connection'
import type { PreferencesStore } from './preferences_store'

export function createDevicePreferencesStore(connection: DeviceConnection): PreferencesStore {
  return {
    getAll: () => connection.call('preferences', 'getAll', {}),
    set: (key, value) => connection.call('preferences', 'set', { key, value }),
    remove: (key) => connection.call('preferences', 'remove', { key }),
    clear: () => connection.call('preferences', 'clear', {}),
    // Passes on only the done flag, which is false when the operation was refused.
    update: async (update) => (await connection.call('preferences', 'update', update)).done,
    onChange: (listener) => {
      const offChanged = connection.on('preferences.changed', listener)
      // Changes made while the socket was down were never heard: take the device's values whole.
      const offReopen = connection.onReopen(() => {
        connection
          .call('preferences', 'getAll', {})
          .then((values) => listener({ changes: values, cleared: true }))
          .catch((error) => appLog.error('The preferences could not be read again after a reconnect.', error))
      })
      // Ends both subscriptions, since the reopen one alone would keep rereading for a listener
      // that has left.
      return () => {
        offChanged()
        offReopen()
      }
    },
  }
}
