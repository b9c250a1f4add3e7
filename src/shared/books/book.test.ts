/*
 * Checks how a book is made from a feed record and the index, and how its two cover lookups read
 * an address. Both lookups take the last path segment when it is digits only, but only the cover
 * server's one also refuses a fixed set of numbers. The rows therefore pair addresses that differ
 * in one detail, such as a trailing slash.
 */
import { describe, expect, it } from 'vitest'
import { Book } from './book'
import type { BookIndex } from './book_index'

/**
 * Id 53 has an empty genre, which must count as none, and id 54 appears twice, so the first entry
 * has to win. Id 99, used below, is in no entry.
 */
const index: BookIndex = [
  { id: '52', genre: 'Epistolary Fiction', language: 'English' },
  { id: '53', genre: '', language: 'English' },
  { id: '54', genre: 'Satire', language: 'English' },
  { id: '54', genre: 'Poetry', language: 'English' },
]

describe('Book.fromJson', () => {
  it.each([
    // feed id, genres from the index
    [52, ['Epistolary Fiction']],
    ['52', ['Epistolary Fiction']],
    ['53', []],
    ['54', ['Satire']],
    ['99', []],
  ])('book %j gets the genres %j', (id, genres) => {
    // The feed may give the id as a number: 52 must come out as "52" and still find its index
    // entry.
    expect(Book.fromJson({ id, title: 'T' }, index)).toMatchObject({ id: String(id), genres })
  })

  // The title is what this record lacks compared with the readable ones above.
  it('fails for a record it cannot read', () => {
    expect(() => Book.fromJson({ id: '52' }, index)).toThrow(TypeError)
  })
})

describe('Book.thumbnailUrl', () => {
  // A trailing slash leaves an empty last segment, so it gives no number. 508 and 18780 are
  // well-formed but belong to the excluded numbers.
  it.each([
    // RSS address, cover
    ['https://librivox.org/rss/52', '/catalogue/covers/52.jpg'],
    ['http://librivox.org/rss/52', '/catalogue/covers/52.jpg'],
    ['https://librivox.org/rss/52/', undefined],
    ['https://librivox.org/rss/abc', undefined],
    ['https://librivox.org/rss/52abc', undefined],
    ['https://librivox.org/rss/508', undefined],
    ['https://librivox.org/rss/18780', undefined],
    ['https://librivox.org/', undefined],
    ['not an address', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (rssUrl, cover) => {
    expect(Book.thumbnailUrl(rssUrl === undefined ? {} : { rssUrl })).toBe(cover)
  })
})

describe('Book.archiveCoverNumber', () => {
  // The address with a query gives none because only the path is read: its last segment is
  // "donner", whatever follows the question mark.
  it.each([
    // text source address, the archive's number
    ['http://www.gutenberg.org/etext/1257', '1257'],
    ['https://www.gutenberg.org/ebooks/964', '964'],
    ['http://www.gutenberg.org/etext/1257/', undefined],
    ['http://www.gutenberg.org/files/1257.txt', undefined],
    ['http://www.gutenberg.org/etext/-12', undefined],
    ['http://abu.cnam.fr/cgi-bin/donner?LSG/lsg43jea', undefined],
    ['not an address', undefined],
    [undefined, undefined],
  ])('%j gives %j', (textSourceUrl, n) => {
    expect(Book.archiveCoverNumber(textSourceUrl === undefined ? {} : { textSourceUrl })).toBe(n)
  })
})
