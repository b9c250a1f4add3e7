import { join } from 'node:path'
import {
  applyPreferenceUpdate,
  type PreferenceChanges,
  type PreferenceUpdate,
  runOnlyKeys,
} from '../../protocol/preference_operations'
import {
  type PreferencesChangedEvent,
  type PreferenceValue,
  preferenceValueSchema,
} from '../../protocol/preferences'
import { defineFacility } from '../facility'
import { readOwnText } from '../storage/own_files'
import { setAside } from '../storage/set_aside'
import { writeFileAtomically } from '../storage/temporary_files'
import type { DeviceLog } from '../support/device_log'
import { createSerialQueue } from '../support/serial_queue'

export const preferencesFileName = 'preferences.json'

type Values = Record<string, PreferenceValue>

/** One change waiting for the next save: it edits the values in place and answers its result. */
interface PendingChange {
  apply(next: Values): unknown
  settle(outcome: { result: unknown } | { error: unknown }): void
}

/**
 * The key-value store, one JSON file written whole after every change. Each write holds every change
 * made before it, so whatever stops the device, the file holds a prefix of the writes. After each
 * write its watchers hear the keys it changed with their new values.
 */
export async function openPreferencesStore(home: string, log: Pick<DeviceLog, 'warn'>) {
  const path = join(home, preferencesFileName)
  let values = await loadValues(path, log)
  const watchers = new Set<(event: PreferencesChangedEvent) => void>()
  // Changes that come while a save runs share the next save. Memory takes a change only once the
  // file holds it, so what the page reads is always what is on disk.
  const saves = createSerialQueue()
  const waiting: PendingChange[] = []
  const save = async () => {
    const next: Values = Object.assign(Object.create(null), values)
    const batch = waiting.splice(0)
    const cleared = batch.some((change) => change.apply === clearAll)
    const settled = batch.map((change) => ({ change, outcome: applyOne(change, next) }))
    const changes = changesBetween(cleared ? {} : values, next)
    try {
      // The listening history lives for the device's run only; a batch of nothing else is not written.
      if (cleared || Object.keys(changes).some((key) => !runOnlyKeys.has(key)))
        await writeFileAtomically(path, `${JSON.stringify(kept(next))}\n`)
    } catch (error) {
      for (const change of batch) change.settle({ error })
      return
    }
    values = next
    for (const watcher of watchers) watcher({ changes, cleared })
    for (const { change, outcome } of settled) change.settle(outcome)
  }
  const change = <T>(apply: (next: Values) => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      waiting.push({
        apply,
        settle: (outcome) => ('error' in outcome ? reject(outcome.error) : resolve(outcome.result as T)),
      })
      saves.share('save', save)
    })
  return {
    path,
    getAll: (): Values => ({ ...values }),
    /** Calls `watcher` with the keys each saved change changed; returns the removal. */
    watch(watcher: (event: PreferencesChangedEvent) => void): () => void {
      watchers.add(watcher)
      return () => watchers.delete(watcher)
    },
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
    clear: (): Promise<void> => change(clearAll),
    /** Applies one store's operation to the value as the earlier changes of this save left it. */
    update(update: PreferenceUpdate): Promise<{ done: boolean }> {
      return change((next) => {
        const { done, changes } = applyPreferenceUpdate(next, update)
        for (const [key, value] of Object.entries(changes)) {
          if (value === null) delete next[key]
          else next[key] = value
        }
        return { done }
      })
    },
  }
}

/** The values that go to disk. */
function kept(values: Values): Values {
  return Object.fromEntries(Object.entries(values).filter(([key]) => !runOnlyKeys.has(key)))
}

function clearAll(next: Values): void {
  for (const key of Object.keys(next)) delete next[key]
}

/** A change that fails (a stored value it cannot read) fails its caller alone and changes nothing. */
function applyOne(change: PendingChange, next: Values): { result: unknown } | { error: unknown } {
  try {
    return { result: change.apply(next) }
  } catch (error) {
    return { error }
  }
}

function changesBetween(before: Values, after: Values): PreferenceChanges {
  const changes: PreferenceChanges = {}
  for (const key of Object.keys(before)) if (!(key in after)) changes[key] = null
  for (const [key, value] of Object.entries(after))
    if (JSON.stringify(before[key]) !== JSON.stringify(value)) changes[key] = value
  return changes
}

export type PreferencesStore = Awaited<ReturnType<typeof openPreferencesStore>>

async function loadValues(
  path: string,
  log: Pick<DeviceLog, 'warn'>,
): Promise<Record<string, PreferenceValue>> {
  // null: there is something at the path, but it cannot be read (a folder, no permission).
  const text = await readOwnText(path).catch((error: NodeJS.ErrnoException) =>
    error.code === 'ENOENT' ? undefined : null,
  )
  if (text === undefined) return Object.create(null)
  const values = text === null ? undefined : parseValues(text)
  if (values !== undefined) return values
  await setAside(path, log, 'preferences file')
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
  create: async ({ home, log, events }) => {
    const store = await openPreferencesStore(home, log)
    store.watch((event) => events.broadcast('preferences.changed', event))
    return store
  },
  handlers: (store) => ({
    getAll: () => store.getAll(),
    set: (change) => store.set(change),
    remove: (change) => store.remove(change),
    clear: () => store.clear(),
    update: (update) => store.update(update),
  }),
})
