import { rename } from 'node:fs/promises'
import type { DeviceLog } from '../support/device_log'

/**
 * Moves a store the device cannot read out of the way, kept beside it for whoever wants to look at
 * it, so that the store starts from its defaults without writing over what was there.
 */
export async function setAside(path: string, log: Pick<DeviceLog, 'warn'>, what: string): Promise<void> {
  const aside = `${path}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`
  try {
    await rename(path, aside)
    log.warn({ file: aside }, `${what} unreadable; set aside, starting empty`)
  } catch (error) {
    log.warn(
      { file: path, code: (error as NodeJS.ErrnoException).code },
      `${what} unreadable and kept; starting empty`,
    )
  }
}
