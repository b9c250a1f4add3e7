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

/**
 * A part of a long list answer, its items in the list's order: the parts of a call come before its
 * result, whose items end the list. A failure after some parts ends the call with an error instead.
 */
export interface PartMessage {
  type: 'part'
  id: number
  items: unknown[]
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

export type DeviceMessage = ResultMessage | PartMessage | ErrorMessage | EventMessage

/** Where the page opens its one socket. */
export const socketPath = '/ws'

/** Largest message either side accepts, in bytes. */
export const maxMessageBytes = 1024 * 1024

/** Header a command-line tool (and the page's own check) sends the secret in. */
export const secretHeader = 'x-norvane-secret'

/**
 * The query parameter that carries the secret: in the address the device prints, and in the page's
 * socket address. No cookie carries it, since a browser sends cookies to every port of a host.
 */
export const secretQuery = 'secret'

/** The query parameter of a byte address that carries its socket session's token. */
export const byteTokenQuery = 'token'

/** Where the page asks whether the secret it holds is this run's: 204 when it is, 401 when not. */
export const sessionCheckPath = '/session'

/** The first event on every page socket: the token its byte addresses carry while it is open. */
export interface SessionOpenedEvent {
  token: string
}
