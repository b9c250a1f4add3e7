/*
 * Checks the pure arithmetic of the row window without rendering anything: which rows are built
 * for a scroll offset, and which reusable place each item is drawn in. The expected numbers follow
 * from the shared shape of 80 px rows, so a changed pitch, padding or overscan shifts them.
 */
import { describe, expect, it } from 'vitest'
import { placedItems, rangeInView } from './row_window'

const shape = { rows: 1000, pitch: 80, paddingStart: 8, overscan: 4 }
const total = (rows: number) => 8 + rows * 80 + 8

describe('rangeInView', () => {
  // For the second case, (8048 - 8) / 80 = 100.5 makes row 100 the first in view and row 110 the
  // last; four rows of overscan on each side give 96 up to 115.
  it.each([
    ['the top of a long list: the screen and the overscan below', shape, { offset: 0, height: 800 }, 0, 14],
    ['a row partly above the view is built', shape, { offset: 8 + 80 * 100 + 40, height: 800 }, 96, 115],
    ['the end of the list', shape, { offset: total(1000) - 800, height: 800 }, 986, 1000],
    [
      'an offset past the end of a list that has just shrunk counts as its end',
      { ...shape, rows: 20 },
      { offset: 50_000, height: 800 },
      6,
      20,
    ],
    ['a list shorter than the screen', { ...shape, rows: 3 }, { offset: 0, height: 800 }, 0, 3],
    ['no rows', { ...shape, rows: 0 }, { offset: 400, height: 800 }, 0, 0],
    ['a box not laid out yet shows the first row and the overscan', shape, { offset: 0, height: 0 }, 0, 5],
  ])('%s', (_case, rows, view, start, end) => {
    expect(rangeInView(rows, view, total(rows.rows))).toEqual({ start, end })
  })
})

describe('placedItems', () => {
  const places = (start: number, end: number, perRow: number, count: number) =>
    placedItems({ start, end, slots: 5, totalSize: 0 }, perRow, count)

  it('draws each item of a range in its own place, the same place while it stays in view', () => {
    // With five places, items 2 to 6 land in 2, 3, 4, 0 and 1: the items still in view stay put,
    // and 5 and 6 take over the places of 0 and 1.
    const first = places(0, 5, 1, 100)
    const scrolled = places(2, 7, 1, 100)
    expect(first.map((item) => item.index)).toEqual([0, 1, 2, 3, 4])
    expect(new Set(scrolled.map((item) => item.place)).size).toBe(5)
    for (const index of [2, 3, 4])
      expect(scrolled.find((item) => item.index === index)?.place).toBe(
        first.find((item) => item.index === index)?.place,
      )
  })

  it('takes the cells of whole grid rows and stops at the last item', () => {
    // Rows 1 and 2 of three cells would cover items 3 to 8, but a count of 8 ends them at 7.
    expect(places(1, 3, 3, 8)).toEqual([
      { index: 3, place: 3 },
      { index: 4, place: 4 },
      { index: 5, place: 5 },
      { index: 6, place: 6 },
      { index: 7, place: 7 },
    ])
  })
})
