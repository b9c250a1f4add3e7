import type { SharedPreferences } from '../../platform/preferences/shared_preferences'

/** The preference that holds the index of the applied theme; absent means 0. */
export const selectedThemeIndexKey = 'selected_theme_index'

/** Keeps the index of the applied theme in the preferences. */
export class ThemeRepository {
  /** `preferences` is asked for the store on every call, so a store that cannot be had fails that call only. */
  constructor(private readonly preferences: () => SharedPreferences) {}

  /** The stored index, unchecked against the table; 0 when none is stored. Rejects when the stored value is not an integer. */
  async getSelectedThemeIndex(): Promise<number> {
    const preferences = this.preferences()
    if (!preferences.containsKey(selectedThemeIndexKey)) return 0
    const index = preferences.getInt(selectedThemeIndexKey)
    if (index === undefined || !Number.isInteger(index)) {
      throw new TypeError(
        `"${selectedThemeIndexKey}" holds ${JSON.stringify(preferences.get(selectedThemeIndexKey))}, not an integer.`,
      )
    }
    return index
  }

  /** Stores `index`; rejects when the store refuses the write. */
  async saveSelectedThemeIndex(index: number): Promise<void> {
    await this.preferences().setInt(selectedThemeIndexKey, index)
  }
}
