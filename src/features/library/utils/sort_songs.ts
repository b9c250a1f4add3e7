import type { SongRecord } from '../models/song_record'
import { SortType } from '../models/sort_type'

/** A decimal floating-point literal, once lower-cased and trimmed: no hex, no words, no separators. */
const decimalLiteral = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/

/** The number a lower-cased title reads as, or undefined when it is text. */
export function numericTitle(lowerCased: string): number | undefined {
  const trimmed = lowerCased.trim()
  return decimalLiteral.test(trimmed) ? Number(trimmed) : undefined
}

interface TitleKey {
  lower: string
  number: number | undefined
}

function titleKey(song: SongRecord): TitleKey {
  const lower = song.title.toLowerCase()
  return { lower, number: numericTitle(lower) }
}

/** The `az` title order: numbers first, by value; then text by UTF-16 code units. */
function compareTitleKeys(a: TitleKey, b: TitleKey): number {
  if (a.number !== undefined && b.number !== undefined)
    return a.number < b.number ? -1 : a.number > b.number ? 1 : 0
  if (a.number !== undefined) return -1
  if (b.number !== undefined) return 1
  return a.lower < b.lower ? -1 : a.lower > b.lower ? 1 : 0
}

type IntegerKey = (song: SongRecord) => number

const integerKeys: Record<Exclude<SortType, 'az' | 'za'>, { key: IntegerKey; descending: boolean }> = {
  newest: { key: (song) => song.date_added ?? 0, descending: true },
  oldest: { key: (song) => song.date_added ?? 0, descending: false },
  durationLong: { key: (song) => song.duration ?? 0, descending: true },
  durationShort: { key: (song) => song.duration ?? 0, descending: false },
  sizeSmall: { key: (song) => song._size, descending: false },
  sizeLarge: { key: (song) => song._size, descending: true },
}

/**
 * A new list of the same songs in the order of `sortType`; the given list is left as it was. Songs
 * whose keys are equal come out in no defined order.
 */
export function sortSongs(songs: readonly SongRecord[], sortType: SortType): SongRecord[] {
  if (sortType === SortType.az || sortType === SortType.za) {
    // Each title is lower-cased and read as a number once, not at every comparison.
    const keyed = songs.map((song) => ({ song, key: titleKey(song) }))
    const sign = sortType === SortType.az ? 1 : -1
    keyed.sort((a, b) => sign * compareTitleKeys(a.key, b.key))
    return keyed.map((entry) => entry.song)
  }
  const { key, descending } = integerKeys[sortType]
  const sign = descending ? -1 : 1
  return [...songs].sort((a, b) => sign * (key(a) - key(b)))
}
