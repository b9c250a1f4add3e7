import { readFile, rename } from 'node:fs/promises'
import { join } from 'node:path'
import { type PreferenceValue, preferenceValueSchema } from '../../protocol/preferences'
import { defineFacility } from '../facility'
import { writeFileAtomically } from '../storage/temporary_files'
import type { DeviceLog } from '../support/device_log'
import { createSerialQueue } from '../support/serial_queue'

export const preferencesFileName = 'preferences.json'

/**
 * The key-value store, one JSON file written whole after every change. Each write holds every change
 * made before it, so whatever stops the device, the file holds a prefix of the writes.
 */
export async function openPreferencesStore(home: string, log: Pick<DeviceLog, 'warn'>) {
  const path = join(home, preferencesFileName)
  const values = await loadValues(path, log)
  // A change that comes while a save runs shares the next save with every other such change.
  const saves = createSerialQueue()
  const save = () => saves.share('save', () => writeFileAtomically(path, `${JSON.stringify(values)}\n`))
  return {
    path,
    getAll: (): Record<string, PreferenceValue> => ({ ...values }),
    set({ key, value }: { key: string; value: PreferenceValue }): Promise<void> {
      values[key] = value
      return save()
    },
    remove({ key }: { key: string }): Promise<void> {
      delete values[key]
      return save()
    },
    clear(): Promise<void> {
      for (const key of Object.keys(values)) delete values[key]
      return save()
    },
  }
}

export type PreferencesStore = Awaited<ReturnType<typeof openPreferencesStore>>

async function loadValues(
  path: string,
  log: Pick<DeviceLog, 'warn'>,
): Promise<Record<string, PreferenceValue>> {
  // null: there is something at the path, but it cannot be read (a folder, no permission).
  const text = await readFile(path, 'utf8').catch((error: NodeJS.ErrnoException) =>
    error.code === 'ENOENT' ? undefined : null,
  )
  if (text === undefined) return Object.create(null)
  const values = text === null ? undefined : parseValues(text)
  if (values !== undefined) return values
  // Keep the unreadable file for whoever wants to look at it, and start empty.
  const aside = `${path}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`
  try {
    await rename(path, aside)
    log.warn({ file: aside }, 'preferences file unreadable; set aside, starting empty')
  } catch (error) {
    log.warn(
      { file: path, code: (error as NodeJS.ErrnoException).code },
      'preferences file unreadable and kept; starting empty',
    )
  }
  return Object.create(null)
}

function parseValues(text: string): Record<string, PreferenceValue> | undefined {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined
  const values: Record<string, PreferenceValue> = Object.create(null)
  for (const [key, raw] of Object.entries(json)) {
    const parsed = preferenceValueSchema.safeParse(raw)
    if (!parsed.success) return undefined
    values[key] = parsed.data
  }
  return values
}

export const preferencesFacility = defineFacility({
  channel: 'preferences',
  create: ({ home, log }) => openPreferencesStore(home, log),
  handlers: (store) => ({
    getAll: () => store.getAll(),
    set: (change) => store.set(change),
    remove: (change) => store.remove(change),
    clear: () => store.clear(),
  }),
})
