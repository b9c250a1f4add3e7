import { atom, type Getter, type Setter } from 'jotai'
import { withDefaultPlaylist } from '../../../../../../protocol/stored_playlists'
import {
  asyncNotifierProvider,
  type ProviderAccess,
  withNotifier,
} from '../../../../../shared/providers/provider_support'
import type { SongRecord } from '../../../../../shared/songs/song_record'
import type { SnackBar, SnackBarHost } from '../../../../../utils/app_utils'
import { serialQueue } from '../../../../../utils/serial_queue'
import { PlaylistModel } from '../models/playlist_model'
import type { PlaylistList } from '../utils/playlist_list'
import {
  type PlaylistOperation,
  type PlaylistStorage,
  playlistStorageProvider,
} from '../utils/playlist_storage'
import { lastUsedPlaylistProvider } from './last_used_playlist_provider'

/** What `createPlaylist` shows on the caller's screen when the name is taken. */
export const playlistExistsSnackBar: SnackBar = {
  text: 'Playlist already exists',
  // No colour of its own: the plain snack bar.
  backgroundColor: 0xff323232,
  durationMs: 700,
}

/** The stored list, with the default playlist put in front on the device when it was missing. */
async function loadPlaylists(storage: PlaylistStorage): Promise<PlaylistList> {
  const stored = await storage.getPlaylists()
  if (withDefaultPlaylist(stored) === null) return Object.freeze(stored)
  await storage.change({ op: 'addDefault' })
  return Object.freeze(await storage.getPlaylists())
}

const provider = asyncNotifierProvider(
  (get: Getter) => loadPlaylists(get(playlistStorageProvider)),
  'playlistsProvider',
)

// While watched it follows every stored change, another page's too; released when no screen
// watches it, so the next use loads from storage again.
const release = atom(null, (get, set) => {
  const storage = get(playlistStorageProvider)
  const unwatch = storage.watch(() => publishStored(storage, set))
  return () => {
    unwatch()
    set(provider.invalidate)
  }
})
release.onMount = (follow) => follow()

/** Publishes the list as stored now: its data, or the error of a text that cannot be read. */
async function publishStored(storage: PlaylistStorage, set: Setter): Promise<PlaylistList> {
  try {
    const list = Object.freeze(await storage.getPlaylists())
    set(provider.state, { state: 'hasData', data: list })
    return list
  } catch (error) {
    set(provider.state, { state: 'hasError', error })
    throw error
  }
}
const read = provider.read
provider.read = function (this: typeof provider, get, options) {
  get(release)
  return read.call(this, get, options)
}

// One queue per container: an atom without dependencies is computed once per store.
const operations = atom(() => serialQueue())

/**
 * Every change to the playlists. Each is an operation the device applies to the list it holds, so
 * no change of another page is written over; they run one at a time in the order they were called,
 * each after the load. Each completes once its list is saved and published; a failed load or save
 * is its error, and then nothing is published.
 */
export class Playlists {
  constructor(private readonly ref: ProviderAccess) {}

  /** The loaded list; fails with the load's error. */
  build(): Promise<PlaylistList> {
    return this.ref.get(playlistsProvider.future)
  }

  /**
   * Appends an empty playlist of exactly this name and answers true. A name taken in any letter
   * case, the default's included, is refused: false, and "Playlist already exists" on `context`.
   */
  createPlaylist(context: SnackBarHost, name: string): Promise<boolean> {
    return this.change(async () => {
      const created = await this.apply({ op: 'create', name })
      if (!created) context.showSnackBar(playlistExistsSnackBar)
      return created
    })
  }

  /** Deletes the playlists of exactly this name; the default playlist, in any letter case, stays. */
  async deletePlaylist(name: string): Promise<void> {
    await this.change(() => this.apply({ op: 'delete', name }))
  }

  /**
   * Renames the playlist in its place and answers true; false, with nothing changed, for the default
   * playlist or a new name taken in any letter case (its own in another case too).
   */
  renamePlaylist(oldName: string, newName: string): Promise<boolean> {
    return this.change(() => this.apply({ op: 'rename', from: oldName, to: newName }))
  }

  /** Appends to the playlist each id it does not hold yet, in the given order: one write for all. */
  async addSongsToPlaylist(name: string, songIds: readonly number[]): Promise<void> {
    await this.change(() => this.apply({ op: 'addSongs', name, songIds: [...songIds] }))
  }

  /** Drops every occurrence of the id from the playlist. */
  async removeSongFromPlaylist(name: string, songId: number): Promise<void> {
    await this.change(() => this.apply({ op: 'removeSong', name, songId }))
  }

  /**
   * Drops the song from the source playlist and appends it to the target unless it is there, then
   * makes the target the last used playlist (a new empty record when no playlist has that name).
   */
  moveAudioToPlaylist(song: SongRecord, sourceName: string, targetName: string): Promise<void> {
    return this.moveSongsToPlaylist([song._id], sourceName, targetName)
  }

  /** Moves the songs, in the given order, as one change: as many moves one after another would. */
  moveSongsToPlaylist(songIds: readonly number[], sourceName: string, targetName: string): Promise<void> {
    return this.change(async () => {
      await this.apply({ op: 'moveSongs', songIds: [...songIds], source: sourceName, target: targetName })
      const target = (await this.build()).find((playlist) => playlist.name === targetName)
      this.ref.set(lastUsedPlaylistProvider, target ?? new PlaylistModel(targetName, []))
    })
  }

  /** Runs a change in turn and after the load. */
  private change<T>(step: () => Promise<T>): Promise<T> {
    return this.ref.get(operations).run(async () => {
      await this.build()
      return step()
    })
  }

  /** Has the device apply the operation, then publishes the list it stored; false when refused. */
  private async apply(operation: PlaylistOperation): Promise<boolean> {
    const storage = this.ref.get(playlistStorageProvider)
    const done = await storage.change(operation)
    await publishStored(storage, this.ref.set)
    return done
  }
}

/**
 * Every playlist, the default first, then the others in the order they were made: loading, data or
 * the load's error. Released when nobody watches it, so the next watch loads it again.
 * `container.set(playlistsProvider.notifier)` answers its `Playlists`.
 */
export const playlistsProvider = withNotifier(provider, (ref) => new Playlists(ref))
