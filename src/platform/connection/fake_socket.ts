import { createDeviceConnection, type DeviceConnection, type SocketHandlers } from './device_connection'

/** A socket a test opens, answers and drops by hand. */
export class FakeSocket {
  readyState = 0
  sent: Array<{ id: number; channel: string; method: string; args: unknown }> = []
  constructor(readonly handlers: SocketHandlers) {}
  send(text: string) {
    this.sent.push(JSON.parse(text))
  }
  open() {
    this.readyState = 1
    this.handlers.onOpen()
  }
  drop() {
    this.readyState = 3
    this.handlers.onClose()
  }
  answer(message: unknown) {
    this.handlers.onMessage(JSON.stringify(message))
  }
}

/** A connection over fake sockets, each kept in `sockets` as it opens, reconnecting after `retryMs`. */
export function connectOverFakeSockets(
  sockets: FakeSocket[],
  retryMs: number,
  sendTimeoutMs?: number,
): DeviceConnection {
  return createDeviceConnection({
    openSocket: (handlers) => {
      const socket = new FakeSocket(handlers)
      sockets.push(socket)
      return socket
    },
    retryDelay: () => retryMs,
    sendTimeoutMs,
  })
}
