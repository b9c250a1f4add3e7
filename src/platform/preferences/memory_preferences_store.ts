/*
 * Keeps preferences in a map and reports each stored change to its listeners. Writes pass through
 * one helper that updates the map before telling anyone, so a listener that reads the store sees
 * the new state.
 */
import { applyPreferenceUpdate, type PreferenceChanges } from '../../../protocol/preference_operations'
import type { PreferencesChangedEvent, PreferencesStore, PreferenceValue } from './preferences_store'

export function createMemoryPreferencesStore(
  initial: Record<string, PreferenceValue> = {},
): PreferencesStore {
  const values = new Map(Object.entries(initial))
  const listeners = new Set<(event: PreferencesChangedEvent) => void>()
  // A null value deletes its key; anything else replaces what was there.
  const changed = (changes: PreferenceChanges, cleared = false) => {
    for (const [key, value] of Object.entries(changes)) {
      if (value === null) values.delete(key)
      else values.set(key, value)
    }
    for (const listener of listeners) listener({ changes, cleared })
  }
  return {
    getAll: async () => Object.fromEntries(values),
    // A computed key makes even '__proto__' an own property, so Object.entries still lists it.
    set: async (key, value) => changed({ [key]: value }),
    remove: async (key) => changed({ [key]: null }),
    clear: async () => {
      values.clear()
      changed({}, true)
    },
    update: async (update) => {
      // Nothing is awaited between reading the map and writing the result, so two updates cannot
      // overwrite each other. A refused one changes nothing and tells nobody.
      const { done, changes } = applyPreferenceUpdate(Object.fromEntries(values), update)
      if (done) changed(changes)
      return done
    },
    onChange: (listener) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
