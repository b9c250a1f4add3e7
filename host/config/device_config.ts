import { homedir } from 'node:os'
import { join, resolve } from 'node:path'

export interface DeviceConfig {
  /** 0 picks a free port. */
  port: number
  /** The data directory: every byte the device keeps lives under it. */
  home: string
  /** The built app the device serves. */
  appDir: string
  /** A folder of the user's mapped onto the phone's Music folder. */
  musicDir?: string
}

export const defaultPort = 4680

/** Reads the device's settings from the environment. */
export function readDeviceConfig(env: NodeJS.ProcessEnv = process.env): DeviceConfig {
  return {
    port: parsePort(env.PORT),
    home: resolve(env.NORVANE_HOME || defaultHome(env)),
    appDir: resolve(env.NORVANE_APP_DIR || join(import.meta.dirname, '..', '..', 'dist')),
    ...(env.NORVANE_MUSIC_DIR ? { musicDir: resolve(env.NORVANE_MUSIC_DIR) } : {}),
  }
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return defaultPort
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`)
  }
  return port
}

function defaultHome(env: NodeJS.ProcessEnv): string {
  if (process.platform === 'win32')
    return join(env.APPDATA || join(homedir(), 'AppData', 'Roaming'), 'norvane')
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support', 'norvane')
  return join(env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'norvane')
}
