import { channelClient } from '../connection/channel_client'
import type { DeviceConnection } from '../connection/device_connection'
import type { PreferencesStore } from './preferences_store'

export function createDevicePreferencesStore(connection: DeviceConnection): PreferencesStore {
  return channelClient(connection, 'preferences')
}
