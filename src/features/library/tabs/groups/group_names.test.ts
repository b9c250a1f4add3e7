/*
 * Pins down how group names are filtered and ordered: matching and sorting both ignore case, and
 * the names come back in their original spelling.
 */
import { describe, expect, it } from 'vitest'
import { SortType } from '../../../../shared/songs/sort_type'
import { shownGroupNames } from './group_names'

describe('shownGroupNames', () => {
  // Mixed case matters here: by raw code units "jazz" would sort after "Unknown Genre".
  const names = ['Rock', 'jazz', 'Hard Rock', 'Unknown Genre', 'Ambient', 'rocksteady', 'Blues']

  it.each([
    // search, sort, shown
    ['', SortType.az, ['Ambient', 'Blues', 'Hard Rock', 'jazz', 'Rock', 'rocksteady', 'Unknown Genre']],
    ['', SortType.za, ['Unknown Genre', 'rocksteady', 'Rock', 'jazz', 'Hard Rock', 'Blues', 'Ambient']],
    ['ROCK', SortType.az, ['Hard Rock', 'Rock', 'rocksteady']],
    ['rOcK', SortType.za, ['rocksteady', 'Rock', 'Hard Rock']],
    ['unknown', SortType.az, ['Unknown Genre']],
    ['polka', SortType.az, []],
  ])('search %j sorted %s shows %j', (search, sort, shown) => {
    expect(shownGroupNames(names, search, sort)).toEqual(shown)
  })

  it('compares by code units, not by locale: accented names sort after z', () => {
    // "Émile" lower-cases to a first unit of 233, above the 122 of "z".
    expect(shownGroupNames(['Émile', 'zed', 'Adam'], '', SortType.az)).toEqual(['Adam', 'zed', 'Émile'])
  })
})
