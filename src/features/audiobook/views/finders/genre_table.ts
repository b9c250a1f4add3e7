import genreCounts from '../../../../../assets/jsons/genre_counts.json'
import type { AppLocalizations, TextKey } from '../../../../services/localization/app_localizations'
import { genreKeys } from './genre_keys'

/** One row of the genre finder. */
export interface GenreRow {
  /** The genre as the book index spells it; the single-genre grid's key. */
  key: string
  /** The text shown, in the locale the table was built in. */
  genre: string
  /** The books of the shipped index in this genre. */
  count: number
}

const departures: Record<string, string> = {
  'Multi-version (Weekly and Fortnightly poetry)': 'multiVersionWeeklyFortnightlyPoetry',
  '': 'untitled',
}

/**
 * The text key of a genre: its runs of letters and digits in lower camel case, an apostrophe joining
 * the letters on both sides ("Children's Fiction" gives `childrensFiction`).
 */
export function genreTextKey(key: string): TextKey {
  const departure = departures[key]
  if (departure !== undefined) return departure as TextKey
  const runs = key.replace(/'/g, '').match(/[\p{L}\p{N}]+/gu) ?? []
  const camel = runs
    .map((run, n) => (n === 0 ? run.toLowerCase() : run[0]?.toUpperCase() + run.slice(1).toLowerCase()))
    .join('')
  return camel as TextKey
}

const counts: Record<string, number> = genreCounts

/** Every genre row, with the texts of `lang`. */
export function genreTable(lang: AppLocalizations): GenreRow[] {
  return genreKeys.map((key) => ({ key, genre: lang[genreTextKey(key)] ?? '', count: counts[key] ?? 0 }))
}
