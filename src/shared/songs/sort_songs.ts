import type { SongRecord } from './song_record'
import { SortType } from './sort_type'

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

function titleKey(title: string): TitleKey {
  const lower = title.toLowerCase()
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

/** The fields of a record that the orders read. */
export interface SortFields<T> {
  title(item: T): string
  dateAdded(item: T): number
  duration(item: T): number
  size(item: T): number
}

const integerOrders: Record<
  Exclude<SortType, 'az' | 'za'>,
  { field: Exclude<keyof SortFields<unknown>, 'title'>; descending: boolean }
> = {
  newest: { field: 'dateAdded', descending: true },
  oldest: { field: 'dateAdded', descending: false },
  durationLong: { field: 'duration', descending: true },
  durationShort: { field: 'duration', descending: false },
  sizeSmall: { field: 'size', descending: false },
  sizeLarge: { field: 'size', descending: true },
}

/**
 * A new list of the same records in the order of `sortType`, read through `fields`; the given list
 * is left as it was. Records whose keys are equal come out in no defined order.
 */
export function sortRecords<T>(items: readonly T[], sortType: SortType, fields: SortFields<T>): T[] {
  if (sortType === SortType.az || sortType === SortType.za) {
    // Each title is lower-cased and read as a number once, not at every comparison.
    const keyed = items.map((item) => ({ item, key: titleKey(fields.title(item)) }))
    const sign = sortType === SortType.az ? 1 : -1
    keyed.sort((a, b) => sign * compareTitleKeys(a.key, b.key))
    return keyed.map((entry) => entry.item)
  }
  const { field, descending } = integerOrders[sortType]
  const key = fields[field]
  const sign = descending ? -1 : 1
  return [...items].sort((a, b) => sign * (key(a) - key(b)))
}

const songFields: SortFields<SongRecord> = {
  title: (song) => song.title,
  dateAdded: (song) => song.date_added ?? 0,
  duration: (song) => song.duration ?? 0,
  size: (song) => song._size,
}

/**
 * A new list of the same songs in the order of `sortType`; the given list is left as it was. Songs
 * whose keys are equal come out in no defined order.
 */
export function sortSongs(songs: readonly SongRecord[], sortType: SortType): SongRecord[] {
  return sortRecords(songs, sortType, songFields)
}
