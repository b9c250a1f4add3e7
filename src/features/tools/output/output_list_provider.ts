import { atom, type PrimitiveAtom, type WritableAtom } from 'jotai'
import { type AsyncNotifierProvider, asyncNotifierProvider } from '../../../shared/providers/provider_support'
import type { SongRecord } from '../../library/models/song_record'
import { ViewMode } from '../../library/models/view_mode'
import { songListProvider } from '../../library/providers/song_list_provider'

/** One folder's list: the songs of the device song list whose path holds the folder. */
export interface OutputListProvider extends AsyncNotifierProvider<SongRecord[]> {
  /**
   * Reads the song list again and publishes what lies in the folder now. A failure is passed to the
   * caller, and the list goes on showing what it showed before.
   */
  readonly refresh: WritableAtom<null, [], Promise<void>>
  /** The list's own search text. */
  readonly search: PrimitiveAtom<string>
  readonly viewMode: PrimitiveAtom<ViewMode>
  /** The text a song's `_data` must contain (exact case, anywhere in the path). */
  readonly folderText: string
}

/**
 * The output list of `folderText`: the kept list once loaded, which a change of the song list leaves
 * as it is; only `refresh` replaces it.
 */
export function outputListProvider(folderText: string, label: string): OutputListProvider {
  // One per container: a read atom without dependencies is computed once per store.
  const slot = atom(() => ({ kept: undefined as SongRecord[] | undefined, fetchNext: false }))
  const fetch = async (songs: Promise<SongRecord[]>) =>
    (await songs).filter((song) => song._data.includes(folderText))
  const list = asyncNotifierProvider(async (get) => {
    const own = get(slot)
    if (own.kept !== undefined && !own.fetchNext) return own.kept
    own.fetchNext = false
    own.kept = await fetch(get(songListProvider.future))
    return own.kept
  }, label)
  const refresh = atom(null, async (get, set) => {
    const own = get(slot)
    const previous = own.kept
    own.fetchNext = true
    set(list.invalidate)
    try {
      await get(list.future)
    } catch (error) {
      if (previous !== undefined) set(list.state, { state: 'hasData', data: previous })
      throw error
    }
  })
  const search = atom('')
  search.debugLabel = `${label}.search`
  const viewMode = atom<ViewMode>(ViewMode.list)
  viewMode.debugLabel = `${label}.viewMode`
  return Object.assign(list, { refresh, search, viewMode, folderText })
}
