/*
 * Keeps crash reports in an array private to each reporter, in the order they were recorded.
 */
import { type CrashReport, type CrashReporter, toCrashReport } from './crash_reporter'

export function createMemoryCrashReporter(): CrashReporter {
  const kept: CrashReport[] = []
  return {
    async recordError(error, stack, { fatal }) {
      kept.push(toCrashReport(error, stack, fatal))
    },
    async reports() {
      // A copy, so a caller that sorts or empties it leaves the kept list alone.
      return [...kept]
    },
  }
}
