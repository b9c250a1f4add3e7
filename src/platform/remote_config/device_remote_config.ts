import type { DeviceConnection } from '../connection/device_connection'
import type { RemoteConfig } from './remote_config'
import { createRemoteConfigClient } from './remote_config_client'

/** The client over the device, which stands in for the cloud's remote values. */
export function createDeviceRemoteConfig(connection: DeviceConnection): RemoteConfig {
  return createRemoteConfigClient(() => connection.call('remoteConfig', 'fetch', {}))
}
