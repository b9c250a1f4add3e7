import { atom } from 'jotai'
import type { SharedPreferences } from '../../platform/preferences/shared_preferences'

const openedPreferences = atom<SharedPreferences | null>(null)

/**
 * The preferences opened at start-up. Reading it in a container that start-up did not fill is a
 * programming fault, so it throws rather than hand out an empty store.
 */
export const preferencesProvider = atom(
  (get) => {
    const preferences = get(openedPreferences)
    if (preferences === null)
      throw new Error('preferencesProvider is read before start-up opened the preferences.')
    return preferences
  },
  (_get, set, preferences: SharedPreferences) => set(openedPreferences, preferences),
)
