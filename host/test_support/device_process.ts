import { type ChildProcess, spawn } from 'node:child_process'
import { chown, lchown, mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { secretHeader } from '../../protocol/wire'
import {
  createDeviceConnection,
  type DeviceConnection,
} from '../../src/platform/connection/device_connection'
import { withTimeout } from '../support/time_out'
import { type RunFile, runFileName } from '../trust/run_secret'

export interface DeviceProcess {
  /** What the process printed on its standard output. */
  stdout: () => string
  /** The address printed at start, secret included. */
  openUrl: string
  /** The same address without the secret. */
  origin: string
  port: number
  home: string
  output: () => string
  /** Ends the process at once, as a crash or a pulled plug would. */
  kill(): void
  stop(): Promise<void>
}

const root = join(import.meta.dirname, '..', '..')

/** The user a device runs as when a test needs the system's permissions to hold (as root they do not). */
export const unprivilegedUser = 65534

/**
 * Starts `host/main.ts` as its own process on a free port over a fresh data directory; `asUser` runs
 * it as that user, who then owns the data directory.
 */
export async function startDeviceProcess(
  env: Record<string, string> = {},
  options: { asUser?: number } = {},
): Promise<DeviceProcess> {
  const home = env.NORVANE_HOME ?? (await mkdtemp(join(tmpdir(), 'norvane-home-')))
  // Only root may run a process as another user; anyone else already meets the system's permissions.
  const user = process.getuid?.() === 0 ? options.asUser : undefined
  if (user !== undefined) await chownTree(home, user)
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'host', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', NORVANE_HOME: home, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(user === undefined ? {} : { uid: user, gid: user }),
  })
  let output = ''
  let stdout = ''
  child.stdout.on('data', (chunk) => {
    output += chunk
    stdout += chunk
  })
  child.stderr.on('data', (chunk) => {
    output += chunk
  })
  const openUrl = await waitForAddress(child, () => output)
  const url = new URL(openUrl)
  return {
    openUrl,
    origin: url.origin,
    port: Number(url.port),
    home,
    output: () => output,
    stdout: () => stdout,
    kill: () => child.kill('SIGKILL'),
    async stop() {
      await stopChild(child)
      if (env.NORVANE_HOME === undefined) await rm(home, { recursive: true, force: true })
    },
  }
}

async function chownTree(path: string, user: number): Promise<void> {
  await chown(path, user, user)
  for (const entry of await readdir(path, { withFileTypes: true })) {
    const inner = join(path, entry.name)
    if (entry.isDirectory()) await chownTree(inner, user)
    else await lchown(inner, user, user)
  }
}

async function waitForAddress(child: ChildProcess, output: () => string): Promise<string> {
  const printed = (signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        const found = /open (http:\/\/\S+)/.exec(output())
        if (found?.[1] === undefined) return
        child.stdout?.off('data', check)
        resolve(found[1])
      }
      child.stdout?.on('data', check)
      child.once('exit', (code) => reject(new Error(`The device exited with ${code}:\n${output()}`)))
      signal.addEventListener('abort', () => child.stdout?.off('data', check))
    })
  try {
    return await withTimeout(
      20_000,
      printed,
      () => new Error(`The device did not print its address in 20 s:\n${output()}`),
    )
  } catch (error) {
    child.kill('SIGKILL')
    throw error
  }
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  child.kill('SIGTERM')
  // A device that does not close in time is ended as a crash would end it.
  await withTimeout(5000, () => exited).catch(() => {
    child.kill('SIGKILL')
    return exited
  })
}

/**
 * A page's connection to a real device process, opened with the secret of its run file; `close`
 * drops it for good, as leaving or reloading the page does.
 */
export async function connectToProcess(device: DeviceProcess): Promise<DeviceConnection & { close(): void }> {
  const runFile = JSON.parse(await readFile(join(device.home, runFileName), 'utf8')) as RunFile
  let closed = false
  let current: WebSocket | undefined
  const connection = createDeviceConnection({
    openSocket: (handlers) => {
      if (closed) return { readyState: 3, send: () => {} }
      const socket = new WebSocket(`ws://127.0.0.1:${runFile.port}/ws`, {
        headers: { [secretHeader]: runFile.secret },
      })
      current = socket
      socket.on('open', () => handlers.onOpen())
      socket.on('close', () => handlers.onClose())
      socket.on('error', () => {})
      socket.on('message', (data) => handlers.onMessage(String(data)))
      return socket
    },
    retryDelay: () => (closed ? 0 : 60_000),
  })
  return {
    ...connection,
    close() {
      closed = true
      current?.terminate()
    },
  }
}
