import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import WebSocket from 'ws'
import { readDeviceConfig } from '../host/config/device_config'
import { isGoneProcess } from '../host/storage/temporary_files'
import { type RunFile, readRunFile, runFileName } from '../host/trust/run_secret'
import type { PushMessage } from '../protocol/push_messaging'
import { pushMessageSchema } from '../protocol/push_messaging'
import { secretHeader, socketPath } from '../protocol/wire'
import { demoHome } from './demo_home'

/** What `npm run push` sends: a push message, as the cloud would hand it to the running device. */
export interface PushRequest {
  message: PushMessage
  /** The message comes as the tap on its notification that opened the app. */
  openedApp: boolean
}

export const pushUsage = `Usage: npm run push -- [--title TEXT] [--body TEXT] [--data KEY=VALUE]... [--opened]

Sends a push message to the device running under NORVANE_HOME, or without it to the one
npm start runs, else to the one npm run demo runs; an open page gets it as a foreground message. Without --title and --body the message has no notification part.
--opened sends it as the tap on its notification that opened the app.`

/** Reads the command line; throws an Error whose message says what is wrong. */
export function parsePushArgs(argv: readonly string[]): PushRequest {
  const notification: { title?: string; body?: string } = {}
  const data: Record<string, string> = {}
  let openedApp = false
  for (let at = 0; at < argv.length; at++) {
    const flag = argv[at] as string
    if (flag === '--opened') {
      openedApp = true
      continue
    }
    if (flag !== '--title' && flag !== '--body' && flag !== '--data')
      throw new Error(`Unknown option ${flag}.`)
    const value = argv[++at]
    if (value === undefined) throw new Error(`${flag} needs a value.`)
    if (flag === '--data') {
      const equals = value.indexOf('=')
      if (equals <= 0) throw new Error(`--data takes KEY=VALUE, not "${value}".`)
      Object.defineProperty(data, value.slice(0, equals), {
        value: value.slice(equals + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      })
    } else notification[flag === '--title' ? 'title' : 'body'] = value
  }
  const parsed = pushMessageSchema.safeParse(
    Object.keys(notification).length === 0 ? { data } : { notification, data },
  )
  if (!parsed.success) throw new Error(`Not a push message: ${parsed.error.issues[0]?.message}`)
  return { message: parsed.data, openedApp }
}

/**
 * The run file of the device to send to: NORVANE_HOME's when it is set, else that of `npm start`'s
 * data directory or, when no device runs there, the demo's. Fails saying where it looked.
 */
export async function findRunningDevice(env: NodeJS.ProcessEnv = process.env): Promise<RunFile> {
  const homes = env.NORVANE_HOME ? [readDeviceConfig(env).home] : [readDeviceConfig(env).home, demoHome(env)]
  for (const home of homes) {
    const run = await readRunFile(home)
    // A device that was killed leaves its run file behind.
    if (run !== undefined && !isGoneProcess(run.pid)) return run
  }
  const places = homes.map((home) => join(home, runFileName)).join(' or ')
  throw new Error(`No running device: none left its address in ${places}. Start one with npm start.`)
}

/** Hands the message to the device of `run`; resolves when it has taken it. */
export async function sendPush(run: RunFile, request: PushRequest): Promise<void> {
  const socket = new WebSocket(new URL(socketPath, run.url.replace(/^http/, 'ws')), {
    headers: { [secretHeader]: run.secret },
  })
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve())
      socket.once('error', () =>
        reject(new Error(`No device answers at ${run.url}: start it with npm start.`)),
      )
      socket.once('unexpected-response', (_request, response) =>
        reject(new Error(`The device at ${run.url} refused the connection (${response.statusCode}).`)),
      )
    })
    const answer = new Promise<void>((resolve, reject) => {
      socket.on('message', (data) => {
        const reply = JSON.parse(String(data)) as { type: string; id?: number; error?: { message: string } }
        if (reply.id !== 1) return
        if (reply.type === 'result') resolve()
        else reject(new Error(`The device refused the message: ${reply.error?.message}`))
      })
      socket.once('close', () => reject(new Error('The device closed the connection.')))
    })
    socket.send(
      JSON.stringify({ type: 'call', id: 1, channel: 'pushMessaging', method: 'send', args: request }),
    )
    await answer
  } finally {
    socket.close()
  }
}

async function main(): Promise<void> {
  let request: PushRequest
  try {
    request = parsePushArgs(process.argv.slice(2))
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n\n${pushUsage}\n`)
    process.exit(2)
  }
  try {
    await sendPush(await findRunningDevice(), request)
    process.stdout.write('Push message sent to the device.\n')
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`)
    process.exit(1)
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) void main()
