import type { DeviceConnection } from '../connection/device_connection'
import type { PreferencesStore } from './preferences_store'

export function createDevicePreferencesStore(connection: DeviceConnection): PreferencesStore {
  return {
    getAll: () => connection.call('preferences', 'getAll', {}),
    set: (key, value) => connection.call('preferences', 'set', { key, value }),
    remove: (key) => connection.call('preferences', 'remove', { key }),
    clear: () => connection.call('preferences', 'clear', {}),
    update: async (update) => (await connection.call('preferences', 'update', update)).done,
    onChange: (listener) => connection.on('preferences.changed', listener),
  }
}
