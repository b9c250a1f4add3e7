import { channelClient } from '../connection/channel_client'
import type { DeviceConnection } from '../connection/device_connection'
import type { DeviceInfo } from './device_info'

export function createDeviceDeviceInfo(connection: DeviceConnection): DeviceInfo {
  return channelClient(connection, 'deviceInfo')
}
