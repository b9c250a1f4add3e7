import { channelClient } from '../connection/channel_client'
import type { DeviceConnection } from '../connection/device_connection'
import type { FileSystem } from './file_system'

export function createDeviceFileSystem(connection: DeviceConnection): FileSystem {
  return channelClient(connection, 'fileSystem')
}
