import { createStore } from 'jotai'
import type { SharedPreferences } from '../platform/preferences/shared_preferences'
import { preferencesProvider } from '../shared/setting_repo/preference_provider'

export type AppContainer = ReturnType<typeof createStore>

/** The one provider container of the run; code outside views reads and writes providers through it. */
export let appContainer: AppContainer

/** Creates the container with the opened preferences in it; start-up calls this once. */
export function createAppContainer(preferences: SharedPreferences): AppContainer {
  const container = createStore()
  container.set(preferencesProvider, preferences)
  appContainer = container
  return container
}
