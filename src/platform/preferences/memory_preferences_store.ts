import type { PreferencesStore, PreferenceValue } from './preferences_store'

export function createMemoryPreferencesStore(
  initial: Record<string, PreferenceValue> = {},
): PreferencesStore {
  const values = new Map(Object.entries(initial))
  return {
    getAll: async () => Object.fromEntries(values),
    set: async (key, value) => {
      values.set(key, value)
    },
    remove: async (key) => {
      values.delete(key)
    },
    clear: async () => values.clear(),
  }
}
