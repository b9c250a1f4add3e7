/*
 * Checks the sort orders on small lists, comparing titles only, and the reading of a title as a
 * number. Title order puts numbers before text from A to Z and after it from Z to A; the other
 * orders compare a numeric field. The last tests guard the input list against change and pin the
 * list of orders.
 */
import { describe, expect, it } from 'vitest'
import { numericTitle, sortSongs } from './sort_songs'
import { SortType, sortTypes } from './sort_type'
import { aRecord } from './testing/library_platform'

const titled = (...titles: string[]) => titles.map((title) => aRecord({ title }))
const titlesOf = (songs: { title: string }[]) => songs.map((song) => song.title)

describe('sortSongs by title', () => {
  // Only a title that is a number as a whole sorts by value: '9' comes before '10', but 'track 10'
  // before 'track 2', since '1' precedes '2' as text. Text compares without case and by character
  // code, so 'éclair' follows 'zebra'.
  it.each([
    // sort, titles in, titles out
    [SortType.az, ['10', '9', 'apple', 'Banana', '2b'], ['9', '10', '2b', 'apple', 'Banana']],
    [SortType.za, ['10', '9', 'apple', 'Banana', '2b'], ['Banana', 'apple', '2b', '10', '9']],
    [SortType.az, ['track 2', 'track 10'], ['track 10', 'track 2']],
    [SortType.az, ['abcd', 'abc', 'ABC e'], ['abc', 'ABC e', 'abcd']],
    [SortType.az, ['éclair', 'zebra', 'Apple'], ['Apple', 'zebra', 'éclair']],
    [SortType.az, ['-1.5', '1e3', '+2', '.5', ' 7 '], ['-1.5', '.5', '+2', ' 7 ', '1e3']],
    [SortType.za, ['-1.5', 'x', '1e3'], ['x', '1e3', '-1.5']],
  ])('%s orders %j as %j', (sortType, titles, expected) => {
    expect(titlesOf(sortSongs(titled(...titles), sortType))).toEqual(expected)
  })

  // Stricter than Number(), which would turn '' into 0 and '0x10' into 16; both must stay text
  // here. A point needs a digit on at least one side, and an exponent needs digits on both.
  it.each([
    // title as lower-cased, its number (undefined: text)
    [' 5 ', 5],
    ['+3', 3],
    ['5.', 5],
    ['.5', 0.5],
    ['-2e-1', -0.2],
    ['1e5', 100000],
    ['5 songs', undefined],
    ['infinity', undefined],
    ['nan', undefined],
    ['0x10', undefined],
    ['1,000', undefined],
    ['1_000', undefined],
    ['.', undefined],
    ['', undefined],
    ['1e', undefined],
    ['e5', undefined],
    ['1.2.3', undefined],
    ['١٢', undefined],
  ])('reads %j as the number %s', (title, expected) => {
    expect(numericTitle(title)).toBe(expected)
  })
})

describe('sortSongs by number', () => {
  // Song b lacks a date and a duration, so it ends up last in newest and durationLong, and first
  // in their opposites.
  const songs = [
    aRecord({ title: 'a', date_added: 300, duration: 2000, _size: 30 }),
    aRecord({ title: 'b', date_added: undefined, duration: undefined, _size: 10 }),
    aRecord({ title: 'c', date_added: 100, duration: 9000, _size: 20 }),
  ]

  it.each([
    [SortType.newest, ['a', 'c', 'b']],
    [SortType.oldest, ['b', 'c', 'a']],
    [SortType.durationLong, ['c', 'a', 'b']],
    [SortType.durationShort, ['b', 'a', 'c']],
    [SortType.sizeSmall, ['b', 'c', 'a']],
    [SortType.sizeLarge, ['a', 'c', 'b']],
  ])('%s gives %j (an absent value counts as 0)', (sortType, expected) => {
    expect(titlesOf(sortSongs(songs, sortType))).toEqual(expected)
  })

  it.each(sortTypes.map((sortType) => [sortType]))(
    '%s returns a new list and leaves the given one alone',
    (sortType) => {
      // Sorting a frozen array in place would throw. The set comparison shows that no song is lost
      // on the way, numeric and text titles included.
      const given = Object.freeze([...songs, ...titled('10', 'Z', '2')])
      const before = [...given]
      const sorted = sortSongs(given, sortType)
      expect(sorted).not.toBe(given)
      expect(given).toEqual(before)
      expect(new Set(sorted)).toEqual(new Set(given))
    },
  )

  it('offers the eight orders in menu order', () => {
    // This same array drives the test above, so an order added to it is covered there at once but
    // has to be entered here by hand.
    expect(sortTypes).toEqual([
      'az',
      'za',
      'newest',
      'oldest',
      'durationLong',
      'durationShort',
      'sizeSmall',
      'sizeLarge',
    ])
  })
})
