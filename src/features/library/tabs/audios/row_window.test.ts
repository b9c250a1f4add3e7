/*
 * Checks which rows rangeInView asks to build for a scroll position. Each case gives the list's
 * shape, the view and the expected start and exclusive end, and the test works out the content
 * height from the row count.
 */
import { describe, expect, it } from 'vitest'
import { rangeInView } from './row_window'

const shape = { rows: 1000, pitch: 80, paddingStart: 8, overscan: 4 }
/**
 * Padding of 8 sits at both ends, so 1000 rows make 80016 and 20 rows make 1616.
 */
const total = (rows: number) => 8 + rows * 80 + 8

describe('rangeInView', () => {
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
