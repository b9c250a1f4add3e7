import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { secretQuery, socketPath } from '../../protocol/wire'
import {
  createDeviceConnection,
  type DeviceConnection,
  type SocketHandlers,
  type SocketLike,
} from '../../src/platform/connection/device_connection'
import { buildDevice, type Device } from '../app'
import { readDeviceConfig } from '../config/device_config'

export const testPort = 4680
export const testSecret = 'test-secret-of-this-run'
export const testHost = `127.0.0.1:${testPort}`

export interface TestDevice extends Device {
  home: string
  close(): Promise<void>
}

/**
 * A device over a fresh data directory and a one-page app, for inject() tests; its other settings
 * come from the environment, as a test may set them, with `env` over it. It offers the inspection
 * operations.
 */
export async function startTestDevice(
  options: { home?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<TestDevice> {
  const home = options.home ?? (await mkdtemp(join(tmpdir(), 'norvane-device-')))
  const appDir = join(home, 'app')
  await mkdir(appDir, { recursive: true })
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Norvane</title>')
  await writeFile(join(appDir, 'app.js'), 'console.log(1)')
  const config = { ...readDeviceConfig({ ...process.env, ...options.env }), port: testPort, home, appDir }
  const device = await buildDevice({ config, secret: testSecret, port: () => testPort, inspection: true })
  return {
    ...device,
    home,
    async close() {
      await device.app.close()
      await rm(home, { recursive: true, force: true })
    },
  }
}

/** Opens page sockets into the device without a port, as the page's own would be. */
export function openTestPageSocket(device: Device): (handlers: SocketHandlers) => SocketLike {
  return (handlers) => {
    const socket = { readyState: 0, send: (_text: string) => {} }
    // As the page opens it: the secret in the socket's address.
    const address = `${socketPath}?${secretQuery}=${testSecret}`
    // Heard from the first message on, the session's token among them.
    const onInit = (ws: { on(name: 'message', listener: (data: unknown) => void): void }) =>
      ws.on('message', (data) => handlers.onMessage(String(data)))
    device.app.injectWS(address, { headers: { host: testHost } }, { onInit }).then(
      (ws) => {
        ws.on('close', () => handlers.onClose())
        Object.assign(socket, {
          readyState: 1,
          send: (text: string) => ws.send(text),
          close: () => ws.terminate(),
        })
        handlers.onOpen()
      },
      () => handlers.onClose(),
    )
    return socket
  }
}

/**
 * A page's connection that the test can close for good, as a page that is closed: its socket goes
 * and it never comes back.
 */
export function connectClosablePage(device: Device): { page: DeviceConnection; close(): void } {
  const open = openTestPageSocket(device)
  let closed = false
  const sockets: SocketLike[] = []
  const page = createDeviceConnection({
    openSocket: (handlers) => {
      if (closed) return { readyState: 0, send: () => {} }
      const socket = open({ ...handlers, onClose: () => !closed && handlers.onClose() })
      sockets.push(socket)
      return socket
    },
  })
  return {
    page,
    close() {
      closed = true
      for (const socket of sockets) (socket as SocketLike & { close?(): void }).close?.()
    },
  }
}

/** A page's connection to a fresh test device. */
export async function connectTestPage(device?: Device): Promise<DeviceConnection> {
  return createDeviceConnection({ openSocket: openTestPageSocket(device ?? (await startTestDevice())) })
}
