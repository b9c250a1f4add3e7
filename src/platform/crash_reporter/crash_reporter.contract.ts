/*
 * Registers a vitest suite that any crash reporter can be run through, given a name for the test
 * titles and an async factory. Each test awaits the factory for its own reporter, records errors
 * one after another and reads them back, so the factory has to give a reporter without earlier
 * reports.
 */
import { describe, expect, it } from 'vitest'
import type { CrashReporter } from './crash_reporter'

/** What every crash reporter does, the device's and the memory one alike. */
export function crashReporterContract(name: string, create: () => Promise<CrashReporter>): void {
  describe(`${name} crash reporter`, () => {
    it('keeps reports in order with their message, stack and fatality', async () => {
      const reporter = await create()
      const error = new TypeError('no such song')
      await reporter.recordError(error, undefined, { fatal: true })
      await reporter.recordError('plain text', 'given stack', { fatal: false })
      const reports = await reporter.reports()
      expect(reports.map(({ fatal, message }) => ({ fatal, message }))).toEqual([
        { fatal: true, message: 'TypeError: no such song' },
        { fatal: false, message: 'plain text' },
      ])
      expect(reports[0]?.stack).toContain('no such song')
      expect(reports[1]?.stack).toBe('given stack')
      expect(reports[0]?.time).toBeGreaterThan(0)
    })

    it('records errors that are not Error objects', async () => {
      const reporter = await create()
      // The message comes from String(), so the object's own toString gives 'odd' and undefined
      // becomes the text 'undefined'; neither carries a stack.
      await reporter.recordError({ toString: () => 'odd' }, undefined, { fatal: true })
      await reporter.recordError(undefined, undefined, { fatal: true })
      expect((await reporter.reports()).map((report) => report.message)).toEqual(['odd', 'undefined'])
    })
  })
}
