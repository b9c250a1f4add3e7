import { readFile, rename } from 'node:fs/promises'
import { join } from 'node:path'
import { type PreferenceValue, preferenceValueSchema } from '../../protocol/preferences'
import { writeFileAtomically } from '../storage/file_system'

export interface PreferencesLog {
  warn(fields: Record<string, unknown>, message: string): void
}

export const preferencesFileName = 'preferences.json'

/**
 * The key-value store, one JSON file written whole after every change. Each write holds every change
 * made before it, so whatever stops the device, the file holds a prefix of the writes.
 */
export async function openPreferencesStore(home: string, log: PreferencesLog) {
  const path = join(home, preferencesFileName)
  const values = await loadValues(path, log)
  const writer = createOrderedWriter(() => writeFileAtomically(path, `${JSON.stringify(values)}\n`))
  return {
    path,
    getAll: (): Record<string, PreferenceValue> => ({ ...values }),
    set({ key, value }: { key: string; value: PreferenceValue }): Promise<void> {
      values[key] = value
      return writer.write()
    },
    remove({ key }: { key: string }): Promise<void> {
      delete values[key]
      return writer.write()
    },
    clear(): Promise<void> {
      for (const key of Object.keys(values)) delete values[key]
      return writer.write()
    },
  }
}

export type PreferencesStore = Awaited<ReturnType<typeof openPreferencesStore>>

async function loadValues(path: string, log: PreferencesLog): Promise<Record<string, PreferenceValue>> {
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

/**
 * Runs `save` after each change, never two at once; changes that come while a save runs share the
 * next one. Each caller hears when a save that includes its change has finished.
 */
function createOrderedWriter(save: () => Promise<void>) {
  let waiting: Array<{ resolve: () => void; reject: (error: unknown) => void }> = []
  let running = false
  async function drain(): Promise<void> {
    running = true
    while (waiting.length > 0) {
      const batch = waiting
      waiting = []
      try {
        await save()
        for (const caller of batch) caller.resolve()
      } catch (error) {
        for (const caller of batch) caller.reject(error)
      }
    }
    running = false
  }
  return {
    write(): Promise<void> {
      const done = new Promise<void>((resolve, reject) => waiting.push({ resolve, reject }))
      if (!running) void drain()
      return done
    },
  }
}
