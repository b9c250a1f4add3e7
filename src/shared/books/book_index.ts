/** One entry of the book index: a LibriVox id with the genre and language its grids select it by. */
export interface BookIndexEntry {
  id: unknown
  genre?: unknown
  language?: unknown
}

export type BookIndex = readonly BookIndexEntry[]

/** The shipped book index, decoded; fails when it cannot be read or is not a list of objects. */
export async function loadBookIndex(): Promise<BookIndex> {
  const decoded: unknown = (await import('../../../assets/jsons/vox_language.json')).default
  if (!Array.isArray(decoded) || decoded.some((entry) => entry === null || typeof entry !== 'object'))
    throw new TypeError('The book index is not a list of entries.')
  return decoded as BookIndex
}

/** The genre the index gives `id` (the first entry of that id wins); none for an empty genre. */
export function genreOf(id: string, index: BookIndex): string | undefined {
  const entry = index.find((candidate) => String(candidate.id) === id)
  const genre = entry?.genre
  return typeof genre === 'string' && genre !== '' ? genre : undefined
}

/** The ids of the entries whose `key` is `value`, in index order; fails for an id that is not text. */
export function idsWhere(index: BookIndex, key: 'genre' | 'language', value: string): string[] {
  return index
    .filter((entry) => entry[key] === value)
    .map((entry) => {
      if (typeof entry.id !== 'string')
        throw new TypeError(`A book index id is not text: ${String(entry.id)}`)
      return entry.id
    })
}
