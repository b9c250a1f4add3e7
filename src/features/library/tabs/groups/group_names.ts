import { SortType } from '../../../../shared/songs/sort_type'

/**
 * The group names a tab shows: those whose lower-cased form contains the lower-cased search text,
 * ordered by their lower-cased forms (UTF-16 units), A to Z for `az` and Z to A for anything else.
 */
export function shownGroupNames(names: Iterable<string>, search: string, sortType: SortType): string[] {
  const query = search.toLowerCase()
  const kept = [...names].filter((name) => name.toLowerCase().includes(query))
  const direction = sortType === SortType.az ? 1 : -1
  return kept
    .map((name) => ({ name, key: name.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -direction : a.key > b.key ? direction : 0))
    .map(({ name }) => name)
}
