import type { SongRecord } from './song_record'

/** Stands between the folded title and artist; a query holding it is tested field by field. */
const fieldBreak = '\n'

/** Each record's folded text, made once: records are never changed, only replaced. */
const foldedTexts = new WeakMap<SongRecord, string>()

/** Stands between two songs' texts in a list's joined text; a query holding it is tested song by song. */
const songBreak = '\u0000'

/**
 * A list's folded texts joined in its own order, where each song's text starts (then the end), for
 * each letter a to z the places of the songs whose text holds it, and room for the places of matches.
 */
interface ListText {
  joined: string
  starts: Int32Array
  withLetter: readonly Int32Array[]
  places: Int32Array
}

/** Each list's search text, so a keystroke scans one string, or reads a letter's places, and calls nothing per song. */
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
    const texts = new Array<string>(songs.length)
    const starts = new Int32Array(songs.length + 1)
    const letters = new Int32Array(songs.length)
    let at = 0
    for (let place = 0; place < songs.length; place++) {
      const folded = searchTextOf(songs[place] as SongRecord)
      texts[place] = folded
      starts[place] = at
      letters[place] = lettersOf(folded)
      at += folded.length + songBreak.length
    }
    starts[songs.length] = at
    text = {
      joined: texts.join(songBreak),
      starts,
      withLetter: placesByLetter(letters),
      places: new Int32Array(songs.length),
    }
    listTexts.set(songs, text)
  }
  return text
}

const letterA = 97
const letterCount = 26

/** The bits of the letters a to z that `text` holds. */
function lettersOf(text: string): number {
  let bits = 0
  for (let i = 0; i < text.length; i++) {
    const letter = text.charCodeAt(i) - letterA
    if (letter >= 0 && letter < letterCount) bits |= 1 << letter
  }
  return bits
}

/**
 * For each letter a to z, the places of the songs whose text holds it. The first keystroke is most
 * often a letter and matches much of a big list: its answer is ready, rather than a search per match.
 */
function placesByLetter(letters: Int32Array): Int32Array[] {
  // Plain loops: this runs over every song of a list ahead of its first keystroke.
  const counts = new Int32Array(letterCount)
  const count = (letter: number) => {
    const counted = counts[letter] as number
    counts[letter] = counted + 1
    return counted
  }
  for (const bits of letters) for (let rest = bits; rest !== 0; rest &= rest - 1) count(lowestLetter(rest))
  const lists = Array.from(counts, (total) => new Int32Array(total))
  counts.fill(0)
  letters.forEach((bits, place) => {
    for (let rest = bits; rest !== 0; rest &= rest - 1) {
      const letter = lowestLetter(rest)
      ;(lists[letter] as Int32Array)[count(letter)] = place
    }
  })
  return lists
}

/** The lowest letter whose bit is set in `bits`. */
function lowestLetter(bits: number): number {
  return 31 - Math.clz32(bits & -bits)
}

/** The places of the songs whose text holds `lowerQuery`, which holds no break, in one scan of the joined text. */
function placesHolding({ joined, starts, places }: ListText, lowerQuery: string): Int32Array {
  // Each match lies within one song's text; the next search starts at the next song.
  const songCount = starts.length - 1
  let count = 0
  let index = 0
  let at = joined.indexOf(lowerQuery)
  while (at !== -1) {
    while ((starts[index + 1] as number) <= at) index++
    places[count++] = index
    index++
    at = index < songCount ? joined.indexOf(lowerQuery, starts[index]) : -1
  }
  return places.slice(0, count)
}

/** Joins a list's texts and places its songs by letter ahead of its first search, so that no keystroke does. */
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

/** The places in `songs` of the songs that pass the search rule for a query other than the empty one. */
function placesFound(songs: readonly SongRecord[], query: string): Int32Array {
  const lowerQuery = query.toLowerCase()
  if (lowerQuery.includes(fieldBreak) || lowerQuery.includes(songBreak)) {
    const matches = matcherOf(lowerQuery)
    const places: number[] = []
    songs.forEach((song, index) => {
      if (matches(song, searchTextOf(song))) places.push(index)
    })
    return Int32Array.from(places)
  }
  const text = listTextOf(songs)
  const letter = lowerQuery.length === 1 ? lowerQuery.charCodeAt(0) - letterA : -1
  return letter >= 0 && letter < letterCount
    ? (text.withLetter[letter] as Int32Array)
    : placesHolding(text, lowerQuery)
}

function songsAt(songs: readonly SongRecord[], places: Int32Array): SongRecord[] {
  const found = new Array<SongRecord>(places.length)
  for (let k = 0; k < places.length; k++) found[k] = songs[places[k] as number] as SongRecord
  return found
}

/** The songs that pass the search rule, in their given order; a new list even for the empty query. */
export function searchSongs(songs: readonly SongRecord[], query: string): SongRecord[] {
  return query === '' ? [...songs] : songsAt(songs, placesFound(songs, query))
}

/** Songs read one at a time by their place: an array of songs is one. */
export interface SongSequence {
  readonly length: number
  at(index: number): SongRecord | undefined
}

/**
 * The songs a search found in a list, kept as their places in it: a keystroke in a big library finds
 * tens of thousands, and a list of them made on every keystroke keeps the collector busy, when the
 * rows read only the few on screen. The list is made once, when asked for (a tap plays it).
 */
export class FoundSongs implements SongSequence {
  #list: readonly SongRecord[] | null = null

  /** Every song of `songs` without `places`. */
  private constructor(
    private readonly songs: readonly SongRecord[],
    private readonly places: Int32Array | null,
  ) {}

  /** The songs of `songs` that pass the search rule for `query`; every song for the empty query. */
  static of(songs: readonly SongRecord[], query: string): FoundSongs {
    return new FoundSongs(songs, query === '' ? null : placesFound(songs, query))
  }

  get length(): number {
    return this.places === null ? this.songs.length : this.places.length
  }

  at(index: number): SongRecord | undefined {
    if (this.places === null) return this.songs[index]
    const place = this.places[index]
    return place === undefined ? undefined : this.songs[place]
  }

  /** The songs found, in list order; the searched list itself when every song passed the empty query. */
  list(): readonly SongRecord[] {
    this.#list ??= this.places === null ? this.songs : songsAt(this.songs, this.places)
    return this.#list
  }
}
