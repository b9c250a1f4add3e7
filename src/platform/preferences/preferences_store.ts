import type { PreferenceType, PreferenceValue } from '../../../protocol/preferences'

export type { PreferenceType, PreferenceValue }

/** Where the preferences live: read whole at start, written one change at a time, in order. */
export interface PreferencesStore {
  /** Every stored value by key. */
  getAll(): Promise<Record<string, PreferenceValue>>
  /** Answers once the value is stored. */
  set(key: string, value: PreferenceValue): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}
