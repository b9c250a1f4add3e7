/*
 * Checks how a locale reaches its text table, using the real bundled JSON, so an edit to a table
 * can change the results here. Cases build a locale from raw codes, which localeOf canonicalises,
 * and hand it to the lookup, the resolver, the delegate or the direction function. Whole tables
 * are compared with toBe, by identity, which works because each is built once at module load and
 * shared afterwards.
 */
import { describe, expect, it } from 'vitest'
import en from '../../../configs/l10n/en.json'
import regionalKeys from '../../../configs/l10n/regional_keys.json'
import {
  appLocalizationsDelegate,
  appLocalizationsTables,
  localizationsFor,
  lookupAppLocalizations,
  resolveSupportedLocale,
  supportedLocales,
  type TextKey,
  textDirectionOf,
} from './app_localizations'
import { languageTables, regionalTables } from './app_localizations_tables'
import { localeName, localeOf, parseLocaleName } from './locale'

const textKeys = Object.keys(en) as TextKey[]

/**
 * Reads the map directly, without canonicalising, so "iw" raises here although the lookup accepts
 * it. Raising also keeps a mistyped name from turning an expectation into a comparison with
 * undefined.
 */
function tableNamed(name: string) {
  const table = appLocalizationsTables.get(name)
  if (table === undefined) throw new Error(`no table ${name}`)
  return table
}

describe('supportedLocales', () => {
  it('lists the 63 locales in their fixed order, each bare language before its regional entries', () => {
    // The order matters to resolveSupportedLocale, whose second search takes the first entry of a
    // language: en_AU gets en, not en_GB, because en comes first.
    expect(supportedLocales.map(localeName).join(' ')).toBe(
      'af ar az be bg ca cs da de de_AT de_CH el en en_GB es es_419 es_MX et eu fa fi fr fr_AF fr_CA gl he hr ' +
        'hu hy id is it ja ka kk km ko lo lt lv mk mn ms nb nl pl pt pt_BR ro ru sk sl sq sr sv th tr uk vi zh ' +
        'zh_HK zh_TW zu',
    )
    // The 63 locales less the 10 regional ones.
    expect(supportedLocales.filter((l) => l.countryCode === undefined)).toHaveLength(53)
  })

  it('has one text object per supported locale', () => {
    // The map is keyed by each entry's own code, while localeName builds the name from language
    // and country, so this also holds the two spellings together. A repeated code would collapse
    // into one key and break the match.
    expect([...appLocalizationsTables.keys()]).toEqual(supportedLocales.map(localeName))
  })
})

