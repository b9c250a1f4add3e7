import { type Atom, atom, type Getter } from 'jotai'
import { permissionGrantedProvider } from '../../../shared/permissions/permission_provider'
import { type AsyncValue, mapData } from '../../../shared/providers/provider_support'
import { searchQueryProvider } from '../../../shared/search/search_provider'
import { albumGroupedSongsProvider } from '../../../shared/songs/album_providers'
import { artistGroupedSongsProvider } from '../../../shared/songs/artists_provider'
import { genreGroupedSongsProvider } from '../../../shared/songs/genre_provider'
import type { SongRecord } from '../../../shared/songs/song_record'
import { sortedSongsProvider } from '../../../shared/songs/sorted_songs_provider'

/**
 * How many entries of a source pass the search: 0 without the read permission and while the source
 * loads or failed; with an empty search text, every entry.
 */
function countProvider<T>(
  source: Atom<AsyncValue<readonly T[]>>,
  matches: (entry: T, query: string) => boolean,
  label: string,
): Atom<number> {
  const count = atom((get: Getter) => {
    if (!get(permissionGrantedProvider)) return 0
    const value = get(source)
    const query = get(searchQueryProvider).toLowerCase()
    if (value.state !== 'hasData') return 0
    return value.data.filter((entry) => matches(entry, query)).length
  })
  count.debugLabel = label
  return count
}

/** A grouping's names as a list, keeping its loading and error states. */
function groupNames(
  groups: Atom<AsyncValue<Map<string, SongRecord[]>>>,
): Atom<AsyncValue<readonly string[]>> {
  return atom((get) => mapData(get(groups), (map) => [...map.keys()]))
}

const nameMatches = (name: string, query: string) => name.toLowerCase().includes(query)

/** Songs whose title or artist holds the search text, in any case. */
export const audioCountProvider = countProvider<SongRecord>(
  sortedSongsProvider,
  (song, query) => nameMatches(song.title, query) || nameMatches(song.artist ?? '', query),
  'audioCountProvider',
)

/** Album groups ("Unknown Album" among them) whose name holds the search text. */
export const albumCountProvider = countProvider(
  groupNames(albumGroupedSongsProvider),
  nameMatches,
  'albumCountProvider',
)

/** Artist groups ("Unknown Artist" among them) whose name holds the search text. */
export const artistCountProvider = countProvider(
  groupNames(artistGroupedSongsProvider),
  nameMatches,
  'artistCountProvider',
)

/** Genre groups ("Unknown Genre" among them) whose name holds the search text. */
export const genreCountProvider = countProvider(
  groupNames(genreGroupedSongsProvider),
  nameMatches,
  'genreCountProvider',
)
