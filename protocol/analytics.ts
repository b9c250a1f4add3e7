import { z } from 'zod'
import { method } from './method'

/** The standard event a screen view is logged as, with the parameters screen_name and screen_class. */
export const screenViewEvent = 'screen_view'

/** Event names the analytics service keeps for itself. */
export const reservedEventPrefix = 'firebase_'

/** As many parameters as a phone's analytics service keeps with one event. */
export const maxEventParameters = 25

export const analyticsEventSchema = z
  .object({
    name: z
      .string()
      .min(1)
      .max(100)
      .refine(
        (name) => !name.startsWith(reservedEventPrefix),
        'Event names beginning with firebase_ are reserved.',
      ),
    parameters: z
      .record(z.string().min(1).max(40), z.union([z.string().max(100), z.number()]))
      .refine((parameters) => Object.keys(parameters).length <= maxEventParameters, {
        message: `An event carries at most ${maxEventParameters} parameters.`,
      })
      .optional(),
  })
  .strict()

export type AnalyticsEvent = z.infer<typeof analyticsEventSchema>

/** One logged event as the device keeps it. */
export interface AnalyticsRecord {
  name: string
  parameters: Record<string, string | number>
  /** Milliseconds since the epoch, when the device logged it. */
  time: number
}

const noArgs = z.object({}).strict()

/** The analytics service, which the device stands in for with the log `logs/analytics.jsonl`. */
export const analyticsChannel = {
  /** Logs one event; refuses a reserved name. */
  logEvent: method(analyticsEventSchema),
  /** The events logged this run, oldest first. */
  loggedEvents: method<typeof noArgs, AnalyticsRecord[]>(noArgs),
}
