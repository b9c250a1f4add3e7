import { atom } from 'jotai'
import type { SharedPreferences } from '../../../../../../platform/preferences/shared_preferences'
import { preferencesProvider } from '../../../../../setting_repo/preference_provider'

/** The applied skin's id; the audiobook live player reads and writes the same key. */
export const selectedPlayerSkinIdKey = 'selected_player_skin_id'
/** The gallery picture's path, present only while a gallery skin is the stored choice. */
export const selectedPlayerSkinFilePathKey = 'selected_player_skin_filePath'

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

  /** Stores `id`, and `filePath` when one is given; without one the stored path is removed. */
  async saveSelectedSkin(id: number, { filePath }: { filePath?: string } = {}): Promise<void> {
    const preferences = this.preferences()
    await preferences.setInt(selectedPlayerSkinIdKey, id)
    if (filePath !== undefined && filePath !== '')
      await preferences.setString(selectedPlayerSkinFilePathKey, filePath)
    else await preferences.remove(selectedPlayerSkinFilePathKey)
  }
}

export const playerSkinRepositoryProvider = atom(
  (get) => new PlayerSkinRepository(() => get(preferencesProvider)),
)
playerSkinRepositoryProvider.debugLabel = 'playerSkinRepositoryProvider'
