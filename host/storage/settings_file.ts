import type { DeviceLog } from '../support/device_log'
import { readOwnText } from './own_files'

/**
 * An optional JSON object file of the data directory that the user or a test writes (device.json,
 * remote_config.json, connectivity.json): undefined when it is missing, and, with a warning, when it
 * cannot be read or holds anything but an object. Read afresh at every call.
 */
export async function readSettingsFile(
  path: string,
  log: Pick<DeviceLog, 'warn'>,
): Promise<Record<string, unknown> | undefined> {
  let text: string
  try {
    text = await readOwnText(path)
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    if (code !== 'ENOENT') log.warn({ file: path, code }, 'settings file unreadable; it is left out')
    return undefined
  }
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    log.warn({ file: path }, 'settings file is not JSON; it is left out')
    return undefined
  }
  if (typeof json === 'object' && json !== null && !Array.isArray(json))
    return json as Record<string, unknown>
  log.warn({ file: path }, 'settings file does not hold a JSON object; it is left out')
  return undefined
}
