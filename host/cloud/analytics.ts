import { appendFile, mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { AnalyticsEvent, AnalyticsRecord } from '../../protocol/analytics'

/** The analytics service's stand-in: every event goes to a JSON-lines log in the data directory. */
export function createAnalytics(home: string, now: () => number = Date.now) {
  const path = join(home, 'logs', 'analytics.jsonl')
  const thisRun: AnalyticsRecord[] = []
  let writes = Promise.resolve()
  return {
    path,
    logEvent({ name, parameters }: AnalyticsEvent): Promise<void> {
      const record: AnalyticsRecord = { name, parameters: { ...parameters }, time: now() }
      thisRun.push(record)
      // One append at a time keeps the lines whole and in order.
      const write = writes.then(async () => {
        await mkdir(dirname(path), { recursive: true })
        await appendFile(path, `${JSON.stringify(record)}\n`)
      })
      writes = write.catch(() => undefined)
      return write
    },
    loggedEvents(): AnalyticsRecord[] {
      return [...thisRun]
    },
  }
}

export type AnalyticsLog = ReturnType<typeof createAnalytics>
