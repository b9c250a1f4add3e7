import type { AnalyticsRecord } from '../../../protocol/analytics'

export type { AnalyticsRecord }

/** Parameters of an event, by name. */
export type AnalyticsParameters = Record<string, string | number>

/** The analytics service of the cloud back end's default app. */
export interface Analytics {
  /** Logs one event; rejects a name the service reserves (beginning with "firebase_"). */
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>
  /** Logs the standard screen-view event with its screen name and screen class. */
  logScreenView(screen: { screenName: string; screenClass: string }): Promise<void>
  /** The events logged this run, oldest first. */
  loggedEvents(): Promise<AnalyticsRecord[]>
}
