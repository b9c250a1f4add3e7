import type { FastifyInstance } from 'fastify'
import { socketPath } from '../../protocol/wire'
import type { DeviceLog } from '../support/device_log'
import { type CallHandlers, dispatchCall } from './dispatch_call'
import type { PageEvents, PageLink } from './page_events'

/** The one socket per page: calls in, answers and events out. */
export function registerSocketRoute(
  app: FastifyInstance,
  handlers: CallHandlers,
  events: PageEvents,
  log: DeviceLog,
): void {
  app.get(socketPath, { websocket: true }, (socket) => {
    const page: PageLink = {
      get open() {
        return socket.readyState === socket.OPEN
      },
      send(name, payload) {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ type: 'event', name, payload }))
      },
    }
    const disconnect = events.connect(page)
    socket.on('close', disconnect)
    socket.on('message', async (data, isBinary) => {
      if (isBinary) return socket.close(1003, 'text only')
      const answer = await dispatchCall(data.toString(), handlers, log, { page })
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(answer))
    })
  })
}
