import localeEntries from '../../../configs/l10n/locales.json'

/** A language with an optional country: the app's locale state and what the text lookup takes. */
export interface Locale {
  /** ISO 639 code; compare through canonicalLanguageCode, since deprecated codes still arrive. */
  readonly languageCode: string
  /** ISO 3166 code or a UN M.49 area such as "419"; absent for a bare language. */
  readonly countryCode?: string
}

// Deprecated language codes of the languages that have tables come from the locale list; these two
// belong to languages without a table, so they never pick one, but they still canonicalise.
const deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ...localeEntries.flatMap((entry) =>
    entry.aliases.map((alias): [string, string] => [alias, entry.language]),
  ),
  ['ji', 'yi'],
  ['jw', 'jv'],
])

const deprecatedCountryCodes: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
])

/** The current code for a deprecated one ("iw" gives "he"); any other code unchanged. */
export function canonicalLanguageCode(code: string): string {
  return deprecatedLanguageCodes.get(code) ?? code
}

/** The current code for a deprecated country ("DD" gives "DE"); undefined for none or "". */
export function canonicalCountryCode(code: string | null | undefined): string | undefined {
  if (code === null || code === undefined || code === '') return undefined
  return deprecatedCountryCodes.get(code) ?? code
}

/** A locale in canonical codes; an empty or missing country makes a bare language. */
export function localeOf(languageCode: string, countryCode?: string | null): Locale {
  const country = canonicalCountryCode(countryCode)
  const language = canonicalLanguageCode(languageCode)
  return country === undefined ? { languageCode: language } : { languageCode: language, countryCode: country }
}

/** Reads "fr_CA" or "fr" (the form the locale list and the table files use). */
export function parseLocaleName(name: string): Locale {
  const [language = '', country] = name.split('_')
  return localeOf(language, country)
}

/** "fr_CA", or "fr" for a bare language, in canonical codes. */
export function localeName(locale: Locale): string {
  const { languageCode, countryCode } = localeOf(locale.languageCode, locale.countryCode)
  return countryCode === undefined ? languageCode : `${languageCode}_${countryCode}`
}

/** The same locale once both are in canonical codes. */
export function sameLocale(a: Locale, b: Locale): boolean {
  return localeName(a) === localeName(b)
}
