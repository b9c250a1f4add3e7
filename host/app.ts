import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import cookie from '@fastify/cookie'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { maxMessageBytes, secretCookieName } from '../protocol/wire'
import { type Broadcast, registerSocketRoute } from './channels/socket_route'
import { createCrashReporter } from './cloud/crash_reporter'
import { createRemoteConfig, type RemoteConfig } from './cloud/remote_config'
import { createDeviceInfo, type DeviceInfo } from './device/device_info'
import { createPermissions, type Permissions } from './device/permissions'
import { openPreferencesStore, type PreferencesStore } from './preferences/preferences_store'
import { createFileSystem } from './storage/file_system'
import { createStorageRoots, type StorageRoots } from './storage/storage_roots'
import { createTrustGuard, secretQuery, type TrustSettings } from './trust/trust_guard'

export interface DeviceDeps extends TrustSettings {
  home: string
  appDir: string
  /** The user's folder that stands in for the phone's Music folder. */
  musicDir?: string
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
}

/** Builds the device's server from its parts; it never listens, so tests can inject requests. */
export async function buildDevice(deps: DeviceDeps): Promise<Device> {
  const app = Fastify({ logger: deps.logger ?? false, bodyLimit: maxMessageBytes })
  await app.register(cookie)
  await app.register(websocket, { options: { maxPayload: maxMessageBytes } })
  app.addHook('onRequest', createTrustGuard(deps))

  const crashReporter = createCrashReporter(deps.home)
  const storage = await createStorageRoots({ home: deps.home, musicDir: deps.musicDir })
  const preferences = await openPreferencesStore(deps.home, app.log)
  const deviceInfo = await createDeviceInfo(deps.home, app.log)
  const permissions = await createPermissions(deps.home, async () => (await deviceInfo.androidInfo()).sdkInt)
  const remoteConfig = createRemoteConfig(deps.home, app.log)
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
  })
  await registerAppPage(app, deps)
  return { app, broadcast, crashReporter, storage, preferences, deviceInfo, permissions, remoteConfig }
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
