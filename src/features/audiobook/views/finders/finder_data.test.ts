/*
 * Checks the data behind the store's finders without rendering anything: genre rows built from a
 * localization table, and language and author entries decoded from JSON. Small hand-written inputs
 * pin the fallbacks for missing or ill-typed members. The shipped assets are read as well, to pin
 * row counts, order and totals, so an edit to those assets can fail a test here even when no code
 * changed.
 */
import { describe, expect, it } from 'vitest'
import { appLocalizationsTables } from '../../../../services/localization/app_localizations'
import { loadBookIndex } from '../../../../shared/books/book_index'
import { authorEntriesOf, languageEntriesOf, readAuthorEntries, readLanguageEntries } from './finder_assets'
import { matchingEntries } from './finder_entries'
import { genreTable, genreTextKey } from './genre_table'

/**
 * The cast only takes undefined out of the type. If a locale had no table, the constant would
 * still be undefined and genreTable would throw at its first text lookup.
 */
const english = appLocalizationsTables.get('en') ?? (undefined as never)
const german = appLocalizationsTables.get('de') ?? (undefined as never)

describe('the genre table', () => {
  // "Modern (19th C)" splits into the runs Modern, 19th and C, which join as modern, 19th and C.
  // The last two rows come from the table of departures: camel case would keep the "and" of the
  // multi-version key, and would turn the empty key into an empty text key.
  it.each([
    ["Children's Fiction", 'childrensFiction'],
    ['Modern (19th C)', 'modern19thC'],
    ['Published 1800 -1900', 'published18001900'],
    ['*Non-fiction', 'nonFiction'],
    ['Multi-version (Weekly and Fortnightly poetry)', 'multiVersionWeeklyFortnightlyPoetry'],
    ['', 'untitled'],
  ])('%j has the text key %s', (key, textKey) => {
    expect(genreTextKey(key)).toBe(textKey)
  })

  it('has 134 rows in code-point order, the empty key last, each with a text in every locale', () => {
    const rows = genreTable(english)
    expect(rows).toHaveLength(134)
    const keys = rows.map((row) => row.key)
    // The last key is left out because an empty string would sort first, not last.
    expect(keys.slice(0, -1)).toEqual([...keys.slice(0, -1)].sort((a, b) => (a < b ? -1 : 1)))
    expect(keys.at(-1)).toBe('')
    // genreTable turns a missing translation into an empty text, so any row left by this filter
    // names a genre that the locale lacks.
    for (const table of appLocalizationsTables.values())
      expect(genreTable(table).filter((row) => !row.genre)).toEqual([])
  })

  it('counts the books of the shipped index, every book of it in one row', async () => {
    const index = await loadBookIndex()
    const rows = genreTable(english)
    // Row counts come from genre_counts.json, not from the index, so this holds only while both
    // assets describe the same books.
    expect(rows.reduce((sum, row) => sum + row.count, 0)).toBe(index.length)
    const poetry = index.filter((entry) => entry.genre === 'Poetry').length
    expect(rows.find((row) => row.key === 'Poetry')?.count).toBe(poetry)
  })

  // The query is lower-cased but not trimmed: the trailing space of the last row has to occur in a
  // text itself.
  it.each([
    // query, the genres listed
    ['poetry', ['Multi-version (Weekly and Fortnightly poetry)', 'Poetry']],
    ['POETRY', ['Multi-version (Weekly and Fortnightly poetry)', 'Poetry']],
    ['poetry ', []],
  ])('with the English texts, %j lists %j', (query, keys) => {
    const shown = matchingEntries(genreTable(english), query, (row) => [row.genre])
    expect(shown.map((row) => row.key)).toEqual(keys)
  })

  it('searches the shown texts, never the keys', () => {
    const germanKeys = (query: string) =>
      matchingEntries(genreTable(german), query, (row) => [row.genre]).map((row) => row.key)
    expect(germanKeys('poetry')).toEqual([])
    expect(germanKeys('gedichte')).toEqual(['Multi-version (Weekly and Fortnightly poetry)', 'Poetry'])
    expect(matchingEntries(genreTable(english), '', (row) => [row.genre])).toHaveLength(134)
  })
})

describe('the language entries', () => {
  it('show the local name, fall back to the language, and search both', () => {
    // The third entry has no names and gets the placeholder; 2.5 is not a whole number, so it
    // counts as 0.
    const entries = languageEntriesOf([
      { language: 'German', local: 'Deutsch', flag: 'DE', count: 1451 },
      { language: 'Esperanto' },
      {},
      { language: 'Greek', local: 'Ελληνικά', count: 2.5 },
    ])
    expect(entries.map(({ language, shownName, flag, count }) => [language, shownName, flag, count])).toEqual(
      [
        ['German', 'Deutsch', 'DE', 1451],
        ['Esperanto', 'Esperanto', '', 0],
        ['Unknown Language', 'Unknown Language', '', 0],
        ['Greek', 'Ελληνικά', '', 0],
      ],
    )
    const found = matchingEntries(entries, 'germ', (entry) => entry.searched)
    expect(found.map((entry) => entry.shownName)).toEqual(['Deutsch'])
  })

  it('read from the shipped list in file order', async () => {
    const entries = await readLanguageEntries()
    expect(entries[0]).toMatchObject({ language: 'English', shownName: 'English' })
    expect(entries.every((entry) => entry.count > 0)).toBe(true)
  })
})

describe('the author entries', () => {
  it('count each author’s books, 0 for one without an entry, and search both names', () => {
    // Author 5 maps to a string instead of an array, so no count is stored and the lookup falls
    // back to 0. The name shown comes from author_name alone, hence the placeholder despite a
    // full_name.
    const entries = authorEntriesOf(
      [
        { id: '2', author_name: 'Ray Cummings', full_name: 'Raymond King Cummings' },
        { id: '5', full_name: 'Hugh B. Cave' },
      ],
      { '2': Array.from({ length: 1451 }, (_, n) => n), '5': 'not a list' },
    )
    expect(entries.map(({ authorName, bookCount }) => [authorName, bookCount])).toEqual([
      ['Ray Cummings', 1451],
      ['Unknown Author', 0],
    ])
    expect(matchingEntries(entries, 'raymond', (entry) => entry.searched).map((entry) => entry.id)).toEqual([
      '2',
    ])
  })

  it('read from the shipped files, with the counts of the author-to-books file', async () => {
    const entries = await readAuthorEntries()
    expect(entries.find((entry) => entry.id === '2')).toMatchObject({
      authorName: 'Ray Cummings',
      bookCount: 15,
    })
  })
})
