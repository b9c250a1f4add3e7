import { appendFile, mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { CrashReport } from '../../protocol/crash_reporter'

export interface CrashLog {
  error(fields: Record<string, unknown>, message: string): void
  warn(fields: Record<string, unknown>, message: string): void
}

/**
 * The crash reporter's stand-in: reports go whole (fatality, message, stack, time) to a JSON-lines
 * log in the data directory, and a line without the stack to the device's own log.
 */
export function createCrashReporter(home: string, log?: CrashLog) {
  const path = join(home, 'logs', 'crash.jsonl')
  const thisRun: CrashReport[] = []
  let writes = Promise.resolve()
  return {
    path,
    record(report: CrashReport): Promise<void> {
      thisRun.push(report)
      const fields = {
        fatal: report.fatal,
        message: report.message,
        time: new Date(report.time).toISOString(),
      }
      if (report.fatal) log?.error(fields, 'the app crashed')
      else log?.warn(fields, 'the app reported an error')
      // One append at a time keeps the lines whole and in order.
      const write = writes.then(async () => {
        await mkdir(dirname(path), { recursive: true })
        await appendFile(path, `${JSON.stringify(report)}\n`)
      })
      writes = write.catch(() => undefined)
      return write
    },
    reports(): CrashReport[] {
      return [...thisRun]
    },
  }
}

export type CrashReporter = ReturnType<typeof createCrashReporter>
