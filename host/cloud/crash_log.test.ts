/*
 * Checks the short line that a crash report leaves in the device's own log, using a reporter on a
 * temporary folder and two stub log functions that collect their fields.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createCrashReporter } from './crash_reporter'

describe("the device's own log of crash reports", () => {
  it.each([
    // fatal, level of the device's log line
    [true, 'error'],
    [false, 'warn'],
  ])(
    'writes a report with fatal=%s at level %s, with its message and time and without the stack',
    async (fatal, level) => {
      const logged: Array<[string, Record<string, unknown>]> = []
      const home = await mkdtemp(join(tmpdir(), 'norvane-crash-'))
      const reporter = createCrashReporter(home, {
        error: (fields) => logged.push(['error', fields]),
        warn: (fields) => logged.push(['warn', fields]),
      })
      // Months count from 0 in `Date.UTC`, so 0 is January. Waiting here lets the file be written
      // before its folder is removed.
      await reporter.record({
        fatal,
        message: 'TypeError: no song',
        stack: 'at play (player.ts:1)',
        time: Date.UTC(2025, 0, 2, 3, 4, 5),
      })
      await rm(home, { recursive: true, force: true })
      // The comparison is exact, so a `stack` field would fail it.
      expect(logged).toEqual([
        [level, { fatal, message: 'TypeError: no song', time: '2025-01-02T03:04:05.000Z' }],
      ])
    },
  )
})
