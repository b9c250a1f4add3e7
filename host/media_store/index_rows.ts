import { virtualRoots } from '../../protocol/virtual_roots'

type Row = Record<string, unknown>

const wholeNumber = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value)
const text = (value: unknown) => typeof value === 'string'
const optional = (check: (value: unknown) => boolean) => (value: unknown) => value === null || check(value)

/** What the index writes in each column a listing reads. */
const songColumns: Record<string, (value: unknown) => boolean> = {
  _id: wholeNumber,
  path: isIndexPath,
  date_added: wholeNumber,
  size: wholeNumber,
  mtime_ms: wholeNumber,
  title: text,
  artist: optional(text),
  album: optional(text),
  genre: optional(text),
  composer: optional(text),
  track: optional(wholeNumber),
  year: optional(wholeNumber),
  duration: optional(wholeNumber),
  artist_id: optional(wholeNumber),
  album_id: optional(wholeNumber),
  artwork: optional(wholeNumber),
}

const knownColumns = {
  _id: optional(wholeNumber),
  path: isIndexPath,
  size: wholeNumber,
  mtime_ms: wholeNumber,
}

/** A segment of a path that is empty, `.` or `..`. */
const emptyOrDots = /\/\.{0,2}(?=\/|$)/

/** A virtual path under the shared storage, as the scan records them; nothing that climbs out. */
export function isIndexPath(value: unknown): value is string {
  if (typeof value !== 'string' || value.includes('\0')) return false
  return value.startsWith(`${virtualRoots.sharedStorage}/`) && !emptyOrDots.test(value)
}

/** The first column of a song row the index would never have written so, or undefined. */
export function songRowFault(row: Row): string | undefined {
  return faultOf(row, songChecks)
}

/** The columns of a song row in the order a raw read lists them. */
export const songColumnNames = Object.keys(songColumns)

/** `songRowFault` of a row read raw, its values in the order of `songColumnNames`. */
export function songRawRowFault(row: readonly unknown[]): string | undefined {
  for (let i = 0; i < songChecks.length; i++) {
    const [column, check] = songChecks[i] as Checks[number]
    if (!check(row[i])) return column
  }
  return undefined
}

/** The first column of a row of the scan's comparison the index would never have written so, or undefined. */
export function knownRowFault(row: Row): string | undefined {
  return faultOf(row, knownChecks)
}

type Checks = ReadonlyArray<[string, (value: unknown) => boolean]>

// Listing a large library checks every row, so the checks are laid out once.
const songChecks: Checks = Object.entries(songColumns)
const knownChecks: Checks = Object.entries(knownColumns)

function faultOf(row: Row, checks: Checks): string | undefined {
  for (const [column, check] of checks) if (!check(row[column])) return column
  return undefined
}
