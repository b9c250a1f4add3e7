import type { Dirent } from 'node:fs'
import { readdir } from 'node:fs/promises'
import type { DeviceLog } from '../support/device_log'

/**
 * The entries of the folder at `path` whose names are UTF-8. A phone's path is text, so a name that
 * is not cannot be asked for; it is left out with a log line naming the folder (`shown`) and the bytes.
 */
export async function readFolderEntries(
  path: string,
  log: Pick<DeviceLog, 'warn'>,
  shown: string,
): Promise<Dirent[]> {
  const entries = (await readdir(path, { withFileTypes: true, encoding: 'buffer' })) as unknown as Array<
    Dirent & { name: Buffer }
  >
  const named: Dirent[] = []
  for (const entry of entries) {
    const name = entry.name.toString('utf8')
    if (Buffer.from(name, 'utf8').equals(entry.name)) {
      named.push(Object.assign(entry, { name }) as unknown as Dirent)
    } else {
      log.warn(
        { folder: shown, name: entry.name.toString('latin1') },
        'file name is not UTF-8; it is left out',
      )
    }
  }
  return named
}
