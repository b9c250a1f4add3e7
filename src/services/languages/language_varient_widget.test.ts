/*
 * Pins the language table built from the locale data and the search over it. Both are compared by
 * exact rows and order, so adding, moving or renaming a row in the data means updating the
 * expectations here.
 */
import { describe, expect, it } from 'vitest'
import { filterLanguages, languageGroups } from './language_varient_widget'

/**
 * Flattens each group to its region and "name label" strings, which keeps the expected values
 * readable.
 */
const shown = (query: string) =>
  filterLanguages(query).map((group) => [
    group.region,
    group.variants.map((v) => `${v.name} ${v.regionLabel}`),
  ])

describe('languageGroups', () => {
  it('holds 65 rows in five regions of 5, 39, 2, 16 and 3', () => {
    expect(languageGroups.map((group) => [group.region, group.variants.length])).toEqual([
      ['America', 5],
      ['Europe', 39],
      ['Oceania', 2],
      ['Asia', 16],
      ['Africa', 3],
    ])
  })

  it('asks for fr_AF from the "Français (Afrique)" row, under the flag of South Africa', () => {
    const africa = languageGroups.find((group) => group.region === 'Africa')
    expect(africa?.variants[0]).toEqual({
      name: 'Français',
      languageCode: 'fr',
      countryCode: 'AF',
      flag: '🇿🇦',
      regionLabel: '(Afrique)',
    })
  })
})

describe('filterLanguages', () => {
  // "deu" matches the name "Deutsch" in lower case, while "zh" matches through the language code,
  // as those names are in Chinese script.
  it.each([
    ['deu', [['Europe', ['Deutsch (Austria)', 'Deutsch (Germany)', 'Deutsch (Switzerland)']]]],
    ['zh', [['Asia', ['简体中文 (China)', '繁體中文 (Traditional)', '中文 (香港) (Hong Kong)']]]],
    ['States', [['America', ['English (United States)']]]],
    ['nothing like it', []],
  ])('%j leaves %j', (query, expected) => {
    expect(shown(query)).toEqual(expected)
  })

  // Each hit has "us" inside a name or label, such as "Austria" or "Euskara"; "English (United
  // States)" stays out although its country is the US.
  it('finds "US" in names and labels only, never in the country code', () => {
    expect(shown('US')).toEqual([
      [
        'Europe',
        ['Deutsch (Austria)', 'Euskara (Basque Country)', 'Беларуская (Belarus)', 'Русский (Russia)'],
      ],
      ['Oceania', ['English (Australia)']],
    ])
  })

  it('keeps every row for "(", which every label holds, and for the empty text', () => {
    expect(filterLanguages('(')).toEqual(languageGroups)
    // The empty text returns the shared array itself, hence toBe; "(" goes through the filter and
    // builds new groups, hence toEqual.
    expect(filterLanguages('')).toBe(languageGroups)
  })
})
