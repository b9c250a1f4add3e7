import type { SharedPreferences } from '../../platform/preferences/shared_preferences'

/** The first-run flag. */
export interface SettingsRepository {
  /** True until the home frame has drawn its first frame once; true when never stored. */
  readonly isFirstTime: boolean
  setIsFirstTime(value: boolean): Promise<boolean>
}

export class SettingsPrefRepository implements SettingsRepository {
  private readonly key = 'isFirstTime'

  constructor(private readonly preferences: SharedPreferences) {}

  get isFirstTime(): boolean {
    return this.preferences.getBool(this.key) ?? true
  }

  setIsFirstTime(value: boolean): Promise<boolean> {
    return this.preferences.setBool(this.key, value)
  }
}
