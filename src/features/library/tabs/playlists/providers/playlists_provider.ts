import { atom, type Getter } from 'jotai'
import {
  asyncNotifierProvider,
  type ProviderAccess,
  withNotifier,
} from '../../../../../shared/providers/provider_support'
import type { SnackBar, SnackBarHost } from '../../../../../utils/app_utils'
import { serialQueue } from '../../../../../utils/serial_queue'
import type { SongRecord } from '../../../models/song_record'
import { PlaylistModel } from '../models/playlist_model'
import {
  type PlaylistList,
  withDefaultPlaylist,
  withPlaylistCreated,
  withPlaylistDeleted,
  withPlaylistRenamed,
  withSongMoved,
  withSongRemoved,
  withSongsAdded,
} from '../utils/playlist_list'
import { type PlaylistStorage, playlistStorageProvider } from '../utils/playlist_storage'
import { lastUsedPlaylistProvider } from './last_used_playlist_provider'

/** What `createPlaylist` shows on the caller's screen when the name is taken. */
export const playlistExistsSnackBar: SnackBar = {
  text: 'Playlist already exists',
  // No colour of its own: the plain snack bar.
  backgroundColor: 0xff323232,
  durationMs: 700,
}

/** The stored list, with the default playlist put in front and saved when it was missing. */
async function loadPlaylists(storage: PlaylistStorage): Promise<PlaylistList> {
  const stored = await storage.getPlaylists()
  const completed = withDefaultPlaylist(stored)
  if (completed === null) return Object.freeze(stored)
  await storage.savePlaylists(completed)
  return Object.freeze([...completed])
}

const provider = asyncNotifierProvider(
  (get: Getter) => loadPlaylists(get(playlistStorageProvider)),
  'playlistsProvider',
)

// Released when no screen watches it: the next use loads from storage again.
const release = atom(null, (_get, set) => set(provider.invalidate))
release.onMount = (invalidate) => () => invalidate()
const read = provider.read
provider.read = function (this: typeof provider, get, options) {
  get(release)
  return read.call(this, get, options)
}

// One queue per container: an atom without dependencies is computed once per store.
const operations = atom(() => serialQueue())

/**
 * Every change to the playlists. Operations run one at a time in the order they were called, each
 * after the load, so two at once never overwrite each other and none saves a list built without the
 * stored playlists. Each completes once its list is saved and published; a failed load or save is
 * its error, and then nothing is published.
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
    return this.change(async (held) => {
      const next = withPlaylistCreated(held, name)
      if (next === null) {
        context.showSnackBar(playlistExistsSnackBar)
        return false
      }
      await this.save(next)
      return true
    })
  }

  /** Deletes the playlists of exactly this name; the default playlist, in any letter case, stays. */
  deletePlaylist(name: string): Promise<void> {
    return this.change((held) => this.save(withPlaylistDeleted(held, name)))
  }

  /**
   * Renames the playlist in its place and answers true; false, with nothing changed, for the default
   * playlist or a new name taken in any letter case (its own in another case too).
   */
  renamePlaylist(oldName: string, newName: string): Promise<boolean> {
    return this.change(async (held) => {
      const next = withPlaylistRenamed(held, oldName, newName)
      if (next === null) return false
      await this.save(next)
      return true
    })
  }

  /** Appends to the playlist each id it does not hold yet, in the given order. */
  addSongsToPlaylist(name: string, songIds: readonly number[]): Promise<void> {
    return this.changeStored((stored) => this.save(withSongsAdded(stored, name, songIds)))
  }

  /** Drops every occurrence of the id from the playlist. */
  removeSongFromPlaylist(name: string, songId: number): Promise<void> {
    return this.changeStored((stored) => this.save(withSongRemoved(stored, name, songId)))
  }

  /**
   * Drops the song from the source playlist and appends it to the target unless it is there, then
   * makes the target the last used playlist (a new empty record when no playlist has that name).
   */
  moveAudioToPlaylist(song: SongRecord, sourceName: string, targetName: string): Promise<void> {
    return this.changeStored(async (stored) => {
      const next = withSongMoved(stored, song._id, sourceName, targetName)
      await this.save(next)
      const target = next.find((playlist) => playlist.name === targetName)
      this.ref.set(lastUsedPlaylistProvider, target ?? new PlaylistModel(targetName, []))
    })
  }

  /** Runs a change of the held list, in turn and after the load. */
  private change<T>(step: (held: PlaylistList) => Promise<T>): Promise<T> {
    return this.ref.get(operations).run(async () => step(await this.build()))
  }

  /** Runs a change of the list read afresh from storage, in turn and after the load. */
  private changeStored<T>(step: (stored: PlaylistList) => Promise<T>): Promise<T> {
    return this.change(async () => step(await this.ref.get(playlistStorageProvider).getPlaylists()))
  }

  private async save(list: PlaylistList): Promise<void> {
    await this.ref.get(playlistStorageProvider).savePlaylists(list)
    this.ref.set(playlistsProvider.state, { state: 'hasData', data: Object.freeze([...list]) })
  }
}

/**
 * Every playlist, the default first, then the others in the order they were made: loading, data or
 * the load's error. Released when nobody watches it, so the next watch loads it again.
 * `container.set(playlistsProvider.notifier)` answers its `Playlists`.
 */
export const playlistsProvider = withNotifier(provider, (ref) => new Playlists(ref))
