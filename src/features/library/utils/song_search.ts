import type { SongRecord } from '../models/song_record'

/** Stands between the folded title and artist; a query holding it is tested field by field. */
const fieldBreak = '\n'

/** Each record's folded text, made once: records are never changed, only replaced. */
const foldedTexts = new WeakMap<SongRecord, string>()

/** Each list's folded texts in its own order, so a keystroke reads an array and looks nothing up. */
const listTexts = new WeakMap<readonly SongRecord[], readonly string[]>()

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

function textsOf(songs: readonly SongRecord[]): readonly string[] {
  let texts = listTexts.get(songs)
  // Lists are replaced rather than changed; one that grew in place is read again all the same.
  if (texts?.length !== songs.length) {
    texts = songs.map(searchTextOf)
    listTexts.set(songs, texts)
  }
  return texts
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
  const texts = textsOf(songs)
  const matches = matcherOf(query.toLowerCase())
  const found: SongRecord[] = []
  for (let i = 0; i < songs.length; i++) {
    const song = songs[i] as SongRecord
    if (matches(song, texts[i] as string)) found.push(song)
  }
  return found
}
