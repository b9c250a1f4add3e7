import { appendFile, mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { CrashReport } from '../../protocol/crash_reporter'

/** The crash reporter's stand-in: reports go to a JSON-lines log in the data directory. */
export function createCrashReporter(home: string) {
  const path = join(home, 'logs', 'crash.jsonl')
  const thisRun: CrashReport[] = []
  let writes = Promise.resolve()
  return {
    path,
    record(report: CrashReport): Promise<void> {
      thisRun.push(report)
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
