import { z } from 'zod'
import { method } from './method'

/** The kinds of sound a file can be made the phone's default of. */
export const ringtoneTypeSchema = z.enum(['ringtone', 'alarm', 'notification'])

export type RingtoneType = z.infer<typeof ringtoneTypeSchema>

const none = z.object({}).strict()
const setArgs = z.object({ filePath: z.string().min(1).max(4096), type: ringtoneTypeSchema }).strict()

/**
 * The stand-in for the app's own Android code behind the channel "ringtone/set". Opening the system
 * page that grants the write-settings permission is drawn by the page itself.
 */
export const ringtoneChannel = {
  /** Whether the app may modify the system settings (the write-settings permission). */
  canWriteSettings: method<typeof none, boolean>(none),
  /**
   * Makes the audio file at `filePath` (a path inside the storage roots) the phone's default sound of
   * `type`; false without the write-settings permission. A missing or outside path fails.
   */
  setRingtone: method<typeof setArgs, boolean>(setArgs),
}
