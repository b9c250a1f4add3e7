import localeEntries from '../../../configs/l10n/locales.json'

/** One row of the language screen: a language, the country it is asked for with, and how it shows. */
export interface LanguageVariant {
  readonly name: string
  readonly languageCode: string
  readonly countryCode: string
  readonly flag: string
  readonly regionLabel: string
}

/** A world region and its rows. */
export interface LanguageGroup {
  readonly region: string
  readonly variants: readonly LanguageVariant[]
}

const regions = ['America', 'Europe', 'Oceania', 'Asia', 'Africa'] as const

const rows = localeEntries.flatMap((entry) => entry.picker).sort((a, b) => a.position - b.position)

/** The 65 rows in their five regions, in the screen's order. */
export const languageGroups: readonly LanguageGroup[] = regions.map((region) => ({
  region,
  variants: rows
    .filter((row) => row.group === region)
    .map((row) => ({
      name: row.name,
      languageCode: row.languageCode,
      countryCode: row.countryCode,
      flag: row.flag,
      regionLabel: row.label,
    })),
}))

/**
 * The groups whose rows hold the search text in their name, label or language code (not the country
 * code), in any case; groups left without rows are dropped. An empty text keeps every row.
 */
export function filterLanguages(query: string): readonly LanguageGroup[] {
  if (query === '') return languageGroups
  const text = query.toLowerCase()
  return languageGroups
    .map((group) => ({
      region: group.region,
      variants: group.variants.filter(
        (variant) =>
          variant.name.toLowerCase().includes(text) ||
          variant.regionLabel.toLowerCase().includes(text) ||
          variant.languageCode.toLowerCase().includes(text),
      ),
    }))
    .filter((group) => group.variants.length > 0)
}
