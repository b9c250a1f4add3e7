import { createTestContainer } from '../../../app/test_container'
import { createMemoryPreferencesStore } from '../../../platform/preferences/memory_preferences_store'
import type { PreferencesStore, PreferenceValue } from '../../../platform/preferences/preferences_store'
import { preferencesProvider } from '../preference_provider'

/**
 * A test container over a memory preferences store whose writes a test can fail or hold back, as a
 * full disk or a slow device would; `disk()` is what the store holds, apart from what the app keeps
 * in memory.
 */
export async function containerOverScriptedPreferences(initial: Record<string, PreferenceValue> = {}) {
  const memory = createMemoryPreferencesStore(initial)
  let failure: Error | undefined
  let held: Promise<void> | undefined
  let release = () => {}
  const writes: string[] = []
  const gate = async () => {
    if (held !== undefined) await held
    if (failure !== undefined) throw failure
  }
  const preferencesStore: PreferencesStore = {
    getAll: memory.getAll,
    async set(key, value) {
      await gate()
      writes.push(key)
      return memory.set(key, value)
    },
    async remove(key) {
      await gate()
      return memory.remove(key)
    },
    clear: memory.clear,
    async update(update) {
      await gate()
      writes.push(update.key)
      return memory.update(update)
    },
    onChange: memory.onChange,
  }
  const container = await createTestContainer({ ports: { preferencesStore } })
  return {
    container,
    preferences: container.get(preferencesProvider),
    /** What the store holds, as a fresh start would read it. */
    disk: () => memory.getAll(),
    /** Keys written, one entry per write that reached the store. */
    writes,
    /** Every later write fails with `error` until called with undefined. */
    failWrites: (error: Error | undefined) => {
      failure = error
    },
    /** Holds every later write until the answered function is called. */
    holdWrites: () => {
      held = new Promise((resolve) => {
        release = () => {
          held = undefined
          resolve()
        }
      })
      return () => release()
    },
  }
}

/** The text stored under `key`, or undefined. */
export async function storedText(disk: () => Promise<Record<string, PreferenceValue>>, key: string) {
  const value = (await disk())[key]
  return value?.type === 'string' ? value.value : undefined
}
