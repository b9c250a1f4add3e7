import { DeviceError } from '../../../protocol/errors'
import type { RingtoneChannel, RingtoneType } from './ringtone_channel'

export interface MemoryRingtoneChannel extends RingtoneChannel {
  /** What the user does on the settings page the next time it opens: grant, refuse, or leave it as it is. */
  onSettingsPage(answer: boolean | 'leave'): void
  /** The default sounds chosen, by type. */
  readonly chosen: Readonly<Partial<Record<RingtoneType, string>>>
  /** How many times the settings page opened. */
  readonly settingsPagesShown: number
  /** Makes every later call fail with `error`, as a missing native side does. */
  fail(error: Error | null): void
}

/** The channel over a flag and a set of files; `files` says which paths exist. */
export function createMemoryRingtoneChannel(
  options: { granted?: boolean; files?: (path: string) => boolean } = {},
): MemoryRingtoneChannel {
  let granted = options.granted ?? false
  let answer: boolean | 'leave' = 'leave'
  let failure: Error | null = null
  let shown = 0
  const exists = options.files ?? (() => true)
  const chosen: Partial<Record<RingtoneType, string>> = {}
  const check = () => {
    if (failure !== null) throw failure
  }
  return {
    async canWriteSettings() {
      check()
      return granted
    },
    async openWriteSettingsPermission() {
      check()
      shown++
      if (answer !== 'leave') granted = answer
    },
    async setRingtone({ filePath, type }) {
      check()
      if (!granted) return false
      if (!exists(filePath)) throw new DeviceError('not-found', `${filePath} does not exist.`)
      chosen[type] = filePath
      return true
    },
    onSettingsPage(next) {
      answer = next
    },
    chosen,
    get settingsPagesShown() {
      return shown
    },
    fail(error) {
      failure = error
    },
  }
}
