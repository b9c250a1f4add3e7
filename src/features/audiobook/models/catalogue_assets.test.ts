/*
 * Compares four JSON files under assets/jsons with the catalogue they are derived from, then
 * checks their content against fixed totals. The first test rebuilds the data in memory from the
 * catalogue copy, so a change to the script's result or to the copy fails here until the files are
 * generated again. The totals in the other tests belong to this catalogue and change with it.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  authorsBiodataOf,
  authorsDataOf,
  bookIndexOf,
  capturedAuthorDates,
  languagesListOf,
  renamedGenres,
} from '../../../../scripts/generate_catalogue_assets'
import { readCatalogueFile } from '../../../../test-servers/catalogue_data'
import { idsWhere, loadBookIndex } from '../../../shared/books/book_index'

const shipped = (name: string): unknown =>
  JSON.parse(readFileSync(join(import.meta.dirname, '../../../../assets/jsons', name), 'utf8'))

describe('the shipped catalogue data', () => {
  it('is what the script makes from the copied catalogue', () => {
    const catalogue = readCatalogueFile()
    const index = bookIndexOf(catalogue)
    expect(shipped('vox_language.json')).toEqual(index)
    expect(shipped('languages_list.json')).toEqual(languagesListOf(index))
    expect(shipped('authors_data.json')).toEqual(authorsDataOf(catalogue))
    expect(shipped('authors_biodata.json')).toEqual(authorsBiodataOf(catalogue, capturedAuthorDates()))
  })

  it('indexes every book once, with the live genre names', async () => {
    const index = await loadBookIndex()
    expect(index).toHaveLength(9732)
    // A set drops repeats, so an equal size proves that no id occurs twice.
    expect(new Set(index.map((entry) => entry.id)).size).toBe(9732)
    const genres = new Set(index.map((entry) => entry.genre))
    for (const [old, renamed] of Object.entries(renamedGenres)) {
      expect(genres.has(old)).toBe(false)
      expect(genres.has(renamed)).toBe(true)
    }
    expect(idsWhere(index, 'genre', 'Poetry')).toHaveLength(828)
    expect(idsWhere(index, 'genre', '')).toHaveLength(7)
    expect(idsWhere(index, 'language', 'French')).toHaveLength(163)
  })

  it('counts each language of the index, with its own name and mark written for it', () => {
    const languages = shipped('languages_list.json') as Array<{
      language: string
      local: string
      count: number
    }>
    expect(languages).toHaveLength(36)
    // The counts must add up to the size of the index, so a book that is left out or counted twice
    // shows here.
    expect(languages.reduce((sum, entry) => sum + entry.count, 0)).toBe(9732)
    expect(languages.slice(0, 2)).toMatchObject([
      { language: 'English', count: 8415 },
      { language: 'German', local: 'Deutsch', count: 475 },
    ])
  })

  it('gives each biography only names and captured dates', () => {
    const biographies = shipped('authors_biodata.json') as Array<Record<string, unknown>>
    const allowed = [
      'id',
      'author_name',
      'librivox_first_name',
      'librivox_last_name',
      'full_name',
      'birth_date',
      'death_date',
    ]
    // Collecting the stray keys, rather than testing for them, makes a failure print their names.
    expect(
      biographies.flatMap((entry) => Object.keys(entry)).filter((key) => !allowed.includes(key)),
    ).toEqual([])
    const authors = shipped('authors_data.json') as Record<string, number[]>
    // Both sides are sorted as text because Object.keys lists whole-number keys in ascending
    // order, whatever order the biographies have. A missing, extra or repeated biography breaks
    // the equality.
    expect(biographies.map((entry) => entry.id).sort()).toEqual(Object.keys(authors).sort())
  })
})
