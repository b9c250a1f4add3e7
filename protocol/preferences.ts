import { z } from 'zod'
import { method } from './method'
import { type AppliedUpdate, type PreferenceChanges, preferenceUpdateSchema } from './preference_operations'

/** One stored value with the type it was written as; JSON alone cannot tell 1 from 1.0. */
export const preferenceValueSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('bool'), value: z.boolean() }).strict(),
  z.object({ type: z.literal('int'), value: z.number().int() }).strict(),
  z.object({ type: z.literal('double'), value: z.number() }).strict(),
  z.object({ type: z.literal('string'), value: z.string() }).strict(),
  z.object({ type: z.literal('stringList'), value: z.array(z.string()) }).strict(),
])

export type PreferenceValue = z.infer<typeof preferenceValueSchema>
export type PreferenceType = PreferenceValue['type']

const keySchema = z.string().min(1).max(1024)

export const preferencesChannel = {
  /** Every stored value by key. */
  getAll: method<z.ZodObject<Record<string, never>>, Record<string, PreferenceValue>>(z.object({}).strict()),
  /** Answers once the value is on disk. */
  set: method(z.object({ key: keySchema, value: preferenceValueSchema }).strict()),
  remove: method(z.object({ key: keySchema }).strict()),
  clear: method(z.object({}).strict()),
  /**
   * Applies one store's operation to the value the device holds and answers once it is on disk;
   * `done` is false when the operation was refused. Every page hears the new values.
   */
  update: method<typeof preferenceUpdateSchema, Pick<AppliedUpdate, 'done'>>(preferenceUpdateSchema),
}

/** Sent to every page after each write: the values it changed, a removed key as null. */
export interface PreferencesChangedEvent {
  changes: PreferenceChanges
  /** True when the write cleared every key first. */
  cleared: boolean
}
