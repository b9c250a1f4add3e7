/*
 * Checks the two rules each grid kind supplies: whether a book belongs on the page of a given key,
 * and which genre key goes along to the detail screen.
 */
import { describe, expect, it } from 'vitest'
import type { Book } from '../../../../shared/books/book'
import { genreGrid, languageGrid } from './shelf_grid'

/**
 * The defaults have no genres and no language, so each row states only what it tests.
 */
const aBook = (fields: Partial<Book>): Book => ({
  id: '7',
  title: 'Odes',
  rssUrl: 'https://librivox.org/rss/7',
  genres: [],
  ...fields,
})

describe('the grid kinds', () => {
  // A language grid hands on the book's genre when it has one, otherwise the page key, so a German
  // book without genres yields "German".
  it.each([
    // kind, book, page key, shown, genre key handed to the detail screen
    ['genre', aBook({ genres: ['Poetry'] }), 'Poetry', true, 'Poetry'],
    ['genre', aBook({ genres: [] }), 'Poetry', false, 'Poetry'],
    ['language', aBook({ genres: ['Poetry'], language: 'German' }), 'German', true, 'Poetry'],
    ['language', aBook({ genres: [], language: 'German' }), 'German', true, 'German'],
    ['language', aBook({ genres: [] }), 'Unknown', true, 'Unknown'],
    ['language', aBook({ language: 'English' }), 'Unknown', false, 'Unknown'],
  ] as const)('a %s grid shows %j under %s: %s, with genre key %s', (kind, book, key, shown, genreKey) => {
    const grid = kind === 'genre' ? genreGrid : languageGrid
    expect(grid.shows(book, key)).toBe(shown)
    expect(grid.genreKeyOf(book, key)).toBe(genreKey)
  })
})
