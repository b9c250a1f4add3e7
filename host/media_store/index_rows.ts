import { virtualRoots } from '../../protocol/virtual_roots'

type Row = Record<string, unknown>

/** A rule for a column's value, in JavaScript and as SQL over the column, which must agree. */
interface Rule {
  holds(value: unknown): boolean
  sql(column: string): string
}

const wholeNumber: Rule = {
  holds: (value) => typeof value === 'number' && Number.isSafeInteger(value),
  sql: (column) =>
    `(typeof(${column}) = 'integer' AND ${column} BETWEEN ${Number.MIN_SAFE_INTEGER} AND ${Number.MAX_SAFE_INTEGER})`,
}
const text: Rule = {
  holds: (value) => typeof value === 'string',
  sql: (column) => `typeof(${column}) = 'text'`,
}
const optional = (rule: Rule): Rule => ({
  holds: (value) => value === null || rule.holds(value),
  sql: (column) => `(${column} IS NULL OR ${rule.sql(column)})`,
})

const sharedPrefix = `${virtualRoots.sharedStorage}/`

const indexPath: Rule = {
  holds: (value) => isIndexPath(value),
  // With a slash after it, an empty, `.` or `..` segment always stands between two slashes.
  sql: (column) =>
    `(typeof(${column}) = 'text' AND instr(${column}, char(0)) = 0 AND substr(${column}, 1, ${sharedPrefix.length}) = '${sharedPrefix}'` +
    ` AND NOT (${column} || '/' GLOB '*//*' OR ${column} || '/' GLOB '*/./*' OR ${column} || '/' GLOB '*/../*'))`,
}

/** What the index writes in each column a listing reads. */
const songColumns: Record<string, Rule> = {
  _id: wholeNumber,
  path: indexPath,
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

/** SQL true of a song row, over its columns by name, exactly when `songRowFault` finds no fault in it. */
export const soundSongSql = Object.entries(songColumns)
  .map(([column, rule]) => rule.sql(column))
  .join(' AND ')

const knownColumns: Record<string, Rule> = {
  _id: optional(wholeNumber),
  path: indexPath,
  size: wholeNumber,
  mtime_ms: wholeNumber,
}

/** A segment of a path that is empty, `.` or `..`. */
const emptyOrDots = /\/\.{0,2}(?=\/|$)/

/** A virtual path under the shared storage, as the scan records them; nothing that climbs out. */
export function isIndexPath(value: unknown): value is string {
  if (typeof value !== 'string' || value.includes('\0')) return false
  return value.startsWith(sharedPrefix) && !emptyOrDots.test(value)
}

/** The first column of a song row the index would never have written so, or undefined. */
export function songRowFault(row: Row): string | undefined {
  return faultOf(row, songChecks)
}

/** The first column of a row of the scan's comparison the index would never have written so, or undefined. */
export function knownRowFault(row: Row): string | undefined {
  return faultOf(row, knownChecks)
}

type Checks = ReadonlyArray<[string, Rule]>

// Listing a large library checks every row, so the checks are laid out once.
const songChecks: Checks = Object.entries(songColumns)
const knownChecks: Checks = Object.entries(knownColumns)

function faultOf(row: Row, checks: Checks): string | undefined {
  for (const [column, rule] of checks) if (!rule.holds(row[column])) return column
  return undefined
}
