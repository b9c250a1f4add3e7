import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { runFileName } from '../../host/trust/run_secret'
import { secretHeader, socketPath } from '../../protocol/wire'
import { createAppContainer } from '../../src/app/app_container'
import { createTestPlatform } from '../../src/app/test_platform'
import { createDeviceConnection, type SocketLike } from '../../src/platform/connection/device_connection'
import { createDevicePreferencesStore } from '../../src/platform/preferences/device_preferences_store'
import { SharedPreferences } from '../../src/platform/preferences/shared_preferences'

/**
 * The app's side run in this process against a real device: its connection over a real socket
 * (with the secret from the device's run file, as the project's own tools connect), the
 * preferences opened from it as start-up opens them, and the app's container over those.
 */
export async function openNodePage(home: string) {
  const run = JSON.parse(await readFile(join(home, runFileName), 'utf8')) as { port: number; secret: string }
  let closed = false
  const sockets: WebSocket[] = []
  const connection = createDeviceConnection({
    openSocket(handlers): SocketLike {
      // Once closed, the page stops reconnecting: a socket that never opens.
      if (closed) return { readyState: 3, send: () => {} }
      const socket = new WebSocket(`ws://127.0.0.1:${run.port}${socketPath}`, {
        headers: { [secretHeader]: run.secret },
      })
      sockets.push(socket)
      socket.on('open', () => handlers.onOpen())
      socket.on('close', () => handlers.onClose())
      // A refused or dropped socket closes too; the connection handles that.
      socket.on('error', () => {})
      socket.on('message', (data) => handlers.onMessage(String(data)))
      return socket
    },
    retryDelay: () => 50,
    sendTimeoutMs: 2000,
  })
  const preferencesStore = createDevicePreferencesStore(connection)
  const preferences = await SharedPreferences.load(preferencesStore)
  const container = createAppContainer(createTestPlatform({ preferencesStore }), preferences)
  return {
    container,
    close() {
      closed = true
      for (const socket of sockets) socket.terminate()
    },
  }
}
