import type { CrashReport } from '../../../protocol/crash_reporter'

export type { CrashReport }

/** The crash reporter: where uncaught errors of the page end up. */
export interface CrashReporter {
  /** Records one error; `fatal` for errors nothing caught. */
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void>
  /** The reports recorded this run, oldest first. */
  reports(): Promise<CrashReport[]>
}

/** The report for an error of any kind, with the stack it carries when none is given. */
export function toCrashReport(error: unknown, stack: string | undefined, fatal: boolean): CrashReport {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  const chosen = stack ?? (error instanceof Error ? error.stack : undefined)
  const report: CrashReport = { fatal, message: message.slice(0, 10_000), time: Date.now() }
  return chosen === undefined ? report : { ...report, stack: chosen.slice(0, 100_000) }
}
