import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import type { ChannelName } from '../protocol/channels'
import { maxMessageBytes, sessionCheckPath } from '../protocol/wire'
import type { CallHandlers } from './channels/dispatch_call'
import { type Broadcast, createPageEvents } from './channels/page_events'
import { maxReadableMessageBytes, registerSocketRoute } from './channels/socket_route'
import type { DeviceConfig } from './config/device_config'
import { type Facilities, facilities } from './facilities'
import type { AnyDefinition, DeviceContext, FacilityDefinition, FacilityOf } from './facility'
import { createFfmpegRunner } from './ffmpeg/ffmpeg_runner'
import { registerErrorHandler } from './http/error_handler'
import { allowedOriginsOf, createHttpClient } from './http/http_client'
import { createJobRunner, type JobRunner } from './jobs/job_runner'
import { createStorageRoots, type StorageRoots } from './storage/storage_roots'
import { removeDeadTemporaryFiles } from './storage/temporary_files'
import type { DeviceLog } from './support/device_log'
import { createSessionTokens } from './trust/session_tokens'
import { createTrustGuard, loggableUrl, type TrustSettings } from './trust/trust_guard'

export interface DeviceDeps extends TrustSettings {
  config: DeviceConfig
  /** Pino options for the device's one log; silent unless given. */
  logger?: { level: string }
  /** Offers the operations that read back what the page sent; only the test device does. */
  inspection?: boolean
}

export type Device = Facilities & {
  app: FastifyInstance
  broadcast: Broadcast
  storage: StorageRoots
  jobs: JobRunner
}

/**
 * The browser sends the cookies any page of 127.0.0.1 set, on whatever port, with every request. The
 * device reads none of them, but they must not make its answers fail: room for as many as a browser
 * keeps for one host (180 of 4 KB).
 */
const maxRequestHeaderBytes = 1024 * 1024

type AnyFacility = FacilityDefinition<ChannelName, unknown>

/** Builds the device from its list of facilities; it never listens, so tests can inject requests. */
export async function buildDevice(deps: DeviceDeps): Promise<Device> {
  const { config } = deps
  const app = Fastify({
    logger: deviceLogger(deps.logger),
    bodyLimit: maxMessageBytes,
    http: { maxHeaderSize: maxRequestHeaderBytes },
  })
  await app.register(websocket, { options: { maxPayload: maxReadableMessageBytes } })
  const tokens = createSessionTokens()
  app.addHook('onRequest', createTrustGuard(deps, tokens))
  registerErrorHandler(app)
  // Fastify's own answer to an unknown address logs the address whole, secret and all.
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('Nothing is here.'),
  )

  const log: DeviceLog = app.log
  const events = createPageEvents()
  const jobs = createJobRunner(log, events.broadcast)
  const ffmpeg = createFfmpegRunner({ binary: config.ffmpegPath, log })
  const storage = await createStorageRoots({ home: config.home, musicDir: config.musicDir })
  await removeDeadTemporaryFiles([config.home, ...storage.roots.map((root) => root.real)], log)
  const built = new Map<AnyFacility, unknown>()
  const context: DeviceContext = {
    home: config.home,
    storage,
    config,
    log,
    events,
    jobs,
    http: createHttpClient({ origins: allowedOriginsOf(config.outside), log }),
    ffmpeg,
    use<D extends AnyDefinition>(definition: D): FacilityOf<D> {
      if (!built.has(definition as unknown as AnyFacility))
        throw new Error(`${definition.channel} is used before it is built; list it earlier.`)
      return built.get(definition as unknown as AnyFacility) as FacilityOf<D>
    },
  }
  const list = facilities as readonly AnyFacility[]
  const handlers: CallHandlers = {}
  for (const definition of list) {
    const facility = await definition.create(context)
    built.set(definition, facility)
    const methods = { ...definition.handlers(facility, context) } as CallHandlers[string]
    if (deps.inspection !== true) for (const name of definition.inspection ?? []) delete methods[name]
    handlers[definition.channel] = methods
    definition.routes?.(app, facility)
  }
  registerSocketRoute(app, handlers, events, log, tokens)
  for (const definition of list) await definition.start?.(built.get(definition), context)
  app.addHook('onClose', async () => {
    // Jobs end first, so that no routine still writes into a facility that closes.
    await jobs.close()
    for (const definition of [...list].reverse()) await definition.close?.(built.get(definition))
    await ffmpeg.cancelAll()
  })
  await registerAppPage(app, deps)
  const byChannel = Object.fromEntries(list.map((definition) => [definition.channel, built.get(definition)]))
  return { ...(byChannel as Facilities), app, broadcast: events.broadcast, storage, jobs }
}

/** The device's one log; a request line holds its address with every secret masked, an error no raw request. */
function deviceLogger(options: DeviceDeps['logger']) {
  if (options === undefined) return false
  return {
    ...options,
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggableUrl(request.url),
        remoteAddress: request.ip,
      }),
      err: loggableError,
    },
  }
}

/** An error's fields for the log, without the raw bytes of a malformed request, secret and all. */
function loggableError(error: Error): {
  type: string
  message: string
  stack: string
  [key: string]: unknown
} {
  const { rawPacket: _rawPacket, ...fields } = error as Error & { rawPacket?: unknown }
  return { ...fields, type: error.name, message: error.message, stack: error.stack ?? '' }
}

async function registerAppPage(app: FastifyInstance, deps: DeviceDeps): Promise<void> {
  const { appDir } = deps.config
  // Without a built app the page answers that it is not built.
  if (existsSync(appDir)) await app.register(fastifyStatic, { root: appDir, index: false, wildcard: true })
  // The page keeps the secret where only its own origin reads it; no cookie carries it to other ports.
  app.get('/', async (_request, reply) => {
    const page = await readFile(join(appDir, 'index.html'), 'utf8').catch(() => undefined)
    if (page === undefined)
      return reply.code(503).type('text/plain').send('The app is not built: run npm start.')
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(page)
  })
  // Answers only behind the guard: the page's secret is this run's.
  app.get(sessionCheckPath, async (_request, reply) => reply.code(204).send())
}
