/*
 * Checks that deprecated codes turn into current ones and that locale names and comparisons rely
 * on that.
 */
import { describe, expect, it } from 'vitest'
import {
  canonicalCountryCode,
  canonicalLanguageCode,
  localeName,
  parseLocaleName,
  sameLocale,
} from './locale'

describe('canonical codes', () => {
  // "constructor" must come back unchanged; a lookup in a plain object would find the inherited
  // property instead.
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['de', 'de'],
    ['constructor', 'constructor'],
  ])('language %s reads as %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical)
  })

  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['419', '419'],
    ['', undefined],
    [null, undefined],
  ])('country %j reads as %j', (code, canonical) => {
    expect(canonicalCountryCode(code)).toBe(canonical)
  })
})

describe('locale names', () => {
  // The trip is exact only for current codes: "iw_IL" returns as "he_IL".
  it.each([
    ['fr_CA', 'fr_CA'],
    ['es_419', 'es_419'],
    ['fr', 'fr'],
    ['iw_IL', 'he_IL'],
    ['de_DD', 'de_DE'],
  ])('%s reads back as %s', (name, canonical) => {
    expect(localeName(parseLocaleName(name))).toBe(canonical)
  })

  it('takes a deprecated code for the same locale as its current one', () => {
    expect(
      sameLocale({ languageCode: 'in', countryCode: 'ID' }, { languageCode: 'id', countryCode: 'ID' }),
    ).toBe(true)
    // A bare language differs from the same language with a country, since the full names are
    // compared.
    expect(sameLocale({ languageCode: 'fr' }, { languageCode: 'fr', countryCode: 'CA' })).toBe(false)
  })
})
