/*
 * Checks the two pure steps under the favourites: reading the stored texts into an ordered set,
 * and toggling one id in a copy of it.
 */
import { describe, expect, it } from 'vitest'
import { parseFavouriteIds, toggledFavourite } from './favourite_ids'

describe('parseFavouriteIds', () => {
  // The last skipped text is 2^53 + 1, which a number cannot hold exactly. "+5" and "007" do read,
  // as 5 and 7.
  it.each([
    // stored texts, ids, skipped
    [['7', '5', '3'], [7, 5, 3], []],
    [['7', 'x', '3'], [7, 3], ['x']],
    [
      ['', ' 4', '4.0', '1e3', '0x10', '9007199254740993'],
      [],
      ['', ' 4', '4.0', '1e3', '0x10', '9007199254740993'],
    ],
    [['12', '12', '+5', '007'], [12, 5, 7], []],
  ])('%j gives %j, skipping %j', (texts, ids, skipped) => {
    const parsed = parseFavouriteIds(texts)
    // Spread into an array because comparing sets would ignore the order.
    expect([...parsed.ids]).toEqual(ids)
    expect(parsed.skipped).toEqual(skipped)
  })
})

describe('toggledFavourite', () => {
  it('marks 7, 3, 5, unmarks 3 and marks it again as "7", "5", "3"', () => {
    let ids: ReadonlySet<number> = new Set()
    const added: boolean[] = []
    // The second 3 removes it, leaving 7, 5; the third adds it at the end, not at its old place.
    for (const id of [7, 3, 5, 3, 3]) {
      const next = toggledFavourite(ids, id)
      added.push(next.added)
      ids = next.ids
    }
    expect(added).toEqual([true, true, true, false, true])
    expect([...ids]).toEqual([7, 5, 3])
  })

  // One call removes and the other adds, so both branches must work on the copy.
  it('leaves the set it was given as it was', () => {
    const ids = new Set([1, 2])
    toggledFavourite(ids, 2)
    toggledFavourite(ids, 3)
    expect([...ids]).toEqual([1, 2])
  })
})
