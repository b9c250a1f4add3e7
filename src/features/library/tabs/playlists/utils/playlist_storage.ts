import { atom } from 'jotai'
import type { SharedPreferences } from '../../../../../platform/preferences/shared_preferences'
import { preferencesProvider } from '../../../../../shared/setting_repo/preference_provider'
import { writeOrPutBack } from '../../../../../utils/preference_writes'
import { PlaylistFormatError, PlaylistModel } from '../models/playlist_model'

/** The preference that holds every playlist as one JSON text. */
export const playlistsKey = 'playlists'

/**
 * The playlists as stored: one compact JSON array of `{name, songIds}` records in list order. It
 * holds no state of its own; every read is of the preferences as they are now.
 */
export class PlaylistStorage {
  constructor(private readonly preferences: () => SharedPreferences) {}

  /**
   * The stored list; empty when nothing is stored. Fails with `PlaylistFormatError` when the stored
   * value is not such an array, so that nobody builds on it and saves over it.
   */
  async getPlaylists(): Promise<PlaylistModel[]> {
    const stored = this.preferences().get(playlistsKey)
    if (stored === undefined) return []
    if (typeof stored !== 'string') throw new PlaylistFormatError('The stored playlists are not a text.')
    let json: unknown
    try {
      json = JSON.parse(stored)
    } catch {
      throw new PlaylistFormatError('The stored playlists are not JSON.')
    }
    if (!Array.isArray(json)) throw new PlaylistFormatError('The stored playlists are not a list.')
    return json.map((record) => PlaylistModel.fromJson(record))
  }

  /**
   * Replaces the stored text with the whole list and answers once it is on the device. When the
   * write fails, the value it replaced is put back, so what the app reads next is what was stored.
   */
  async savePlaylists(playlists: readonly PlaylistModel[]): Promise<void> {
    const preferences = this.preferences()
    const text = JSON.stringify(playlists.map((playlist) => playlist.toJson()))
    await writeOrPutBack(preferences, playlistsKey, () => preferences.setString(playlistsKey, text))
  }
}

/** The one `PlaylistStorage` of the container; it asks for the preferences on every call. */
export const playlistStorageProvider = atom((get) => new PlaylistStorage(() => get(preferencesProvider)))
playlistStorageProvider.debugLabel = 'playlistStorageProvider'
