import localeEntries from '../../../configs/l10n/locales.json'
import { type AppLocalizations, languageTables, regionalTables } from './app_localizations_tables'
import { withCountForms } from './count_texts'
import { canonicalCountryCode, canonicalLanguageCode, type Locale, localeName, localeOf } from './locale'

export type { AppLocalizations, TextKey } from './app_localizations_tables'

/** Which way a locale's text runs; the page's `dir`. */
export type TextDirection = 'ltr' | 'rtl'

interface LocaleEntry {
  readonly code: string
  readonly language: string
  readonly country?: string
  readonly base?: string
  readonly direction: string
}

const entries: readonly LocaleEntry[] = localeEntries

/** The 63 supported locales in their fixed order; each bare language precedes its regional entries. */
export const supportedLocales: readonly Locale[] = entries.map((entry) =>
  localeOf(entry.language, entry.country),
)

/** English: what every locale outside the supported languages shows. */
export const fallbackLocale: Locale = { languageCode: 'en' }

function tableOf(entry: LocaleEntry): AppLocalizations {
  const base = languageTables[entry.base ?? entry.code]
  if (base === undefined) throw new Error(`No text table is bundled for the locale ${entry.code}.`)
  if (entry.base === undefined) return withCountForms(base, entry.language)
  const regional = regionalTables[entry.code]
  if (regional === undefined) throw new Error(`No text table is bundled for the locale ${entry.code}.`)
  // A regional table holds only the texts that differ; every other key reads its base language's text.
  return withCountForms({ ...base, ...regional }, entry.language)
}

/** The text object of each supported locale, by locale name ("de_AT"); built once, never changed. */
export const appLocalizationsTables: ReadonlyMap<string, AppLocalizations> = new Map(
  entries.map((entry) => [entry.code, tableOf(entry)]),
)

const directions: ReadonlyMap<string, TextDirection> = new Map(
  entries.map((entry) => [entry.code, entry.direction === 'rtl' ? 'rtl' : 'ltr']),
)

const languageCodes: ReadonlySet<string> = new Set(
  entries.filter((entry) => entry.base === undefined).map((entry) => entry.language),
)

/** The message of the error raised for a locale whose language has no table. */
export function unsupportedLocaleMessage(locale: Locale): string {
  return (
    `AppLocalizations.delegate failed to load unsupported locale "${localeName(locale)}". ` +
    'This is probably a fault of the tool that generated the text tables; please report it with a ' +
    'reproducible sample.'
  )
}

/**
 * The text object for a locale: its regional table when one exists for the language and country,
 * else its language's table. Throws for a language without a table; views never meet that error,
 * because they look up a locale resolved by resolveSupportedLocale.
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const language = canonicalLanguageCode(locale.languageCode)
  const country = canonicalCountryCode(locale.countryCode)
  const texts =
    (country === undefined ? undefined : appLocalizationsTables.get(`${language}_${country}`)) ??
    (languageCodes.has(language) ? appLocalizationsTables.get(language) : undefined)
  if (texts === undefined) throw new Error(unsupportedLocaleMessage(locale))
  return texts
}

/**
 * The supported locale a locale is shown in: the one with the same language and country, else the
 * bare language entry, else English.
 */
export function resolveSupportedLocale(locale: Locale): Locale {
  const language = canonicalLanguageCode(locale.languageCode)
  const country = canonicalCountryCode(locale.countryCode)
  return (
    supportedLocales.find((s) => s.languageCode === language && s.countryCode === country) ??
    supportedLocales.find((s) => s.languageCode === language) ??
    fallbackLocale
  )
}

/** The text direction of a locale: right to left for Arabic, Persian and Hebrew; English's for others. */
export function textDirectionOf(locale: Locale): TextDirection {
  return directions.get(localeName(resolveSupportedLocale(locale))) ?? 'ltr'
}

/** How the app's texts are found for a locale. */
export interface AppLocalizationsDelegate {
  /** True when the locale's language has a table; the country is not looked at. */
  isSupported(locale: Locale): boolean
  /** The text object of a supported locale, at once: the tables are bundled, so loading never waits. */
  load(locale: Locale): AppLocalizations
  /** Text objects never change, so an old delegate's texts stay valid. */
  shouldReload(old: AppLocalizationsDelegate): boolean
}

/** The one delegate of the app's texts. */
export const appLocalizationsDelegate: AppLocalizationsDelegate = Object.freeze({
  isSupported: (locale: Locale) => languageCodes.has(canonicalLanguageCode(locale.languageCode)),
  load: lookupAppLocalizations,
  shouldReload: () => false,
})

/** The texts a view shows for a locale: those of its resolved supported locale, English when none. */
export function localizationsFor(locale: Locale): AppLocalizations {
  return appLocalizationsDelegate.load(resolveSupportedLocale(locale))
}
