import { join } from 'node:path'
import { DeviceError } from '../../protocol/errors'
import type { RingtoneType } from '../../protocol/ringtone'
import { defineFacility } from '../facility'
import { readSettingsFile } from '../storage/settings_file'
import type { StorageRoots } from '../storage/storage_roots'
import { writeFileAtomically } from '../storage/temporary_files'
import type { DeviceLog } from '../support/device_log'
import { createSerialQueue } from '../support/serial_queue'
import { type Permissions, permissionsFacility } from './permissions'

/** One default sound as the phone keeps it. */
export interface ChosenSound {
  filePath: string
  /** When it was chosen, in ms since 1970. */
  setAt: number
}

/** The file the chosen sounds are kept in, by type, under the data directory. */
export const ringtoneFileName = 'ringtone.json'

/**
 * The phone's default sounds: setting one needs the write-settings permission, and the file must be a
 * regular file inside the storage roots. Each choice is written whole before it is answered.
 */
export function createRingtone(
  home: string,
  storage: Pick<StorageRoots, 'hold'>,
  permissions: Pick<Permissions, 'status'>,
  log: Pick<DeviceLog, 'warn' | 'info'>,
) {
  const path = join(home, ringtoneFileName)
  const writes = createSerialQueue()
  const canWriteSettings = async () =>
    (await permissions.status({ permission: 'writeSettings' })) === 'granted'

  return {
    canWriteSettings: () => canWriteSettings(),
    async setRingtone({ filePath, type }: { filePath: string; type: RingtoneType }): Promise<boolean> {
      if (!(await canWriteSettings())) return false
      const held = await storage.hold(filePath, 'look')
      try {
        if (!held.stats.isFile()) throw new DeviceError('invalid-input', `${filePath} is not a file`)
      } finally {
        await held.close()
      }
      await writes.run(async () => {
        const chosen = (await readSettingsFile(path, log)) ?? {}
        const sound: ChosenSound = { filePath, setAt: Date.now() }
        await writeFileAtomically(path, `${JSON.stringify({ ...chosen, [type]: sound })}\n`)
      })
      log.info({ type }, 'default sound set')
      return true
    },
  }
}

export const ringtoneFacility = defineFacility({
  channel: 'ringtone',
  create: ({ home, storage, log, use }) => createRingtone(home, storage, use(permissionsFacility), log),
  handlers: (ringtone) => ringtone,
})
