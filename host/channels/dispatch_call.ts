import { findMethod } from '../../protocol/channels'
import { DeviceError } from '../../protocol/errors'
import { type CallMessage, callMessageSchema, maxMessageBytes } from '../../protocol/wire'
import type { CallContext } from '../facility'
import type { DeviceLog } from '../support/device_log'
import { toErrorPayload } from '../support/error_payload'
import { ListInParts, type ListPart, type OutgoingMessage } from './list_in_parts'

/** Every operation the device offers now, by channel and method. */
export type CallHandlers = Record<string, Record<string, (args: unknown, call: CallContext) => unknown>>

/** Sends one part of a list answer; resolves once the socket has taken it, so parts never pile up. */
export type SendPart = (part: Extract<OutgoingMessage, { type: 'part' }>) => Promise<void>

/**
 * Reads one message from the page, runs the operation it names and returns the answer to send; a list
 * answered in parts goes out through `sendPart`, but for its last part, which the answer holds.
 */
export async function dispatchCall(
  raw: string,
  handlers: CallHandlers,
  log: DeviceLog,
  call: CallContext,
  sendPart: SendPart,
): Promise<OutgoingMessage> {
  const message = readCall(raw)
  if ('failure' in message) return { type: 'error', ...message.id, error: message.failure.toPayload() }
  try {
    const result = await runCall(message, handlers, call)
    if (!(result instanceof ListInParts)) return { type: 'result', id: message.id, result }
    // The last part goes as the result, so a list of one part is answered as any other.
    let held: ListPart<unknown> | undefined
    for await (const items of result.parts) {
      if (held !== undefined) await sendPart({ type: 'part', id: message.id, items: held })
      held = items
    }
    return { type: 'result', id: message.id, result: held ?? [] }
  } catch (error) {
    return {
      type: 'error',
      id: message.id,
      error: toErrorPayload(error, log, { channel: message.channel, method: message.method }),
    }
  }
}

type Unreadable = { failure: DeviceError; id: { id?: number } }

function readCall(raw: string): CallMessage | Unreadable {
  let json: unknown
  try {
    json = JSON.parse(raw)
  } catch {
    return { failure: new DeviceError('invalid-input', 'A message must be JSON.'), id: {} }
  }
  // Over the cap, the call is refused whole, whatever it asks.
  if (raw.length > maxMessageBytes / 3 && Buffer.byteLength(raw) > maxMessageBytes) {
    const failure = new DeviceError('invalid-input', `A message holds at most ${maxMessageBytes} bytes.`)
    return { failure, id: readableId(json) }
  }
  const parsed = callMessageSchema.safeParse(json)
  if (parsed.success) return parsed.data
  return { failure: new DeviceError('invalid-input', 'A message must be a call.'), id: readableId(json) }
}

/** A readable id lets the page fail that one call instead of waiting for it. */
function readableId(json: unknown): { id?: number } {
  const id = (json as { id?: unknown } | null)?.id
  return Number.isInteger(id) && (id as number) >= 0 ? { id: id as number } : {}
}

async function runCall(message: CallMessage, handlers: CallHandlers, call: CallContext): Promise<unknown> {
  const { channel, method } = message
  const schema = findMethod(channel, method)
  // An operation this device does not offer (inspection, on the device a person runs) is unknown too.
  const handler = schema && Object.hasOwn(handlers, channel) ? handlers[channel]?.[method] : undefined
  if (schema === undefined || handler === undefined)
    throw new DeviceError('invalid-input', `No operation ${channel}.${method}.`)
  const parsed = schema.safeParse(message.args)
  if (!parsed.success) {
    throw new DeviceError(
      'invalid-input',
      `Arguments of ${channel}.${method}: ${parsed.error.issues[0]?.message}`,
    )
  }
  return (await handler(parsed.data, call)) ?? null
}
