import { z } from 'zod'
import type { ErrorPayload } from './errors'

/** A call from the page: `channel.method(args)`, answered once under the same id. */
export const callMessageSchema = z.object({
  type: z.literal('call'),
  id: z.number().int().nonnegative(),
  channel: z.string().max(64),
  method: z.string().max(64),
  args: z.unknown().optional(),
})

export type CallMessage = z.infer<typeof callMessageSchema>

export interface ResultMessage {
  type: 'result'
  id: number
  result: unknown
}

export interface ErrorMessage {
  type: 'error'
  /** Absent when the message itself could not be read. */
  id?: number
  error: ErrorPayload
}

export interface EventMessage {
  type: 'event'
  name: string
  payload: unknown
}

export type DeviceMessage = ResultMessage | ErrorMessage | EventMessage

/** Where the page opens its one socket. */
export const socketPath = '/ws'

/** Largest message either side accepts, in bytes. */
export const maxMessageBytes = 1024 * 1024

/** Header a command-line tool sends its secret in; the page uses the cookie instead. */
export const secretHeader = 'x-norvane-secret'

/** The secret cookie is per port, since cookies are shared by every port of a host. */
export function secretCookieName(port: number): string {
  return `norvane_secret_${port}`
}
