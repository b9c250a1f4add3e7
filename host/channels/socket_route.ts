import type { FastifyInstance } from 'fastify'
import { DeviceError } from '../../protocol/errors'
import { byteTokenQuery, maxMessageBytes, socketPath } from '../../protocol/wire'
import type { DeviceLog } from '../support/device_log'
import type { SessionTokens } from '../trust/session_tokens'
import { type CallHandlers, dispatchCall, type SendPart } from './dispatch_call'
import { messageData } from './list_in_parts'
import type { PageEvents, PageLink } from './page_events'

/**
 * Largest message the socket takes in: one over the cap but within this is still read, so that its
 * call is answered as refused and the page's other calls go on; a larger one closes the socket.
 */
export const maxReadableMessageBytes = 4 * maxMessageBytes

/** The one socket per page: calls in, answers and events out. */
export function registerSocketRoute(
  app: FastifyInstance,
  handlers: CallHandlers,
  events: PageEvents,
  log: DeviceLog,
  tokens: Pick<SessionTokens, 'open'>,
): void {
  app.get(socketPath, { websocket: true }, (socket, request) => {
    const page: PageLink = {
      get open() {
        return socket.readyState === socket.OPEN
      },
      send(name, payload) {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ type: 'event', name, payload }))
      },
    }
    const previous = (request.query as Record<string, unknown>)[byteTokenQuery]
    const session = tokens.open(typeof previous === 'string' ? previous : undefined)
    const disconnect = events.connect(page)
    // The token comes first, so every address the page builds from later answers carries it.
    page.send('session.opened', { token: session.token })
    socket.on('close', () => {
      session.end()
      disconnect()
    })
    const sendPart: SendPart = (part) =>
      new Promise((resolve, reject) => {
        const gone = () => reject(new DeviceError('cancelled', 'The page has gone.'))
        if (socket.readyState !== socket.OPEN) return gone()
        socket.send(messageData(part), { binary: false }, (error) => (error ? gone() : resolve()))
      })
    socket.on('message', async (data, isBinary) => {
      if (isBinary) return socket.close(1003, 'text only')
      const answer = await dispatchCall(data.toString(), handlers, log, { page }, sendPart)
      if (socket.readyState === socket.OPEN) socket.send(messageData(answer), { binary: false })
    })
  })
}
