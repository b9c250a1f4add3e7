import type { CallArgs, CallResult, ChannelName, MethodName } from '../../../protocol/channels'
import { DeviceError, isErrorCode } from '../../../protocol/errors'
import type { EventMap, EventName } from '../../../protocol/events'
import { type DeviceMessage, maxMessageBytes, socketPath } from '../../../protocol/wire'

/** The page's one line to the device: typed calls out, typed events in. */
export interface DeviceConnection {
  call<C extends ChannelName, M extends MethodName<C>>(
    channel: C,
    method: M,
    args: CallArgs<C, M>,
  ): Promise<CallResult<C, M>>
  /** Listens to one event; returns the unsubscribe. */
  on<E extends EventName>(name: E, listener: (payload: EventMap[E]) => void): () => void
}

/** The little of a socket the connection uses, so tests can hand in their own. */
export interface SocketLike {
  readonly readyState: number
  send(text: string): void
}

export interface SocketHandlers {
  onOpen(): void
  onClose(): void
  onMessage(text: string): void
}

export interface ConnectionOptions {
  openSocket: (handlers: SocketHandlers) => SocketLike
  /** Waits before the next reconnect, in ms, by attempt number from 0. */
  retryDelay?: (attempt: number) => number
  /** How long a call waits for the socket to open before it fails, in ms. */
  sendTimeoutMs?: number
}

/** A call waits this long for a device that is away; then it fails instead of waiting for ever. */
export const defaultSendTimeoutMs = 30_000

const openState = 1

interface Pending {
  resolve: (value: unknown) => void
  reject: (error: Error) => void
}

/**
 * Calls made while the socket is down wait for it, for a while; calls in flight when it drops fail,
 * since nobody can tell whether the device ran them.
 */
export function createDeviceConnection(options: ConnectionOptions): DeviceConnection {
  const retryDelay = options.retryDelay ?? ((attempt) => Math.min(5000, 100 * 2 ** attempt))
  const pending = new Map<number, Pending>()
  const sendTimeoutMs = options.sendTimeoutMs ?? defaultSendTimeoutMs
  const queued = new Map<number, { text: string; timer: ReturnType<typeof setTimeout> }>()
  const listeners = new Map<string, Set<(payload: unknown) => void>>()
  let nextId = 1
  let attempt = 0
  let socket = connect()

  function connect(): SocketLike {
    const next = options.openSocket({
      onOpen() {
        attempt = 0
        for (const { text, timer } of queued.values()) {
          clearTimeout(timer)
          next.send(text)
        }
        queued.clear()
      },
      onMessage: receive,
      onClose() {
        failInFlight()
        setTimeout(() => {
          socket = connect()
        }, retryDelay(attempt++))
      },
    })
    return next
  }

  function failInFlight(): void {
    for (const [id, call] of pending) {
      if (queued.has(id)) continue
      pending.delete(id)
      call.reject(new DeviceError('internal', 'The connection to the device was lost.'))
    }
  }

  function receive(text: string): void {
    const message = JSON.parse(text) as DeviceMessage
    if (message.type === 'event') {
      for (const listener of listeners.get(message.name) ?? []) listener(message.payload)
      return
    }
    const call = message.id === undefined ? undefined : pending.get(message.id)
    if (call === undefined || message.id === undefined) return
    pending.delete(message.id)
    if (message.type === 'result') call.resolve(message.result)
    else call.reject(toDeviceError(message.error))
  }

  return {
    call(channel, method, args) {
      const id = nextId++
      const text = JSON.stringify({ type: 'call', id, channel, method, args })
      // The device closes the socket on a message above its limit, failing every other call with it.
      if (text.length > maxMessageBytes / 3 && new TextEncoder().encode(text).length > maxMessageBytes) {
        return Promise.reject(new DeviceError('invalid-input', `${channel}.${method}: too large to send.`))
      }
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject })
        if (socket.readyState === openState) return socket.send(text)
        const timer = setTimeout(() => {
          if (!queued.delete(id)) return
          pending.delete(id)
          reject(new DeviceError('timeout', 'The device cannot be reached.'))
        }, sendTimeoutMs)
        queued.set(id, { text, timer })
      })
    },
    on(name, listener) {
      const set = listeners.get(name) ?? new Set()
      listeners.set(name, set)
      const entry = listener as (payload: unknown) => void
      set.add(entry)
      return () => set.delete(entry)
    },
  }
}

function toDeviceError(error: { code: unknown; message: unknown }): DeviceError {
  return new DeviceError(isErrorCode(error.code) ? error.code : 'internal', String(error.message))
}

/** The page's socket to the device that served it; the secret cookie goes along by itself. */
export function openPageSocket(handlers: SocketHandlers): SocketLike {
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws'
  const socket = new WebSocket(`${scheme}://${location.host}${socketPath}`)
  socket.onopen = () => handlers.onOpen()
  socket.onclose = () => handlers.onClose()
  socket.onmessage = (event) => handlers.onMessage(String(event.data))
  return socket
}
