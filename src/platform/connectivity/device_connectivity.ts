import type { DeviceConnection } from '../connection/device_connection'
import type { Connectivity } from './connectivity'

/** The device's answer: Wi-Fi while the machine is on a network, or what its settings file says. */
export function createDeviceConnectivity(connection: DeviceConnection): Connectivity {
  return {
    checkConnectivity: () => connection.call('connectivity', 'checkConnectivity', {}),
    onConnectivityChanged: (listener) =>
      connection.on('connectivity.changed', ({ types }) => listener(types)),
  }
}
