import { atom } from 'jotai'
import {
  selectedPlayerSkinFilePathKey,
  selectedPlayerSkinIdKey,
} from '../../../../../../../protocol/preference_operations'
import type { SharedPreferences } from '../../../../../../platform/preferences/shared_preferences'
import { preferencesProvider } from '../../../../../setting_repo/preference_provider'

// The applied skin's id (the audiobook live player reads and writes the same key) and the gallery
// picture's path, present only while a gallery skin is the stored choice.
export { selectedPlayerSkinFilePathKey, selectedPlayerSkinIdKey }

export interface StoredSkinChoice {
  id?: number
  filePath?: string
}

/** Keeps the one skin choice both players share in the preferences. */
export class PlayerSkinRepository {
  constructor(private readonly preferences: () => SharedPreferences) {}

  async getSelectedSkin(): Promise<StoredSkinChoice> {
    const preferences = this.preferences()
    const choice: StoredSkinChoice = {}
    const id = preferences.getInt(selectedPlayerSkinIdKey)
    const filePath = preferences.getString(selectedPlayerSkinFilePathKey)
    if (id !== undefined) choice.id = id
    if (filePath !== undefined) choice.filePath = filePath
    return choice
  }

  /** Stores `id`, and `filePath` when one is given, as one change; without one the stored path goes. */
  async saveSelectedSkin(id: number, { filePath }: { filePath?: string } = {}): Promise<void> {
    const operation =
      filePath !== undefined && filePath !== ''
        ? { op: 'set' as const, id, filePath }
        : { op: 'set' as const, id }
    await this.preferences().update({ key: selectedPlayerSkinIdKey, operation })
  }

  /** Calls `listener` after each stored change of the choice, whichever page made it. */
  watch(listener: () => void): () => void {
    return this.preferences().watch(selectedPlayerSkinIdKey, listener)
  }
}

export const playerSkinRepositoryProvider = atom(
  (get) => new PlayerSkinRepository(() => get(preferencesProvider)),
)
playerSkinRepositoryProvider.debugLabel = 'playerSkinRepositoryProvider'
