import { z } from 'zod'
import { method } from './method'

/** A node of the realtime database by its name: letters, digits, '_' and '-'. */
export const nodePathSchema = z
  .string()
  .regex(/^[A-Za-z0-9_-]{1,64}$/, 'A node name has letters, digits, _ and - only.')

/** A node's value as of one version; `value` is null while the node does not exist. */
export interface NodeSnapshot {
  path: string
  /** Grows by one with every change of the node this run; a later version is newer. */
  version: number
  value: unknown
}

/** The node's value could not be read; the node is still watched. */
export interface NodeErrorEvent {
  path: string
  message: string
}

const oneNode = z.object({ path: nodePathSchema }).strict()

/**
 * The cloud back end's realtime database, which the device stands in for with one JSON file per
 * node in the data directory: `realtime_database/<node>.json` holds the node's value; no file, or a
 * file holding `null`, means the node does not exist. Watched nodes are read again every 200 ms and
 * every change goes to the pages as a 'realtimeDatabase.value' event; a file that is not JSON goes as
 * a 'realtimeDatabase.error' event.
 */
export const realtimeDatabaseChannel = {
  /** The node's value now, read afresh; null when it does not exist. Fails when its file is not JSON. */
  get: method<typeof oneNode, unknown>(oneNode),
  /**
   * Watches the node for the rest of the run and answers its value now; every later change comes as
   * an event with a higher version. Fails, and still watches, when its file is not JSON.
   */
  watch: method<typeof oneNode, NodeSnapshot>(oneNode),
}
