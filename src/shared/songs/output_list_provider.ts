import { atom, type PrimitiveAtom, type WritableAtom } from 'jotai'
import { type AsyncNotifierProvider, asyncNotifierProvider } from '../providers/provider_support'
import { songListProvider } from './song_list_provider'
import type { SongRecord } from './song_record'
import { ViewMode } from './view_mode'

/** One folder's list: the songs of the device song list whose path holds the folder. */
export interface OutputListProvider extends AsyncNotifierProvider<SongRecord[]> {
  /**
   * Reads the song list again and publishes what lies in the folder now. A failure is passed to the
   * caller, and the list goes on showing what it showed before.
   */
  readonly refresh: WritableAtom<null, [], Promise<void>>
  /**
   * Appends one record of a file just written to the folder and publishes the list; a record outside
   * the folder, or whose `_id` the list holds already, changes nothing.
   */
  readonly add: WritableAtom<null, [SongRecord], void>
  /** The list's own search text. */
  readonly search: PrimitiveAtom<string>
  readonly viewMode: PrimitiveAtom<ViewMode>
  /** The text a song's `_data` must contain (exact case, anywhere in the path). */
  readonly folderText: string
}

/** Search and view-mode states a list shares with other screens, instead of having its own. */
export interface OutputListStates {
  readonly search?: PrimitiveAtom<string>
  readonly viewMode?: PrimitiveAtom<ViewMode>
}

/** `songs` followed by each of `added` whose `_id` is not among them yet. */
function withAdded(songs: SongRecord[], added: readonly SongRecord[]): SongRecord[] {
  const ids = new Set(songs.map((song) => song._id))
  return [...songs, ...added.filter((song) => !ids.has(song._id))]
}

/**
 * The output list of `folderText`: the kept list once loaded, which a change of the song list leaves
 * as it is; only `refresh` and `add` replace it.
 */
export function outputListProvider(
  folderText: string,
  label: string,
  states: OutputListStates = {},
): OutputListProvider {
  // One per container: a read atom without dependencies is computed once per store.
  const slot = atom(() => ({
    kept: undefined as SongRecord[] | undefined,
    fetchNext: false,
    fetching: false,
    // Records added while the song list is read, so the read does not drop them.
    early: [] as SongRecord[],
  }))
  const fetch = async (songs: Promise<SongRecord[]>) =>
    (await songs).filter((song) => song._data.includes(folderText))
  const list = asyncNotifierProvider(async (get) => {
    const own = get(slot)
    if (own.kept !== undefined && !own.fetchNext) return own.kept
    own.fetchNext = false
    own.fetching = true
    try {
      own.kept = withAdded(await fetch(get(songListProvider.future)), own.early)
      own.early = []
      return own.kept
    } finally {
      own.fetching = false
    }
  }, label)
  const refresh = atom(null, async (get, set) => {
    const own = get(slot)
    own.fetchNext = true
    set(list.invalidate)
    try {
      await get(list.future)
    } catch (error) {
      // A failed read leaves the kept list, with what was added meanwhile, as it was.
      if (own.kept !== undefined) set(list.state, { state: 'hasData', data: own.kept })
      throw error
    }
  })
  const add = atom(null, (get, set, song: SongRecord) => {
    const own = get(slot)
    if (!song._data.includes(folderText)) return
    if (own.fetching || own.kept === undefined) own.early = withAdded(own.early, [song])
    if (own.kept === undefined) return
    if (own.kept.some((kept) => kept._id === song._id)) return
    own.kept = [...own.kept, song]
    set(list.state, { state: 'hasData', data: own.kept })
  })
  const search = states.search ?? atom('')
  search.debugLabel ??= `${label}.search`
  const viewMode = states.viewMode ?? atom<ViewMode>(ViewMode.list)
  viewMode.debugLabel ??= `${label}.viewMode`
  return Object.assign(list, { refresh, add, search, viewMode, folderText })
}
