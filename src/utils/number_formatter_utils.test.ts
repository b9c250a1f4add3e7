/*
 * Checks the short count texts at the limits between plain numbers, K, M and Cr.
 */
import { describe, expect, it } from 'vitest'
import { NumberFormatter } from './number_formatter_utils'

describe('NumberFormatter.formatCount', () => {
  // 9_999_999 is still below the crore limit, so it rounds to 10.0 M.
  it.each([
    [0, '0'],
    [-5, '-5'],
    [999, '999'],
    [1_000, '1.0 K'],
    [1_500, '1.5 K'],
    [150_000, '150.0 K'],
    [999_999, '1000.0 K'],
    [1_000_000, '1.0 M'],
    [2_345_678, '2.3 M'],
    [9_999_999, '10.0 M'],
    [10_000_000, '1.0 Cr'],
    [12_345_678, '1.2 Cr'],
    [1_234_567_890, '123.5 Cr'],
  ])('of %i is %s', (count, text) => {
    expect(NumberFormatter.formatCount(count)).toBe(text)
  })
})
