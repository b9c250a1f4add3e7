/*
 * Checks the pure rules behind the store's shelf tabs: where ad and loading rows fall among the
 * shelves, how books are grouped under keys, and which ad a row may show. Expected row lists are
 * written as short strings that a helper expands into row objects, so a table line reads like the
 * screen from top to bottom.
 */
import { describe, expect, it } from 'vitest'
import { ThresholdState } from '../../../../services/threshold/threshold_state'
import type { Book } from '../../../../shared/books/book'
import { groupBooks, shelfRows, storeAdKind } from './shelf_rows'

/** Rows written as text: a group number, A for an ad row (after the shelves before it), L for loading. */
function row(text: string) {
  // Counts the shelves passed so far, which is the `after` value of an ad row. In '0 1 A 2 L' the
  // ad gets after 2, since two shelves precede it.
  let shelves = 0
  return text.split(' ').map((part) => {
    if (part === 'A') return { kind: 'ad', after: shelves }
    if (part === 'L') return { kind: 'loading' }
    shelves++
    return { kind: 'shelf', group: Number(part) }
  })
}

describe('shelfRows', () => {
  // The counts sit on both sides of the points where an ad appears. With 7 groups, row 8 is the
  // loading row; with 8 groups it becomes the second ad, and group 7 moves to row 9. An ad
  // therefore always has a shelf below it.
  it.each([
    [0, 'L'],
    [1, '0 L'],
    [2, '0 1 L'],
    [3, '0 1 A 2 L'],
    [7, '0 1 A 2 3 4 5 6 L'],
    [8, '0 1 A 2 3 4 5 6 A 7 L'],
    [13, '0 1 A 2 3 4 5 6 A 7 8 9 10 11 A 12 L'],
  ])('%i groups give %s', (groups, rows) => {
    expect(shelfRows(groups)).toEqual(row(rows))
  })

  // Ad and loading rows are dropped first, so a group skipped or repeated around an ad would show
  // up as a gap or a duplicate in the numbers.
  it('shows every group once, in order, for any count', () => {
    for (let groups = 0; groups < 60; groups++) {
      const shown = shelfRows(groups).flatMap((entry) => (entry.kind === 'shelf' ? [entry.group] : []))
      expect(shown).toEqual(Array.from({ length: groups }, (_, n) => n))
    }
  })
})

describe('groupBooks', () => {
  const book = (id: string, genres: string[], language?: string): Book => ({
    id,
    title: id,
    genres,
    ...(language === undefined ? {} : { language }),
  })

  // Book 3 lists Drama before Poetry, yet Poetry stays first because book 1 had already opened
  // that group.
  it('groups by first appearance, a book on the shelf of each of its keys, none without keys', () => {
    const books = [book('1', ['Poetry']), book('2', []), book('3', ['Drama', 'Poetry']), book('4', ['Drama'])]
    expect(groupBooks(books, (b) => b.genres).map((g) => [g.key, g.books.map((b) => b.id)])).toEqual([
      ['Poetry', ['1', '3']],
      ['Drama', ['3', '4']],
    ])
  })

  // The 'Unknown' key comes from the function passed in; groupBooks itself has no fallback.
  it('puts a book without a language under Unknown', () => {
    const books = [book('1', [], 'French'), book('2', [])]
    expect(groupBooks(books, (b) => [b.language ?? 'Unknown']).map((g) => g.key)).toEqual([
      'French',
      'Unknown',
    ])
  })
})

describe('storeAdKind', () => {
  const large = { width: 412, height: 892, devicePixelRatio: 2 }
  const small = { width: 4, height: 4, devicePixelRatio: 1 }
  const on = {
    isAdEnabled: true,
    isNativeAdsEnabled: true,
    isAudiobookHomeNativeAd: true,
    isBannerAdsEnabled: true,
    isAudiobookHomeBannerAd: true,
  }
  // Each case overrides the offline record. The small screen fails the native test and falls
  // through to the banner, as does a large one with native ads off, while isAdEnabled false wins
  // over all other fields.
  it.each([
    [{}, large, 'none'],
    [on, large, 'native'],
    [on, small, 'banner'],
    [{ ...on, isAudiobookHomeNativeAd: false }, large, 'banner'],
    [{ ...on, isAdEnabled: false }, large, 'none'],
    [{ ...on, isAudiobookHomeNativeAd: false, isAudiobookHomeBannerAd: false }, large, 'none'],
  ])('%j on %j shows %s', (fields, screen, kind) => {
    expect(storeAdKind({ ...ThresholdState.offline, ...fields } as ThresholdState, screen)).toBe(kind)
  })
})
