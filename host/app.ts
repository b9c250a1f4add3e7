import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import cookie from '@fastify/cookie'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { maxMessageBytes, secretCookieName } from '../protocol/wire'
import { type Broadcast, registerSocketRoute } from './channels/socket_route'
import { type AnalyticsLog, createAnalytics } from './cloud/analytics'
import { createCrashReporter } from './cloud/crash_reporter'
import { createPushMessaging, type PushMessagingService } from './cloud/push_messaging'
import { createRealtimeDatabase, type RealtimeDatabase } from './cloud/realtime_database'
import { createRemoteConfig, type RemoteConfig } from './cloud/remote_config'
import { type Connectivity, createConnectivity } from './device/connectivity'
import { createDeviceInfo, type DeviceInfo } from './device/device_info'
import { createPermissions, type Permissions } from './device/permissions'
import { createReachability, type Reachability, readProbeUrl } from './http/reachability'
import { registerMediaRoutes } from './media_store/media_routes'
import { audioReadPermission, createMediaStore, type MediaStore } from './media_store/media_store'
import { openPreferencesStore, type PreferencesStore } from './preferences/preferences_store'
import { createFileSystem } from './storage/file_system'
import { createStorageRoots, type StorageRoots } from './storage/storage_roots'
import { createTrustGuard, secretQuery, type TrustSettings } from './trust/trust_guard'

export interface DeviceDeps extends TrustSettings {
  home: string
  appDir: string
  /** The user's folder that stands in for the phone's Music folder. */
  musicDir?: string
  /** The reachability probe's address; NORVANE_PROBE_URL, else the catalogue's public site. */
  probeUrl?: string
  logger?: FastifyServerOptions['logger']
}

export interface Device {
  app: FastifyInstance
  broadcast: Broadcast
  crashReporter: ReturnType<typeof createCrashReporter>
  storage: StorageRoots
  preferences: PreferencesStore
  deviceInfo: DeviceInfo
  permissions: Permissions
  remoteConfig: RemoteConfig
  connectivity: Connectivity
  reachability: Reachability
  realtimeDatabase: RealtimeDatabase
  pushMessaging: PushMessagingService
  analytics: AnalyticsLog
  mediaStore: MediaStore
}

/** Builds the device's server from its parts; it never listens, so tests can inject requests. */
export async function buildDevice(deps: DeviceDeps): Promise<Device> {
  const app = Fastify({ logger: deps.logger ?? false, bodyLimit: maxMessageBytes })
  await app.register(cookie)
  await app.register(websocket, { options: { maxPayload: maxMessageBytes } })
  app.addHook('onRequest', createTrustGuard(deps))

  const crashReporter = createCrashReporter(deps.home, app.log)
  const storage = await createStorageRoots({ home: deps.home, musicDir: deps.musicDir })
  const preferences = await openPreferencesStore(deps.home, app.log)
  const deviceInfo = await createDeviceInfo(deps.home, app.log)
  const permissions = await createPermissions(deps.home, async () => (await deviceInfo.androidInfo()).sdkInt)
  const remoteConfig = createRemoteConfig(deps.home, app.log)
  const connectivity = createConnectivity(deps.home, app.log)
  const reachability = createReachability(deps.probeUrl ?? readProbeUrl(), app.log)
  const realtimeDatabase = createRealtimeDatabase(deps.home, app.log)
  const pushMessaging = createPushMessaging()
  const analytics = createAnalytics(deps.home)
  const mediaStore = createMediaStore({
    home: deps.home,
    storage,
    mayReadAudio: audioReadPermission(permissions, async () => (await deviceInfo.androidInfo()).sdkInt),
    log: app.log,
  })
  app.addHook('onClose', () => mediaStore.close())
  const broadcast = registerSocketRoute(app, {
    crashReporter: {
      record: (report) => crashReporter.record(report),
      reports: () => crashReporter.reports(),
    },
    fileSystem: createFileSystem(storage),
    preferences: {
      getAll: () => preferences.getAll(),
      set: (change) => preferences.set(change),
      remove: (change) => preferences.remove(change),
      clear: () => preferences.clear(),
    },
    deviceInfo: {
      androidInfo: () => deviceInfo.androidInfo(),
      packageInfo: () => deviceInfo.packageInfo(),
    },
    permissions,
    remoteConfig: { fetch: () => remoteConfig.fetch() },
    connectivity: { checkConnectivity: () => connectivity.checkConnectivity() },
    reachability: { probe: (args) => reachability.probe(args) },
    realtimeDatabase: {
      get: (args) => realtimeDatabase.get(args),
      watch: (args) => realtimeDatabase.watch(args),
    },
    pushMessaging: {
      getToken: () => pushMessaging.getToken(),
      send: (args) => pushMessaging.send(args),
    },
    analytics: {
      logEvent: (event) => analytics.logEvent(event),
      loggedEvents: () => analytics.loggedEvents(),
    },
    mediaStore: {
      querySongs: () => mediaStore.querySongs(),
      scan: (args) => mediaStore.scan(args),
    },
  })
  registerMediaRoutes(app, mediaStore)
  await connectivity.start(broadcast)
  realtimeDatabase.start(broadcast)
  pushMessaging.start(broadcast)
  app.addHook('onClose', async () => {
    connectivity.stop()
    realtimeDatabase.stop()
  })
  await registerAppPage(app, deps)
  return {
    app,
    broadcast,
    crashReporter,
    storage,
    preferences,
    deviceInfo,
    permissions,
    remoteConfig,
    connectivity,
    reachability,
    realtimeDatabase,
    pushMessaging,
    analytics,
    mediaStore,
  }
}

async function registerAppPage(app: FastifyInstance, deps: DeviceDeps): Promise<void> {
  // Without a built app the page answers that it is not built.
  if (existsSync(deps.appDir))
    await app.register(fastifyStatic, { root: deps.appDir, index: false, wildcard: true })
  app.get('/', async (request, reply) => {
    const query = request.query as Record<string, unknown>
    if (query[secretQuery] !== undefined) {
      // The secret moves into a cookie only the page's own origin sends, and leaves the address bar.
      reply.setCookie(secretCookieName(deps.port()), deps.secret, {
        path: '/',
        httpOnly: true,
        sameSite: 'strict',
      })
      return reply.redirect('/', 303)
    }
    const page = await readFile(join(deps.appDir, 'index.html'), 'utf8').catch(() => undefined)
    if (page === undefined)
      return reply.code(503).type('text/plain').send('The app is not built: run npm start.')
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page)
  })
}
