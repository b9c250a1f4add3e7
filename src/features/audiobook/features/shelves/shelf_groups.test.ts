/*
 * Pins down how a list of books becomes shelves and how the search narrows it, with plain objects
 * and no rendering. Books come from a small factory, go through `shelfGroups` or `matchingBooks`,
 * and are compared as short strings or ids, so one expectation fixes which books stay, the order
 * of shelves and the order within a shelf.
 */
import { describe, expect, it } from 'vitest'
import type { Book } from '../../../../shared/books/book'
import { byEachGenre, byGenre, byLanguage, matchingBooks, shelfGroups } from './shelf_groups'

const aBook = (id: string, fields: Partial<Book> = {}): Book => ({
  id,
  title: `Book ${id}`,
  rssUrl: `https://librivox.org/rss/${id}`,
  genres: [],
  ...fields,
})

/** Groups written as "key: ids". */
const shown = (groups: ReturnType<typeof shelfGroups>) =>
  groups.map((group) => `${group.key}: ${group.books.map((book) => book.id).join(' ')}`)

describe('shelfGroups', () => {
  // Bookmarked in this order: A (X), B (Y), C (X), D (no genre, no language), A again.
  const books = [
    aBook('A', { genres: ['X'], language: 'English' }),
    aBook('B', { genres: ['Y'], language: 'German' }),
    aBook('C', { genres: ['X'], language: 'English' }),
    aBook('D'),
    aBook('A', { genres: ['X'], language: 'English' }),
  ]

  it.each([
    // grouping, reversed, shelves
    ['genre', false, ['X: A C', 'Y: B']],
    ['genre', true, ['X: A C', 'Y: B']],
    ['language', false, ['English: A C A', 'German: B', 'Unknown: D']],
    ['language', true, ['English: A C A', 'Unknown: D', 'German: B']],
  ] as const)('by %s, reversed %s, gives %j', (grouping, reversed, expected) => {
    // Reversed, the list reads A D C B A. By genre D drops out and the second A is skipped, which
    // leaves the same shelves as unreversed; by language both stay, so "Unknown" moves ahead of
    // "German".
    const groups = shelfGroups(books, grouping === 'genre' ? byGenre : byLanguage, { query: '', reversed })
    expect(shown(groups)).toEqual(expected)
  })

  it('puts the newest bookmark first on its shelf when reversed', () => {
    const [A, B, C] = books as [Book, Book, Book]
    const groups = shelfGroups([A, B, C], byGenre, { query: '', reversed: true })
    expect(shown(groups)).toEqual(['X: C A', 'Y: B'])
  })

  it('puts a book on the shelf of each of its genres when grouped by every genre', () => {
    const saved = [
      aBook('A', { genres: ['X', 'Y'] }),
      aBook('B', { genres: ['Y'] }),
      aBook('C', { genres: ['Z', 'X'] }),
      aBook('D'),
    ]
    // Shelves open in order of first appearance: C names Z before X, but A has already opened X.
    const groups = shelfGroups(saved, byEachGenre, { query: '', reversed: false })
    expect(shown(groups)).toEqual(['X: A C', 'Y: A B', 'Z: C'])
  })

  it('narrows by the search before grouping', () => {
    const groups = shelfGroups(books, byLanguage, { query: 'book b', reversed: false })
    expect(shown(groups)).toEqual(['German: B'])
  })
})

describe('matchingBooks', () => {
  const books = [
    aBook('1', { title: 'The Raven', author: 'Edgar Allan Poe' }),
    aBook('2', { title: 'Ravenna Nights' }),
    aBook('3', { title: 'Emma', author: 'Jane Austen' }),
  ]
  it.each([
    // query, ids kept
    ['', ['1', '2', '3']],
    ['RAVEN', ['1', '2']],
    ['austen', ['3']],
    ['poe', ['1']],
    ['unknown', []],
    [' raven', ['1']],
  ])('%j keeps %j', (query, ids) => {
    // The query is not trimmed: " raven" matches inside "The Raven" but not at the start of
    // "Ravenna Nights".
    expect(matchingBooks(books, query).map((book) => book.id)).toEqual(ids)
  })
})
