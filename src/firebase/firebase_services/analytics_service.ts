import { appContainer } from '../../app/app_container'
import { platformProvider } from '../../app/app_platform'
import type { Analytics } from '../../platform/analytics/analytics'

/**
 * Reports usage: named events without parameters, and screen views. Callers make a new service at
 * each report and do not wait: a report that fails changes nothing in the app.
 */
export class AnalyticsService {
  private readonly analytics: Analytics

  /** Over the given analytics, else that of the app's platform. */
  constructor(analytics?: Analytics) {
    this.analytics = analytics ?? appContainer.get(platformProvider).analytics
  }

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
