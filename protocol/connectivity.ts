import { z } from 'zod'
import { method } from './method'

/** The kinds of connection the phone reports; several can be up at once. */
export const connectivityTypes = ['bluetooth', 'wifi', 'ethernet', 'mobile', 'none', 'vpn', 'other'] as const

export const connectivityTypeSchema = z.enum(connectivityTypes)

export type ConnectivityType = z.infer<typeof connectivityTypeSchema>

/** Sent to every page whenever the connection types change. */
export interface ConnectivityChangedEvent {
  types: ConnectivityType[]
}

const noArgs = z.object({}).strict()

/**
 * The phone's connection types. The machine has no cellular radio, so the device reports Wi-Fi while
 * a network interface other than loopback is up, else none. The file `connectivity.json` in the data
 * directory, read at every check, sets the types instead: `{ "types": ["ethernet"] }` (an empty list
 * means none). A file that cannot be read as that shape is logged and the machine's own answer is used.
 */
export const connectivityChannel = {
  /** The connection types up now, never empty: ['none'] when nothing is up. */
  checkConnectivity: method<typeof noArgs, ConnectivityType[]>(noArgs),
}
