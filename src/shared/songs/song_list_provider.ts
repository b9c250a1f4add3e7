import { type Atom, atom, type Getter } from 'jotai'
import { platformProvider } from '../../app/app_platform'
import { permissionGrantedProvider } from '../permissions/permission_provider'
import { createListPart, type ListPart } from '../providers/list_part'
import { asyncNotifierProvider, type ProviderAccess, type Settled } from '../providers/provider_support'
import type { SongRecord } from './song_record'
import { foldSearchTexts } from './song_search'

/** The song list leaves out files of 1000 ms or less, and files without a length. */
export function isListed(song: SongRecord): boolean {
  return song.duration !== undefined && song.duration !== null && song.duration > 1000
}

/** The last list the notifier produced; it survives rebuilds, since the notifier lives with the container. */
const cachedList = atom(() => ({ songs: [] as readonly SongRecord[] }))

/**
 * The first listed songs of the latest read, for a screen that draws rows before the whole list is
 * in; null before a read had more than one page, and after a read failed.
 */
export type SongListPart = ListPart<SongRecord>

const partOfRead = atom(() => createListPart<SongRecord>())

/**
 * The container's part of the song list read so far. It is never the list: counts, taps, selections
 * and groupings wait for `songListProvider`, which holds only whole lists.
 */
export const songListPartProvider: Atom<SongListPart> = partOfRead

async function fetchSongs(get: Getter, signal: AbortSignal): Promise<SongRecord[]> {
  const granted = get(permissionGrantedProvider)
  const cache = get(cachedList)
  const part = get(partOfRead)
  if (!granted) return []
  // Only the first page is shown early: sorting every larger part again would hold the rest up.
  let shownEarly = false
  const firstPage = (songsSoFar: readonly SongRecord[]) => {
    if (signal.aborted || shownEarly) return
    shownEarly = true
    part.set(songsSoFar.filter(isListed))
  }
  try {
    const queried = await get(platformProvider).mediaStore.querySongs(firstPage)
    const songs = queried.filter(isListed)
    // Folded once here, so that a keystroke in any song search folds nothing.
    foldSearchTexts(songs)
    // A build overtaken by a newer one leaves the cached list to it.
    if (!signal.aborted) cache.songs = songs
    return songs
  } catch (error) {
    if (!signal.aborted) part.set(null)
    throw error
  }
}

const provider = asyncNotifierProvider((get, { signal }) => fetchSongs(get, signal), 'songListProvider')

/** The one device song list, with its refresh operations. */
export class SongList {
  constructor(private readonly ref: ProviderAccess) {}

  /** The song list: empty while audio may not be read, else every listed song in the store's order. */
  build(): Promise<SongRecord[]> {
    return this.ref.get(songListProvider.future)
  }

  /**
   * Appends the songs that are new since the last read, publishes the list when any were, and
   * answers how many; 0 and an error state when the permission is refused or the query fails. Never
   * fails to its caller. Songs that left the store stay until the list is built again.
   */
  async manualRefresh(): Promise<number> {
    try {
      const store = this.ref.get(platformProvider).mediaStore
      if (!(await store.permissionsStatus()) && !(await store.permissionsRequest())) {
        this.publish({ state: 'hasError', error: new Error('Storage permission not granted') })
        return 0
      }
      const queried = (await store.querySongs()).filter(isListed)
      // The cached list of this moment, not of the call's start: a build or addSong may have run.
      const cache = this.ref.get(cachedList)
      const known = new Set(cache.songs.map((song) => song._id))
      const added = queried.filter((song) => !known.has(song._id))
      if (added.length === 0) return 0
      cache.songs = [...cache.songs, ...added]
      this.publish({ state: 'hasData', data: [...cache.songs] })
      return added.length
    } catch (error) {
      this.publish({ state: 'hasError', error })
      return 0
    }
  }

  /** Appends one record unless a song with its `_id` is already listed; no length rule applies. */
  addSong(song: SongRecord): void {
    const cache = this.ref.get(cachedList)
    if (cache.songs.some((listed) => listed._id === song._id)) return
    cache.songs = [...cache.songs, song]
    this.publish({ state: 'hasData', data: [...cache.songs] })
  }

  private publish(value: Settled<SongRecord[]>): void {
    this.ref.set(songListProvider.state, value)
  }
}

/**
 * The device song list, kept for the life of the container: loading, data or error. It rebuilds when
 * the permission state changes and when invalidated; `container.set(songListProvider.notifier)`
 * answers the `SongList` with `manualRefresh` and `addSong`.
 */
export const songListProvider = Object.assign(provider, {
  notifier: atom(null, (get, set) => {
    // The notifier comes with its provider: the first build starts here if nothing has read the list yet.
    get(provider)
    return new SongList({ get, set })
  }),
})