describe('lookupAppLocalizations', () => {
  // A country without a regional table drops to its language: "iw" with "IL" becomes he_IL, which
  // has no table, so he is used. "DD" first becomes "DE" and then drops to de in the same way.
  it.each([
    // language, country, table
    ['in', undefined, 'id'],
    ['iw', undefined, 'he'],
    ['iw', 'IL', 'he'],
    ['mo', undefined, 'ro'],
    ['de', 'DD', 'de'],
    ['de', 'DE', 'de'],
    ['de', 'AT', 'de_AT'],
    ['de', 'CH', 'de_CH'],
    ['en', 'US', 'en'],
    ['en', 'GB', 'en_GB'],
    ['es', 'ES', 'es'],
    ['es', '419', 'es_419'],
    ['es', 'MX', 'es_MX'],
    ['fr', 'ZA', 'fr'],
    ['fr', 'AF', 'fr_AF'],
    ['fr', 'CA', 'fr_CA'],
    ['pt', 'PT', 'pt'],
    ['pt', 'BR', 'pt_BR'],
    ['zh', 'CN', 'zh'],
    ['zh', 'HK', 'zh_HK'],
    ['zh', 'TW', 'zh_TW'],
    ['zh', undefined, 'zh'],
    ['zu', 'ZA', 'zu'],
  ])('%s with country %s gives the %s table', (language, country, table) => {
    expect(lookupAppLocalizations(localeOf(language, country))).toBe(tableNamed(table))
  })

  it.each([
    ['xx', 'YY', '"xx_YY"'],
    ['yi', undefined, '"yi"'],
    ['ji', undefined, '"yi"'],
  ])('raises for %s with country %s, naming the locale %s', (language, country, shown) => {
    // toThrow with a string looks for a substring, so the rest of the message is free to change.
    // "ji" is reported as "yi" because localeOf has already canonicalised it.
    expect(() => lookupAppLocalizations(localeOf(language, country))).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale ${shown}. `,
    )
  })

  it('gives a regional table its own texts and its base language for every other key', () => {
    for (const name of Object.keys(regionalKeys)) {
      const locale = parseLocaleName(name)
      const texts = lookupAppLocalizations(locale)
      const base = languageTables[locale.languageCode]
      // A name listed without a regional table gives an empty set, which the next expectation
      // reports under that name.
      const own = new Set<string>(Object.keys(regionalTables[name] ?? {}))
      expect(own.size, name).toBeGreaterThan(0)
      const inherited = textKeys.filter((key) => !own.has(key))
      // Filtering down to the mismatches makes a failure list the offending keys rather than only
      // a count.
      expect(
        inherited.filter((key) => texts[key] !== base?.[key]),
        name,
      ).toEqual([])
      const regional = regionalTables[name]
      expect(
        [...own].filter((key) => texts[key as TextKey] !== regional?.[key as TextKey]),
        name,
      ).toEqual([])
      // Plural form keys such as "audios_few" are moved out of the texts, so a base language that
      // has them still ends with exactly the English keys.
      expect(Object.keys(texts), name).toHaveLength(textKeys.length)
    }
  })

  it.each([
    // table, key, text
    ['en_GB', 'equalizer', 'Equaliser'],
    ['en_GB', 'recentPlayed', 'Recently Played'],
    ['en_GB', 'album', en.album],
    ['de', 'size', 'Größe'],
    ['de_CH', 'size', 'Grösse'],
    ['de_AT', 'size', 'Größe'],
    ['zh_HK', 'settings', '設定'],
    ['zh_TW', 'delete', '刪除'],
    ['pt_BR', 'share', 'Compartilhar'],
    ['es_MX', 'settings', 'Configuración'],
    ['es_MX', 'retry', 'Intentar de nuevo'],
  ])('%s reads %s as %j', (table, key, text) => {
    expect(lookupAppLocalizations(parseLocaleName(table))[key as TextKey]).toBe(text)
  })

  it('keeps the Swiss and the German spelling of size apart', () => {
    expect(tableNamed('de_CH').size).not.toBe(tableNamed('de_AT').size)
  })
})

describe('appLocalizationsDelegate', () => {
  // Only the language decides, so the unknown country "ZZ" is still supported.
  it.each([
    ['en', 'ZZ', true],
    ['en', undefined, true],
    ['in', 'ID', true],
    ['iw', undefined, true],
    ['fr', 'ZA', true],
    ['xx', 'US', false],
    ['yi', undefined, false],
  ])('%s with country %s is supported: %s', (language, country, supported) => {
    expect(appLocalizationsDelegate.isSupported(localeOf(language, country))).toBe(supported)
  })

  it('loads at once and never asks to reload', () => {
    // The result is the table itself, not a promise, so a view can read it in the same render.
    expect(appLocalizationsDelegate.load(localeOf('pt', 'BR'))).toBe(tableNamed('pt_BR'))
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false)
  })
})

describe('resolveSupportedLocale', () => {
  // The country alone picks nothing: "xx" with "AT" gives en, not de_AT, since both searches need
  // the language to match.
  it.each([
    ['en', 'US', 'en'],
    ['en', 'AU', 'en'],
    ['de', 'DE', 'de'],
    ['pt', 'PT', 'pt'],
    ['zh', 'CN', 'zh'],
    ['es', 'ES', 'es'],
    ['de', 'AT', 'de_AT'],
    ['en', 'GB', 'en_GB'],
    ['fr', 'AF', 'fr_AF'],
    ['pt', 'BR', 'pt_BR'],
    ['zh', 'TW', 'zh_TW'],
    ['iw', 'IL', 'he'],
    ['xx', 'AT', 'en'],
    ['xx', undefined, 'en'],
  ])('%s with country %s shows as %s', (language, country, resolved) => {
    expect(localeName(resolveSupportedLocale(localeOf(language, country)))).toBe(resolved)
  })
})

describe('localizationsFor', () => {
  it('falls back to English for a language without a table, without raising', () => {
    // Resolving to English comes before loading; passing xx_YY straight to the delegate's load
    // would raise.
    expect(localizationsFor(localeOf('xx', 'YY'))).toBe(tableNamed('en'))
    expect(localizationsFor(localeOf('en', 'GB'))).toBe(tableNamed('en_GB'))
  })
})

describe('textDirectionOf', () => {
  it('runs Arabic, Persian and Hebrew from the right and every other supported locale from the left', () => {
    // Filtering keeps the order of the locale list, which is why the three names can be compared
    // as a sequence.
    const rightToLeft = supportedLocales.filter((l) => textDirectionOf(l) === 'rtl').map(localeName)
    expect(rightToLeft).toEqual(['ar', 'fa', 'he'])
  })

  it.each([
    ['ar', 'SA', 'rtl'],
    ['iw', 'IL', 'rtl'],
    ['fa', 'IR', 'rtl'],
    ['xx', undefined, 'ltr'],
  ])('%s with country %s runs %s', (language, country, direction) => {
    expect(textDirectionOf(localeOf(language, country))).toBe(direction)
  })
})
