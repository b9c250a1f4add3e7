import { join } from 'node:path'
import type { CrashReport } from '../../protocol/crash_reporter'
import { defineFacility } from '../facility'
import type { DeviceLog } from '../support/device_log'
import { createJsonLinesLog } from './json_lines_log'

/**
 * The crash reporter's stand-in: reports go whole (fatality, message, stack, time) to a JSON-lines
 * log in the data directory, and a line without the stack to the device's own log.
 */
export function createCrashReporter(home: string, log: Pick<DeviceLog, 'error' | 'warn'>) {
  const crashLog = createJsonLinesLog<CrashReport>(join(home, 'logs', 'crash.jsonl'))
  return {
    path: crashLog.path,
    record(report: CrashReport): Promise<void> {
      const fields = {
        fatal: report.fatal,
        message: report.message,
        time: new Date(report.time).toISOString(),
      }
      if (report.fatal) log.error(fields, 'the app crashed')
      else log.warn(fields, 'the app reported an error')
      return crashLog.append(report)
    },
    reports: () => crashLog.records(),
  }
}

export type CrashReporter = ReturnType<typeof createCrashReporter>

export const crashReporterFacility = defineFacility({
  channel: 'crashReporter',
  create: ({ home, log }) => createCrashReporter(home, log),
  handlers: (reporter) => ({
    record: (report) => reporter.record(report),
    reports: () => reporter.reports(),
  }),
  inspection: ['reports'],
})
