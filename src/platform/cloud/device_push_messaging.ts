import type { DeviceConnection } from '../connection/device_connection'
import type { Lifecycle } from '../lifecycle/lifecycle'
import type { Permissions } from '../permissions/permissions'
import { createPushListeners } from './push_listeners'
import type { PushMessaging } from './push_messaging'

/**
 * Messages sent to the device arrive as events; one that comes while the app is paused goes to the
 * background handler, as the phone would run it. The permission is the phone's notification permission.
 */
export function createDevicePushMessaging(
  connection: DeviceConnection,
  { permissions, lifecycle }: { permissions: Permissions; lifecycle: Lifecycle },
): PushMessaging {
  const listeners = createPushListeners()
  connection.on('pushMessaging.message', ({ message }) =>
    listeners.arrive(message, lifecycle.state === 'resumed'),
  )
  connection.on('pushMessaging.opened', ({ message }) => listeners.open(message))
  return {
    ...listeners.listeners,
    requestPermission: () => permissions.request('notification'),
    getToken: () => connection.call('pushMessaging', 'getToken', {}),
  }
}
