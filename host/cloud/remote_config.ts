import { join } from 'node:path'
import type { RemoteValues } from '../../protocol/remote_config'
import { defineFacility } from '../facility'
import { readSettingsFile } from '../storage/settings_file'
import type { DeviceLog } from '../support/device_log'

/** The file in the data directory that holds the remote values; its shape is in the protocol. */
export const remoteConfigFileName = 'remote_config.json'

/** The longest answer delay the file may ask for, in ms. */
export const maxRemoteConfigDelayMs = 60_000

/** What the file says, as written to it. */
export interface RemoteConfigFile {
  values?: Record<string, unknown>
  delayMs?: number
}

interface RemoteConfigAnswer {
  values: RemoteValues
  delayMs: number
}

const noAnswer: RemoteConfigAnswer = { values: {}, delayMs: 0 }

/** The remote configuration's stand-in: the values of `remote_config.json`, read at every fetch. */
export function createRemoteConfig(home: string, log: Pick<DeviceLog, 'warn'>) {
  const path = join(home, remoteConfigFileName)
  return {
    path,
    /** The remote values after the file's delay; {} without a file or with an unreadable one. */
    async fetch(): Promise<RemoteValues> {
      const { values, delayMs } = await readAnswer(path, log)
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs))
      return values
    },
  }
}

export type RemoteConfig = ReturnType<typeof createRemoteConfig>

async function readAnswer(path: string, log: Pick<DeviceLog, 'warn'>): Promise<RemoteConfigAnswer> {
  const json = await readSettingsFile(path, log)
  if (json === undefined) return noAnswer
  return { values: readValues(json.values, path, log), delayMs: readDelay(json.delayMs, path, log) }
}

function readValues(given: unknown, path: string, log: Pick<DeviceLog, 'warn'>): RemoteValues {
  if (given === undefined) return {}
  if (!isPlainObject(given)) {
    log.warn({ file: path }, 'remote config "values" is not an object; no remote values')
    return {}
  }
  const entries = Object.entries(given)
  const notText = entries.filter(([, value]) => typeof value !== 'string').map(([key]) => key)
  if (notText.length > 0)
    log.warn({ file: path, keys: notText }, 'remote values that are not text are left out')
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
  return Object.fromEntries(entries.filter(([, value]) => typeof value === 'string')) as RemoteValues
}

function readDelay(given: unknown, path: string, log: Pick<DeviceLog, 'warn'>): number {
  if (given === undefined) return 0
  if (Number.isInteger(given) && (given as number) >= 0 && (given as number) <= maxRemoteConfigDelayMs)
    return given as number
  log.warn(
    { file: path, delayMs: given },
    `remote config "delayMs" must be a whole number from 0 to ${maxRemoteConfigDelayMs}; no delay`,
  )
  return 0
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const remoteConfigFacility = defineFacility({
  channel: 'remoteConfig',
  create: ({ home, log }) => createRemoteConfig(home, log),
  handlers: (remoteConfig) => ({ fetch: () => remoteConfig.fetch() }),
})
