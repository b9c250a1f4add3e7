/**
 * Makes the shipped catalogue data in assets/jsons/ from the copied LibriVox catalogue:
 * the book index, the language list, the genre counts, the author-to-books file and the author
 * biography file.
 * Run with `npx tsx scripts/generate_catalogue_assets.ts`; its output is committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { type CatalogueFile, readCaptures, readCatalogueFile } from '../test-servers/catalogue_data'
import { languageMarks } from './catalogue_languages'

/** Genre names of the copied data that the live catalogue has since renamed. */
export const renamedGenres: Record<string, string> = {
  'Classics (Antiquity)': 'Classics (Greek & Latin Antiquity)',
  'Culture & Heritage': 'Culture & Heritage Fiction',
  'History ': 'History',
  'Language learning': 'Language Learning',
  'Social Science': 'Social Science (Culture & Anthropology)',
}

interface IndexEntry {
  id: string
  genre: string
  language: string
}

/** Every book of the catalogue, by number, with its first genre (renamed as live) and language. */
export function bookIndexOf(catalogue: CatalogueFile): IndexEntry[] {
  return Object.entries(catalogue.books)
    .map(([key, book]) => ({
      id: key.slice('id_'.length),
      genre: book.genres === undefined ? '' : (renamedGenres[book.genres] ?? book.genres),
      language: book.language ?? '',
    }))
    .sort((a, b) => Number(a.id) - Number(b.id))
}

/** One entry per language of the index, most books first, with its hand-written name and mark. */
export function languagesListOf(index: IndexEntry[]) {
  const counts = new Map<string, number>()
  for (const entry of index) counts.set(entry.language, (counts.get(entry.language) ?? 0) + 1)
  return [...counts]
    .sort(([a, countA], [b, countB]) => countB - countA || (a < b ? -1 : 1))
    .map(([language, count]) => {
      const mark = languageMarks[language]
      if (mark === undefined) throw new Error(`No name or mark is written for the language "${language}".`)
      return { language, local: mark.local, flag: mark.flag, count }
    })
}

/** How many books of the index each genre holds, by genre, in code-point order of the genres. */
export function genreCountsOf(index: IndexEntry[]): Record<string, number> {
  const counts = new Map<string, number>()
  for (const entry of index) counts.set(entry.genre, (counts.get(entry.genre) ?? 0) + 1)
  return Object.fromEntries([...counts].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}

/** Each author's books, in book-number order. */
export function authorsDataOf(catalogue: CatalogueFile): Record<string, number[]> {
  const books: Record<string, number[]> = {}
  for (const entry of bookIndexOf(catalogue)) {
    const author = catalogue.books[`id_${entry.id}`]?.authors
    if (author !== undefined) books[author] = [...(books[author] ?? []), Number(entry.id)]
  }
  return books
}

/** One biography per author of a book: only the names of the catalogue and the dates of the captures. */
export function authorsBiodataOf(catalogue: CatalogueFile, dates: Map<string, { dob: string; dod: string }>) {
  return Object.keys(authorsDataOf(catalogue))
    .sort((a, b) => Number(a) - Number(b))
    .map((id) => {
      const name = catalogue.authors[`a${id}`] ?? {}
      const first = (name.first_name ?? '').trim()
      const last = (name.last_name ?? '').trim()
      const fullName = [first, last].filter(Boolean).join(' ') || 'Unknown Author'
      const born = dates.get(id)?.dob
      const died = dates.get(id)?.dod
      return {
        id,
        author_name: fullName,
        librivox_first_name: name.first_name ?? null,
        librivox_last_name: name.last_name ?? null,
        full_name: fullName,
        ...(born ? { birth_date: born } : {}),
        ...(died ? { death_date: died } : {}),
      }
    })
}

/** The birth and death dates the captured answers give each author. */
export function capturedAuthorDates(): Map<string, { dob: string; dod: string }> {
  const dates = new Map<string, { dob: string; dod: string }>()
  for (const record of readCaptures().values()) {
    const authors = Array.isArray(record.authors) ? record.authors : []
    for (const author of authors as Array<Record<string, unknown>>) {
      const id = String(author.id ?? '')
      if (id === '' || dates.has(id)) continue
      dates.set(id, { dob: textOrEmpty(author.dob), dod: textOrEmpty(author.dod) })
    }
  }
  return dates
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** JSON with one list element or object member a line: small, and readable in a diff. */
function oneEntryALine(value: unknown): string {
  const lines = Array.isArray(value)
    ? value.map((entry) => JSON.stringify(entry))
    : Object.entries(value as object).map(([key, entry]) => `${JSON.stringify(key)}:${JSON.stringify(entry)}`)
  const [open, close] = Array.isArray(value) ? ['[', ']'] : ['{', '}']
  return `${open}\n${lines.join(',\n')}\n${close}\n`
}

function main(): void {
  const catalogue = readCatalogueFile()
  const index = bookIndexOf(catalogue)
  const folder = join(import.meta.dirname, '..', 'assets', 'jsons')
  mkdirSync(folder, { recursive: true })
  const write = (name: string, value: unknown) => writeFileSync(join(folder, name), oneEntryALine(value))
  write('vox_language.json', index)
  write('languages_list.json', languagesListOf(index))
  write('genre_counts.json', genreCountsOf(index))
  write('authors_data.json', authorsDataOf(catalogue))
  write('authors_biodata.json', authorsBiodataOf(catalogue, capturedAuthorDates()))
}

if (process.argv[1] === import.meta.filename) main()
