import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { EventMap, EventName } from '../../protocol/events'
import { socketPath } from '../../protocol/wire'
import { dispatchCall } from './dispatch_call'
import type { ChannelHandlers } from './handlers'

/** Sends an event to every connected page. */
export type Broadcast = <E extends EventName>(name: E, payload: EventMap[E]) => void

/** The one socket per page: calls in, answers and events out. */
export function registerSocketRoute(app: FastifyInstance, handlers: ChannelHandlers): Broadcast {
  const sockets = new Set<WebSocket>()
  app.get(socketPath, { websocket: true }, (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
    socket.on('message', async (data, isBinary) => {
      if (isBinary) return socket.close(1003, 'text only')
      const answer = await dispatchCall(data.toString(), handlers, app.log)
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(answer))
    })
  })
  return (name, payload) => {
    const text = JSON.stringify({ type: 'event', name, payload })
    for (const socket of sockets) if (socket.readyState === socket.OPEN) socket.send(text)
  }
}
