/*
 * Answers both device information queries over the connection's 'deviceInfo' channel, with empty
 * arguments and nothing kept between calls.
 */
import type { DeviceConnection } from '../connection/device_connection'
import type { DeviceInfo } from './device_info'

export function createDeviceDeviceInfo(connection: DeviceConnection): DeviceInfo {
  return {
    androidInfo: () => connection.call('deviceInfo', 'androidInfo', {}),
    packageInfo: () => connection.call('deviceInfo', 'packageInfo', {}),
  }
}
