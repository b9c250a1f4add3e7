import type { CallArgs, CallResult, ChannelName, MethodName } from '../../../protocol/channels'
import { DeviceError, isErrorCode } from '../../../protocol/errors'
import type { EventMap, EventName } from '../../../protocol/events'
import { type DeviceMessage, socketPath } from '../../../protocol/wire'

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
}

const openState = 1

interface Pending {
  resolve: (value: unknown) => void
  reject: (error: Error) => void
}

/**
 * Calls made while the socket is down wait for it; calls in flight when it drops fail, since
 * nobody can tell whether the device ran them.
 */
export function createDeviceConnection(options: ConnectionOptions): DeviceConnection {
  const retryDelay = options.retryDelay ?? ((attempt) => Math.min(5000, 100 * 2 ** attempt))
  const pending = new Map<number, Pending>()
  const queued = new Map<number, string>()
  const listeners = new Map<string, Set<(payload: unknown) => void>>()
  let nextId = 1
  let attempt = 0
  let socket = connect()

  function connect(): SocketLike {
    const next = options.openSocket({
      onOpen() {
        attempt = 0
        for (const text of queued.values()) next.send(text)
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
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject })
        if (socket.readyState === openState) socket.send(text)
        else queued.set(id, text)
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
