/*
 * Pins the stamp's padding and field order.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentFormattedDateTime } from './get_current_date_format'

describe('getCurrentFormattedDateTime', () => {
  // Months count from 0, so 2 is March, "03"; the 999 ms are cut off, not rounded up.
  it.each([
    [new Date(2024, 2, 5, 9, 7, 3), '20240305_090703'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '20241231_235959'],
    [new Date(2025, 0, 1, 0, 0, 0), '20250101_000000'],
  ])('at %s is %s', (now, text) => {
    expect(getCurrentFormattedDateTime(now)).toBe(text)
  })

  // Only the shape is checked, since the clock moves.
  it('reads the clock when given no time', () => {
    expect(getCurrentFormattedDateTime()).toMatch(/^\d{8}_\d{6}$/)
  })
})
