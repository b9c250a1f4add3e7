import type { DeviceConnection } from '../connection/device_connection'
import { type CrashReporter, toCrashReport } from './crash_reporter'

/** Reports go to the device, which keeps them in its crash log. */
export function createDeviceCrashReporter(connection: DeviceConnection): CrashReporter {
  return {
    recordError: (error, stack, { fatal }) =>
      connection.call('crashReporter', 'record', toCrashReport(error, stack, fatal)),
    reports: () => connection.call('crashReporter', 'reports', {}),
  }
}
