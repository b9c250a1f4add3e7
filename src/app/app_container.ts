import { createStore } from 'jotai'
import type { SharedPreferences } from '../platform/preferences/shared_preferences'
import { preferencesProvider } from '../shared/setting_repo/preference_provider'
import { type AppPlatform, platformProvider } from './app_platform'

export type AppContainer = ReturnType<typeof createStore>

/** The one provider container of the run; code outside views reads and writes providers through it. */
export let appContainer: AppContainer

/**
 * Creates the container over the platform; start-up calls this once, as its first step, and puts the
 * opened preferences in before the first screen. What the services install into it is done by
 * whoever composes the app (start-up, the test container), so this module imports no service.
 */
export function createAppContainer(platform: AppPlatform, preferences?: SharedPreferences): AppContainer {
  const container = createStore()
  container.set(platformProvider, platform)
  if (preferences !== undefined) container.set(preferencesProvider, preferences)
  appContainer = container
  return container
}
