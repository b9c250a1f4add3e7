/*
 * Checks the pure wheel rules as tables, mostly at their edges: 0 h, where zero minutes is not
 * allowed, and 12 h, where nothing but zero is.
 */
import { describe, expect, it } from 'vitest'
import { afterHoursChange, afterMinutesChange, minutesRange, wheelDurationMs } from './sleep_wheels'

describe('the sleep wheels', () => {
  // The end is exclusive, so 0 to 1 at 12 h offers the single minute 00.
  it.each([
    // hours, minutes offered from, to (exclusive)
    [0, 1, 60],
    [1, 0, 60],
    [11, 0, 60],
    [12, 0, 1],
  ])('at %i h offer the minutes %i to %i', (hours, start, end) => {
    expect(minutesRange(hours)).toEqual({ start, end })
  })

  it.each([
    // hours turned to, minutes before, wheels after
    [12, 25, { hours: 12, minutes: 0 }],
    [0, 0, { hours: 0, minutes: 1 }],
    [0, 25, { hours: 0, minutes: 25 }],
    [3, 0, { hours: 3, minutes: 0 }],
  ])('turning the hours to %i at %i min gives %j', (hours, minutes, after) => {
    expect(afterHoursChange(hours, minutes)).toEqual(after)
  })

  // A refused turn returns the minutes held before: 0 at 0 h falls back to 1, and 30 at 12 h to 0.
  // At 5 h a 0 is valid and replaces the 10.
  it.each([
    // hours, minutes turned to, minutes before, minutes after
    [0, 0, 1, 1],
    [0, 59, 1, 59],
    [12, 30, 0, 0],
    [5, 0, 10, 0],
  ])('at %i h turning the minutes to %i from %i gives %i', (hours, minutes, before, after) => {
    expect(afterMinutesChange(hours, minutes, before)).toBe(after)
  })

  it.each([
    [0, 1, 60_000],
    [12, 0, 12 * 3_600_000],
    [1, 30, 90 * 60_000],
  ])('%i h %i min last %i ms', (hours, minutes, ms) => {
    expect(wheelDurationMs(hours, minutes)).toBe(ms)
  })
})
