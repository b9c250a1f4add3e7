/*
 * Builds the settings repository over the opened preferences.
 */
import { atom } from 'jotai'
import { preferencesProvider } from './preference_provider'
import { SettingsPrefRepository, type SettingsRepository } from './setting_repository'

/**
 * Throws if read before start-up has set the preferences.
 */
export const settingsRepoProvider = atom<SettingsRepository>(
  (get) => new SettingsPrefRepository(get(preferencesProvider)),
)
