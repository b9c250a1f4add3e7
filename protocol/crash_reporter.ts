import { z } from 'zod'
import { method } from './method'

/** The latest time a JavaScript date can hold, in ms since the epoch. */
export const maxDateMs = 8.64e15

export const crashReportSchema = z.object({
  fatal: z.boolean(),
  message: z.string().max(10_000),
  stack: z.string().max(100_000).optional(),
  /** Milliseconds since the epoch, as the page saw it; within what a date can hold. */
  time: z.number().int().nonnegative().max(maxDateMs),
})

export type CrashReport = z.infer<typeof crashReportSchema>

export const crashReporterChannel = {
  /** Keeps one report in the device's crash log. */
  record: method(crashReportSchema),
  /** The reports kept this run, oldest first. */
  reports: method<z.ZodObject<Record<string, never>>, CrashReport[]>(z.object({}).strict()),
}
