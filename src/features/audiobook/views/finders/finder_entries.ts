/**
 * The entries one of whose searched fields holds `query` in lower case, as a plain substring, in
 * their order; no trimming, no accent folding. An empty query matches every entry that has a field.
 */
export function matchingEntries<Entry>(
  entries: readonly Entry[],
  query: string,
  searched: (entry: Entry) => readonly string[],
): Entry[] {
  const wanted = query.toLowerCase()
  return entries.filter((entry) => searched(entry).some((field) => field.toLowerCase().includes(wanted)))
}

/** A member of a decoded asset entry as text; `fallback` when it is missing or not text. */
export function textField(entry: Record<string, unknown>, name: string, fallback = ''): string {
  const value = entry[name]
  return typeof value === 'string' ? value : fallback
}

/** A decoded asset that must be a list of objects. */
export function entriesOf(decoded: unknown, what: string): Array<Record<string, unknown>> {
  if (!Array.isArray(decoded) || decoded.some((entry) => entry === null || typeof entry !== 'object'))
    throw new TypeError(`The ${what} are not a list of entries.`)
  return decoded as Array<Record<string, unknown>>
}
