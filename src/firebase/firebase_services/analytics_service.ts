import { atom } from 'jotai'
import { platformProvider } from '../../app/app_platform'
import type { Analytics } from '../../platform/analytics/analytics'

/**
 * Reports usage: named events without parameters, and screen views. Callers do not wait: a report
 * that fails changes nothing in the app.
 */
export class AnalyticsService {
  constructor(private readonly analytics: Analytics) {}

  /** Logs the event `name` (one of AnalyticsEvents, or a built name) with no parameters. */
  logEvent(name: string): void {
    // Fire-and-forget: the outcome of a report is never examined.
    this.analytics.logEvent(name).catch(() => undefined)
  }

  /** Logs the standard screen-view event; callers pass the same name for both. */
  setCurrentScreen(screenName: string, screenClass: string): void {
    this.analytics.logScreenView({ screenName, screenClass }).catch(() => undefined)
  }
}

/** The container's analytics service, over its platform's analytics. */
export const analyticsServiceProvider = atom((get) => new AnalyticsService(get(platformProvider).analytics))
analyticsServiceProvider.debugLabel = 'analyticsServiceProvider'
