import { atom } from 'jotai'
import { type PreferenceUpdate, playlistsKey } from '../../../../../../protocol/preference_operations'
import { parseStoredPlaylists } from '../../../../../../protocol/stored_playlists'
import type { SharedPreferences } from '../../../../../platform/preferences/shared_preferences'
import { preferencesProvider } from '../../../../../shared/setting_repo/preference_provider'
import { PlaylistFormatError, PlaylistModel } from '../models/playlist_model'

/** The preference that holds every playlist as one JSON text. */
export { playlistsKey }

/** One change of the stored playlists. */
export type PlaylistOperation = Extract<PreferenceUpdate, { key: typeof playlistsKey }>['operation']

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
    return parseStoredPlaylists(stored).map(({ name, songIds }) => new PlaylistModel(name, songIds))
  }

  /**
   * Has the device apply one change to the list it holds and answers once it is stored: false when
   * it was refused (a taken name) or had nothing to do. The preferences hold the new text by then.
   */
  change(operation: PlaylistOperation): Promise<boolean> {
    return this.preferences().update({ key: playlistsKey, operation })
  }

  /** Calls `listener` after each stored change of the playlists, whichever page made it. */
  watch(listener: () => void): () => void {
    return this.preferences().watch(playlistsKey, listener)
  }
}

/** The one `PlaylistStorage` of the container; it asks for the preferences on every call. */
export const playlistStorageProvider = atom((get) => new PlaylistStorage(() => get(preferencesProvider)))
playlistStorageProvider.debugLabel = 'playlistStorageProvider'
