import { type ChildProcess, execFile, spawn } from 'node:child_process'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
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
  /** The id of the device's own process (its Node, not a wrapper). */
  pid: number
  output: () => string
  /** Ends the process at once, as a crash or a pulled plug would. */
  kill(): void
  /** Sends `signal` as a person's Ctrl-C or the system would; resolves with the exit code once it has ended. */
  endWith(signal: NodeJS.Signals): Promise<number | null>
  stop(): Promise<void>
}

const root = join(import.meta.dirname, '..', '..')

/** Node running one of the project's TypeScript files, by absolute path, with tsx as its loader. */
const nodeWithTsx = (file: string) => [process.execPath, '--import', 'tsx', join(root, file)]

export interface DeviceProcessOptions {
  /**
   * Runs it without the power to pass over file permissions, for a test that needs them to hold (as
   * root they do not).
   */
  unprivileged?: boolean
  /**
   * Runs it in a user namespace of its own whose system allows this many file watches, so a test
   * reaches the limit without taking the watches of anything else on the machine.
   */
  watchLimit?: number
}

/** Starts `host/main.ts` as its own process on a free port over a fresh data directory. */
export async function startDeviceProcess(
  env: Record<string, string> = {},
  options: DeviceProcessOptions = {},
): Promise<DeviceProcess> {
  const home = env.NORVANE_HOME ?? (await mkdtemp(join(tmpdir(), 'norvane-home-')))
  const [command = '', ...args] = deviceCommand(options)
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, PORT: '0', NORVANE_HOME: home, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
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
    pid: child.pid as number,
    output: () => output,
    stdout: () => stdout,
    kill: () => child.kill('SIGKILL'),
    endWith(signal) {
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
      child.kill(signal)
      return exited
    },
    async stop() {
      await stopChild(child)
      if (env.NORVANE_HOME === undefined) await rm(home, { recursive: true, force: true })
    },
  }
}

/** Each wrapper execs the next, so the process started is the device's own in the end. */
function deviceCommand(options: DeviceProcessOptions): string[] {
  let command = nodeWithTsx('host/main.ts')
  // Root stays the owner of the tree and drops its capabilities: another user may not be able to reach
  // the project at all (a clone made in a `mktemp -d` folder is open to root alone).
  if (options.unprivileged && process.getuid?.() === 0)
    command = ['setpriv', '--inh-caps=-all', '--bounding-set=-all', '--', ...command]
  if (options.watchLimit !== undefined) {
    const limit = `echo ${Math.floor(options.watchLimit)} > /proc/sys/user/max_inotify_watches`
    command = ['unshare', '--user', '--map-root-user', 'sh', '-c', `${limit} && exec "$0" "$@"`, ...command]
  }
  return command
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
      child.once('error', reject)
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

const run = promisify(execFile)

/**
 * Runs `npm run push -- ...argv` as a person would, against the device under `home`, or with no
 * NORVANE_HOME at all and the other settings of `env`.
 */
export function runPushCommand(
  home: string | undefined,
  argv: readonly string[],
  env: Record<string, string> = {},
) {
  const [node = '', ...args] = nodeWithTsx('scripts/push.ts')
  const { NORVANE_HOME: _, ...rest } = process.env
  const where = home === undefined ? rest : { ...rest, NORVANE_HOME: home }
  return run(node, [...args, ...argv], { cwd: root, env: { ...where, ...env } })
}
