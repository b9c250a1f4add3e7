import { z } from 'zod'
import { method } from './method'

/** Remote values by key. Every value is text, integers included ("5"). */
export type RemoteValues = Record<string, string>

/**
 * The cloud back end's remote configuration, which the device stands in for with the file
 * `remote_config.json` in its data directory, read afresh at every fetch:
 *
 * ```json
 * { "values": { "ad_enabled": "1", "ad_interval_value": "3" }, "delayMs": 0 }
 * ```
 *
 * - `values`: the remote texts by key, keys exactly as the app reads them (a key ending in a TAB is
 *   written with `\t`). A value that is not text is left out, and the device log names its key.
 * - `delayMs`: optional; the fetch answers only after this many ms (a whole number, at most
 *   60000), so tests can play a slow cloud. Any other value counts as 0 and is logged.
 *
 * No file means no remote values; a file that cannot be read as this shape also answers no values
 * and is logged. A fetch never fails.
 */
export const remoteConfigChannel = {
  /** The remote values as the cloud holds them now; {} when it holds none. */
  fetch: method<z.ZodObject<Record<string, never>>, RemoteValues>(z.object({}).strict()),
}
