import { type AnalyticsRecord, analyticsEventSchema, screenViewEvent } from '../../../protocol/analytics'
import { DeviceError } from '../../../protocol/errors'
import type { Analytics } from './analytics'

export interface MemoryAnalytics extends Analytics {
  /** Makes every later report fail, as an unreachable service would; undefined lets them through. */
  failWith(error: Error | undefined): void
}

/** Events kept in memory under the same rules as the device's. */
export function createMemoryAnalytics(): MemoryAnalytics {
  const kept: AnalyticsRecord[] = []
  let failure: Error | undefined
  const logEvent: Analytics['logEvent'] = async (name, parameters) => {
    if (failure !== undefined) throw failure
    const parsed = analyticsEventSchema.safeParse(parameters === undefined ? { name } : { name, parameters })
    if (!parsed.success)
      throw new DeviceError('invalid-input', parsed.error.issues[0]?.message ?? 'Not an event.')
    kept.push({ name, parameters: { ...parsed.data.parameters }, time: Date.now() })
  }
  return {
    logEvent,
    logScreenView: ({ screenName, screenClass }) =>
      logEvent(screenViewEvent, { screen_name: screenName, screen_class: screenClass }),
    async loggedEvents() {
      return kept.map((record) => ({ ...record, parameters: { ...record.parameters } }))
    },
    failWith(error) {
      failure = error
    },
  }
}
