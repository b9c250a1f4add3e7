import { findMethod } from '../../protocol/channels'
import { DeviceError, type ErrorPayload } from '../../protocol/errors'
import { type CallMessage, callMessageSchema, type DeviceMessage } from '../../protocol/wire'
import type { ChannelHandlers } from './handlers'

export interface CallLogger {
  error(fields: Record<string, unknown>, message: string): void
}

/** Reads one message from the page, runs the operation it names and returns the answer to send. */
export async function dispatchCall(
  raw: string,
  handlers: ChannelHandlers,
  log: CallLogger,
): Promise<DeviceMessage> {
  const message = readCall(raw)
  if ('failure' in message) return { type: 'error', ...message.id, error: message.failure.toPayload() }
  try {
    return { type: 'result', id: message.id, result: await runCall(message, handlers) }
  } catch (error) {
    return { type: 'error', id: message.id, error: toPayload(error, message, log) }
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
  const parsed = callMessageSchema.safeParse(json)
  if (parsed.success) return parsed.data
  // A readable id lets the page fail that one call instead of waiting for it.
  const id = (json as { id?: unknown } | null)?.id
  const known = Number.isInteger(id) && (id as number) >= 0 ? { id: id as number } : {}
  return { failure: new DeviceError('invalid-input', 'A message must be a call.'), id: known }
}

async function runCall(message: CallMessage, handlers: ChannelHandlers): Promise<unknown> {
  const { channel, method } = message
  const schema = findMethod(channel, method)
  if (schema === undefined) throw new DeviceError('invalid-input', `No operation ${channel}.${method}.`)
  const parsed = schema.safeParse(message.args)
  if (!parsed.success) {
    throw new DeviceError(
      'invalid-input',
      `Arguments of ${channel}.${method}: ${parsed.error.issues[0]?.message}`,
    )
  }
  const methods = handlers[channel as keyof ChannelHandlers] as Record<string, (args: unknown) => unknown>
  return (await methods[method]?.(parsed.data)) ?? null
}

function toPayload(error: unknown, message: CallMessage, log: CallLogger): ErrorPayload {
  if (error instanceof DeviceError) return error.toPayload()
  log.error({ channel: message.channel, method: message.method, err: error }, 'operation failed')
  return { code: 'internal', message: 'The device could not complete the operation.' }
}
