import { entriesOf, textField } from './finder_entries'

/** One language of the shipped language list. */
export interface LanguageEntry {
  /** As the book index spells it; the single-language grid's key. */
  language: string
  shownName: string
  flag: string
  count: number
  searched: readonly string[]
}

/** One author of the shipped biographies, with the number of books the author-to-books file gives. */
export interface AuthorEntry {
  id: string
  authorName: string
  bookCount: number
  searched: readonly string[]
}

const unknownLanguage = 'Unknown Language'

/** The language list in file order; fails when it cannot be read. */
export async function readLanguageEntries(): Promise<LanguageEntry[]> {
  const decoded: unknown = (await import('../../../../../assets/jsons/languages_list.json')).default
  return languageEntriesOf(decoded)
}

export function languageEntriesOf(decoded: unknown): LanguageEntry[] {
  return entriesOf(decoded, 'languages').map((entry) => {
    const language = textField(entry, 'language')
    const local = textField(entry, 'local')
    return {
      language: language || unknownLanguage,
      shownName: local || language || unknownLanguage,
      flag: textField(entry, 'flag'),
      count: wholeOrZero(entry.count),
      searched: [language, local],
    }
  })
}

/** The authors in file order with their book counts; fails when either file cannot be read. */
export async function readAuthorEntries(): Promise<AuthorEntry[]> {
  const [biodata, books] = await Promise.all([
    import('../../../../../assets/jsons/authors_biodata.json'),
    import('../../../../../assets/jsons/authors_data.json'),
  ])
  return authorEntriesOf(biodata.default, books.default)
}

export function authorEntriesOf(biodata: unknown, booksByAuthor: unknown): AuthorEntry[] {
  const counts = new Map<string, number>()
  if (booksByAuthor !== null && typeof booksByAuthor === 'object')
    for (const [id, books] of Object.entries(booksByAuthor))
      if (Array.isArray(books)) counts.set(id, books.length)
  return entriesOf(biodata, 'authors').map((entry) => {
    const id = textField(entry, 'id')
    const authorName = textField(entry, 'author_name')
    return {
      id,
      authorName: authorName || 'Unknown Author',
      bookCount: counts.get(id) ?? 0,
      searched: [authorName, textField(entry, 'full_name')],
    }
  })
}

function wholeOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0
}
