import { favouriteIdsKey, storedSongId } from '../../../protocol/preference_operations'

/** The preference that holds the favourite song ids, as decimal texts in the order they were marked. */
export { favouriteIdsKey }

/** The favourite song ids in the order they were marked; never changed once made. */
export type FavouriteIds = ReadonlySet<number>

/**
 * The stored texts as ids, in stored order, a repeated id kept at its first place. Texts that are
 * not a whole decimal number the ids can hold come back in `skipped`, not in the set.
 */
export function parseFavouriteIds(texts: readonly string[]): { ids: FavouriteIds; skipped: string[] } {
  const ids = new Set<number>()
  const skipped: string[] = []
  for (const text of texts) {
    const id = storedSongId(text)
    if (id !== undefined) ids.add(id)
    else skipped.push(text)
  }
  return { ids, skipped }
}

/** The set with the id removed when present, else added at the end, and which of the two it was. */
export function toggledFavourite(ids: FavouriteIds, id: number): { ids: FavouriteIds; added: boolean } {
  const next = new Set(ids)
  const added = !next.delete(id)
  if (added) next.add(id)
  return { ids: next, added }
}
