import type { PreferenceUpdate } from '../../../protocol/preference_operations'
import type { PreferencesChangedEvent, PreferenceType, PreferenceValue } from '../../../protocol/preferences'

export type { PreferencesChangedEvent, PreferenceType, PreferenceUpdate, PreferenceValue }

/** Where the preferences live: read whole at start, written one change at a time, in order. */
export interface PreferencesStore {
  /** Every stored value by key. */
  getAll(): Promise<Record<string, PreferenceValue>>
  /** Answers once the value is stored. */
  set(key: string, value: PreferenceValue): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
  /**
   * Applies one store's operation to the stored value and answers once it is stored: false when it
   * was refused. The new values come to `onChange` before this answers.
   */
  update(update: PreferenceUpdate): Promise<boolean>
  /** Hears every stored change, whoever made it; returns the unsubscribe. */
  onChange(listener: (event: PreferencesChangedEvent) => void): () => void
}
