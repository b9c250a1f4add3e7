import { join } from 'node:path'
import type { CrashReport } from '../../protocol/crash_reporter'
import { createJsonLinesLog } from './json_lines_log'

export interface CrashLog {
  error(fields: Record<string, unknown>, message: string): void
  warn(fields: Record<string, unknown>, message: string): void
}

/**
 * The crash reporter's stand-in: reports go whole (fatality, message, stack, time) to a JSON-lines
 * log in the data directory, and a line without the stack to the device's own log.
 */
export function createCrashReporter(home: string, log?: CrashLog) {
  const crashLog = createJsonLinesLog<CrashReport>(join(home, 'logs', 'crash.jsonl'))
  return {
    path: crashLog.path,
    record(report: CrashReport): Promise<void> {
      const fields = {
        fatal: report.fatal,
        message: report.message,
        time: new Date(report.time).toISOString(),
      }
      if (report.fatal) log?.error(fields, 'the app crashed')
      else log?.warn(fields, 'the app reported an error')
      return crashLog.append(report)
    },
    reports: () => crashLog.records(),
  }
}

export type CrashReporter = ReturnType<typeof createCrashReporter>
