import type { SongRecord } from './song_record'

/** Stands between the folded title and artist; a query holding it is tested field by field. */
const fieldBreak = '\n'

/** Each record's folded text, made once: records are never changed, only replaced. */
const foldedTexts = new WeakMap<SongRecord, string>()

/** Stands between two songs' texts in a list's joined text; a query holding it is tested song by song. */
const songBreak = '\u0000'

/** A list's folded texts joined in its own order, and where each song's text starts (then the end). */
interface ListText {
  joined: string
  starts: Int32Array
}

/** Each list's joined text, so a keystroke scans one string and calls nothing per song. */
const listTexts = new WeakMap<readonly SongRecord[], ListText>()

/**
 * The text the search rule looks in: the title and the artist (an absent artist counts as empty), each
 * in lower case, computed once per record and kept with it.
 */
export function searchTextOf(song: SongRecord): string {
  let text = foldedTexts.get(song)
  if (text === undefined) {
    text = `${song.title.toLowerCase()}${fieldBreak}${(song.artist ?? '').toLowerCase()}`
    foldedTexts.set(song, text)
  }
  return text
}

/** Folds the texts of a list as it arrives, so that no keystroke folds any. */
export function foldSearchTexts(songs: readonly SongRecord[]): void {
  for (const song of songs) searchTextOf(song)
}

function listTextOf(songs: readonly SongRecord[]): ListText {
  let text = listTexts.get(songs)
  // Lists are replaced rather than changed; one that grew in place is read again all the same.
  if (text?.starts.length !== songs.length + 1) {
    const starts = new Int32Array(songs.length + 1)
    let at = 0
    songs.forEach((song, index) => {
      starts[index] = at
      at += searchTextOf(song).length + songBreak.length
    })
    starts[songs.length] = at
    text = { joined: songs.map(searchTextOf).join(songBreak), starts }
    listTexts.set(songs, text)
  }
  return text
}

/** Joins a list's texts ahead of its first search, so that no keystroke joins them. */
export function prepareSearch(songs: readonly SongRecord[]): void {
  listTextOf(songs)
}

/** The rule for one lower-cased query, on a song and its folded text. */
function matcherOf(lowerQuery: string): (song: SongRecord, text: string) => boolean {
  if (!lowerQuery.includes(fieldBreak)) return (_song, text) => text.includes(lowerQuery)
  // Only a query holding the break could match across the two fields, so it tests them apart.
  return (song) =>
    song.title.toLowerCase().includes(lowerQuery) || (song.artist ?? '').toLowerCase().includes(lowerQuery)
}

/**
 * The song lists' search rule: the query in lower case is a plain substring of the title or of the
 * artist (an absent artist counts as empty). The empty query lets every song pass.
 */
export function songMatchesQuery(song: SongRecord, query: string): boolean {
  return matcherOf(query.toLowerCase())(song, searchTextOf(song))
}

/** The songs that pass the search rule, in their given order; a new list even for the empty query. */
export function searchSongs(songs: readonly SongRecord[], query: string): SongRecord[] {
  if (query === '') return [...songs]
  const lowerQuery = query.toLowerCase()
  if (lowerQuery.includes(fieldBreak) || lowerQuery.includes(songBreak)) {
    const matches = matcherOf(lowerQuery)
    return songs.filter((song) => matches(song, searchTextOf(song)))
  }
  // The query holds no break, so each match lies within one song's text; the next search starts at the next song.
  const { joined, starts } = listTextOf(songs)
  const found: SongRecord[] = []
  let index = 0
  let at = joined.indexOf(lowerQuery)
  while (at !== -1) {
    while ((starts[index + 1] as number) <= at) index++
    found.push(songs[index] as SongRecord)
    index++
    at = index < songs.length ? joined.indexOf(lowerQuery, starts[index]) : -1
  }
  return found
}
