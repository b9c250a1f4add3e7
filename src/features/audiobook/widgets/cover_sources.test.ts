/*
 * Checks coverChainOf against four mixes of addresses, comparing the whole chain each time: which
 * pictures are tried, in what order, and under which stored name.
 */
import { describe, expect, it } from 'vitest'
import { coverChainOf } from './cover_sources'

/**
 * The number ending this address, 1257, is the archive number expected in the fallback.
 */
const gutenberg = 'http://www.gutenberg.org/etext/1257'

describe('coverChainOf', () => {
  it.each([
    // what the book has, the chain
    [
      'a cover and an archive number',
      { id: '120', rssUrl: 'http://librivox.org/rss/120', textSourceUrl: gutenberg },
      {
        cover: { key: 'book_120_cover', source: { from: 'cover', n: '120' } },
        fallback: { key: 'book_120_cover', source: { from: 'archive', n: '1257' } },
      },
    ],
    [
      'a cover only: kept under its own address',
      { id: '121', rssUrl: 'http://librivox.org/rss/121', textSourceUrl: 'http://example.org/a.htm' },
      { cover: { key: 'cover_121', source: { from: 'cover', n: '121' } } },
    ],
    [
      'no cover but an archive number: the placeholder at once',
      { id: '508', rssUrl: 'http://librivox.org/rss/508', textSourceUrl: gutenberg },
      {},
    ],
    ['no rss address', { id: '7', textSourceUrl: gutenberg }, {}],
  ])('%s', (_case, book, chain) => {
    // toEqual treats an undefined property as absent, so a chain without a fallback matches either
    // way.
    expect(coverChainOf(book)).toEqual(chain)
  })
})
