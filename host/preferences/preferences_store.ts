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
  let values = await loadValues(path, log)
  // Changes that come while a save runs share the next save. Memory takes a change only once the
  // file holds it, so what the page reads is always what is on disk.
  const saves = createSerialQueue()
  const waiting: Array<(next: Record<string, PreferenceValue>) => void> = []
  const change = (apply: (next: Record<string, PreferenceValue>) => void): Promise<void> => {
    waiting.push(apply)
    return saves.share('save', async () => {
      const next: Record<string, PreferenceValue> = Object.assign(Object.create(null), values)
      for (const applyOne of waiting.splice(0)) applyOne(next)
      await writeFileAtomically(path, `${JSON.stringify(next)}\n`)
      values = next
    })
  }
  return {
    path,
    getAll: (): Record<string, PreferenceValue> => ({ ...values }),
    set({ key, value }: { key: string; value: PreferenceValue }): Promise<void> {
      return change((next) => {
        next[key] = value
      })
    },
    remove({ key }: { key: string }): Promise<void> {
      return change((next) => {
        delete next[key]
      })
    },
    clear(): Promise<void> {
      return change((next) => {
        for (const key of Object.keys(next)) delete next[key]
      })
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
