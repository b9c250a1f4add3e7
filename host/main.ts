/*
 * Brings the device up in a fixed order: config, home folder, app, listening socket, run file,
 * printed address. SIGINT or SIGTERM removes the run file, closes the app and exits with 0, while
 * a failed start goes to stderr and exits with 1.
 */
import { mkdir } from 'node:fs/promises'
import { secretQuery } from '../protocol/wire'
import { buildDevice } from './app'
import { readDeviceConfig } from './config/device_config'
import { createRunSecret, removeRunFile, writeRunFile } from './trust/run_secret'

async function main(): Promise<void> {
  const config = readDeviceConfig()
  await mkdir(config.home, { recursive: true, mode: 0o700 })
  const secret = createRunSecret()
  // The app gets a function that reads this variable, since a configured port of 0 lets the system
  // choose: `port` is 0 until listening, then the real number, such as 49152.
  let port = config.port
  const device = await buildDevice({ config, secret, port: () => port, logger: { level: config.logLevel } })
  await device.app.listen({ host: '127.0.0.1', port: config.port })
  const address = device.app.server.address()
  port = typeof address === 'object' && address !== null ? address.port : config.port
  const url = `http://127.0.0.1:${port}/`
  await writeRunFile(config.home, { url, port, secret, pid: process.pid })
  process.stdout.write(`Norvane is running: open ${url}?${secretQuery}=${secret}\n`)
  let stopping = false
  const stop = () => {
    // Ctrl-C reaches this process and its wrappers alike, so a second signal may follow the first.
    if (stopping) return
    stopping = true
    // The catch stands before the close, so a run file that cannot be removed still lets the app
    // close.
    void removeRunFile(config.home, process.pid)
      .catch((error: unknown) => {
        process.stderr.write(`Norvane could not remove its run file: ${message(error)}\n`)
      })
      .then(() => device.app.close())
      .then(() => process.exit(0))
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop)
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error))

main().catch((error: unknown) => {
  process.stderr.write(`Norvane could not start: ${message(error)}\n`)
  process.exit(1)
})
