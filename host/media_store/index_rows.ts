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

/** A virtual path under the shared storage, as the scan records them; nothing that climbs out. */
export function isIndexPath(value: unknown): value is string {
  if (typeof value !== 'string' || value.includes('\0')) return false
  if (!value.startsWith(`${virtualRoots.sharedStorage}/`)) return false
  return value
    .split('/')
    .every((segment, i) => i === 0 || (segment !== '' && segment !== '.' && segment !== '..'))
}

/** The first column of a song row the index would never have written so, or undefined. */
export function songRowFault(row: Row): string | undefined {
  return faultOf(row, songColumns)
}

/** The first column of a row of the scan's comparison the index would never have written so, or undefined. */
export function knownRowFault(row: Row): string | undefined {
  return faultOf(row, knownColumns)
}

function faultOf(row: Row, columns: Record<string, (value: unknown) => boolean>): string | undefined {
  return Object.entries(columns).find(([column, check]) => !check(row[column]))?.[0]
}
