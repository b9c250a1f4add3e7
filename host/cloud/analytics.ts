/*
 * Records analytics events in `logs/analytics.jsonl` under the device's home and serves them as
 * the `analytics` channel.
 */
import { join } from 'node:path'
import type { AnalyticsEvent, AnalyticsRecord } from '../../protocol/analytics'
import { defineFacility } from '../facility'
import { createJsonLinesLog } from './json_lines_log'

/** The analytics service's stand-in: every event goes to a JSON-lines log in the data directory. */
export function createAnalytics(home: string, now: () => number = Date.now) {
  const log = createJsonLinesLog<AnalyticsRecord>(join(home, 'logs', 'analytics.jsonl'))
  return {
    path: log.path,
    logEvent({ name, parameters }: AnalyticsEvent): Promise<void> {
      // Spreading missing parameters gives `{}`, so a line has the field either way. The time is
      // taken when the event arrives, not when its line is written.
      return log.append({ name, parameters: { ...parameters }, time: now() })
    },
    // Answers from this run's memory; lines of earlier runs stay in the file only.
    loggedEvents: () => log.records(),
  }
}

export type AnalyticsLog = ReturnType<typeof createAnalytics>

export const analyticsFacility = defineFacility({
  channel: 'analytics',
  create: ({ home }) => createAnalytics(home),
  handlers: (analytics) => ({
    logEvent: (event) => analytics.logEvent(event),
    loggedEvents: () => analytics.loggedEvents(),
  }),
  inspection: ['loggedEvents'],
})
