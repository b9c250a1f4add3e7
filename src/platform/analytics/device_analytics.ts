/*
 * Turns analytics calls into calls on the device connection and returns the connection's promises,
 * so a rejection there reaches the caller unchanged.
 */
import { screenViewEvent } from '../../../protocol/analytics'
import type { DeviceConnection } from '../connection/device_connection'
import type { Analytics } from './analytics'

/** Events go to the device, which appends them to its analytics log. */
export function createDeviceAnalytics(connection: DeviceConnection): Analytics {
  // Parameters that were not given are left out of the message instead of being sent as an
  // undefined field.
  const logEvent: Analytics['logEvent'] = (name, parameters) =>
    connection.call('analytics', 'logEvent', parameters === undefined ? { name } : { name, parameters })
  return {
    logEvent,
    logScreenView: ({ screenName, screenClass }) =>
      logEvent(screenViewEvent, { screen_name: screenName, screen_class: screenClass }),
    loggedEvents: () => connection.call('analytics', 'loggedEvents', {}),
  }
}
