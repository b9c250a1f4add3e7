import type { AppLocalizations } from './app_localizations_tables'

/** The texts shown after a number of things. */
export const countKeys = ['audios', 'albums', 'artists', 'genres', 'tracks', 'newSongsAdded'] as const

/** A text shown after a number. */
export type CountKey = (typeof countKeys)[number]

/**
 * How a table names the text of a count key for one plural form ("audios_few"). A language writes
 * these only where its one text cannot follow every number; the plain key stays its label.
 */
const formKey = /^([a-zA-Z0-9]+)_(zero|one|two|few|many|other)$/

type Forms = Partial<Record<Intl.LDMLPluralRule, string>>

interface CountForms {
  readonly rules: Intl.PluralRules
  readonly forms: Readonly<Partial<Record<string, Forms>>>
}

const countFormsOf = new WeakMap<AppLocalizations, CountForms>()

/** The key and plural form a table key names, or undefined for a plain text key. */
export function parseFormKey(key: string): { key: string; form: Intl.LDMLPluralRule } | undefined {
  const match = formKey.exec(key)
  if (match?.[1] === undefined || match[2] === undefined) return undefined
  return { key: match[1], form: match[2] as Intl.LDMLPluralRule }
}

/**
 * The text object of a raw table (a language's, or a region's over its base): the plain texts, with
 * the plural forms kept aside for countLabel, chosen by `language`'s plural rules.
 */
export function withCountForms(raw: Readonly<Record<string, string>>, language: string): AppLocalizations {
  const texts: Record<string, string> = {}
  const forms: Record<string, Forms> = {}
  for (const [key, text] of Object.entries(raw)) {
    const parsed = parseFormKey(key)
    if (parsed === undefined) texts[key] = text
    else forms[parsed.key] = { ...forms[parsed.key], [parsed.form]: text }
  }
  const table = Object.freeze(texts) as AppLocalizations
  countFormsOf.set(table, { rules: new Intl.PluralRules(language), forms })
  return table
}

/** The text of `key` that reads right after the number `count`: its plural form where the language has them. */
export function countLabel(lang: AppLocalizations, key: CountKey, count: number): string {
  const counted = countFormsOf.get(lang)
  const forms = counted?.forms[key]
  if (counted === undefined || forms === undefined) return lang[key]
  return forms[counted.rules.select(count)] ?? forms.other ?? lang[key]
}

/** `count`, written as `shown` (the number itself unless given), followed by its text. */
export function countText(
  lang: AppLocalizations,
  key: CountKey,
  count: number,
  shown = String(count),
): string {
  return `${shown} ${countLabel(lang, key, count)}`
}
