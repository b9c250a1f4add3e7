/*
 * Checks which code and status a page hears when a handler on the device fails. A loopback server
 * turns its path into an HTTP status, the HTTP client meets that status inside a handler, and the
 * failure travels through the socket route to a page's connection, whose rejected call is
 * compared. The one handler delegates to the shared variable `fail`, which a case sets before it
 * calls, so the cases must run one after another.
 */
import { createServer, type Server } from 'node:http'
import websocket from '@fastify/websocket'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DeviceError } from '../../protocol/errors'
import {
  createDeviceConnection,
  type DeviceConnection,
} from '../../src/platform/connection/device_connection'
import { allowedOrigins, createHttpClient } from '../http/http_client'
import { silentLog } from '../support/device_log'
import type { CallHandlers } from './dispatch_call'
import { createPageEvents } from './page_events'
import { registerSocketRoute } from './socket_route'

/** A loopback catalogue that answers every address with `status`, taken from the path. */
function statusServer(): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    // Dropping the slash of `/404` leaves `404`, which becomes the status. A path that is no
    // number gives NaN, on which `writeHead` throws.
    response.writeHead(Number(request.url?.slice(1)), { 'content-type': 'application/json' }).end('{}')
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as { port: number }).port}` }),
    ),
  )
}

/** The socket route alone, with `handlers`, and a page connected to it as the app connects. */
async function pageOn(
  handlers: CallHandlers,
): Promise<{ app: FastifyInstance; page: DeviceConnection; wire: unknown[] }> {
  const app = Fastify()
  // The plugin must be loaded before the route is registered, or `websocket: true` would mean
  // nothing to it.
  await app.register(websocket)
  registerSocketRoute(app, handlers, createPageEvents(), silentLog, {
    open: () => ({ token: 't', end() {} }),
  })
  await app.ready()
  const socket = await app.injectWS('/ws')
  const wire: unknown[] = []
  // Raw frames are kept beside the connection, which hands its caller only a result or an error;
  // the last check needs the keys as they travelled.
  socket.on('message', (data) => wire.push(JSON.parse(String(data))))
  const page = createDeviceConnection({
    openSocket: (on) => {
      socket.on('message', (data) => on.onMessage(String(data)))
      // The socket is already open here, so its own open event has passed. The microtask reports
      // it once `openSocket` has returned.
      queueMicrotask(() => on.onOpen())
      return socket
    },
  })
  return { app, page, wire }
}

describe('the status of an outside answer, as the page hears a failure', () => {
  let catalogue: { server: Server; origin: string }
  let device: Awaited<ReturnType<typeof pageOn>>
  let fail: () => Promise<unknown> = async () => null
  beforeAll(async () => {
    catalogue = await statusServer()
    // The arrow reads `fail` anew on each call; handing over `fail` itself would pin its first
    // value.
    device = await pageOn({ crashReporter: { reports: () => fail() } })
  })
  afterAll(async () => {
    await device.app.close()
    catalogue.server.close()
  })

  // A function, because the table of cases is built before `beforeAll` has started the catalogue
  // and its port is known.
  const client = () => createHttpClient({ origins: allowedOrigins([catalogue.origin]), log: silentLog })
  const failureOf = (work: Promise<unknown>) =>
    work.then(
      () => 'none',
      (error: DeviceError) => ({ code: error.code, status: error.status }),
    )

  it.each([
    // what the handler meets, the code and status the page hears
    ['a 404 of the catalogue', () => client().getJson(`${catalogue.origin}/404`), 'not-found', 404],
    ['a 408 of the catalogue', () => client().getJson(`${catalogue.origin}/408`), 'timeout', 408],
    ['a 500 of the catalogue', () => client().getJson(`${catalogue.origin}/500`), 'internal', 500],
  ])('carries %s as code %s with its status', async (_case, work, code, status) => {
    fail = work
    expect(await failureOf(device.page.call('crashReporter', 'reports', {}))).toEqual({ code, status })
  })

  it.each([
    [
      'a device error of its own',
      () => Promise.reject(new DeviceError('forbidden', 'No audio.')),
      'forbidden',
    ],
    ['a failure nobody meant', () => Promise.reject(new Error('disk on fire')), 'internal'],
  ])('carries no status for %s', async (_case, work, code) => {
    fail = work
    const error = await device.page.call('crashReporter', 'reports', {}).catch((e: DeviceError) => e)
    expect(error).toBeInstanceOf(DeviceError)
    expect(error).toMatchObject({ code, status: undefined })
    expect(device.wire.at(-1)).toMatchObject({ type: 'error', error: { code } })
    // `toMatchObject` lets extra keys pass, so the exact keys are compared to show that no
    // `status` travels, not even as null.
    expect(Object.keys((device.wire.at(-1) as { error: object }).error)).toEqual(['code', 'message'])
  })
})
