/*
 * Checks the range arithmetic of the trimmer with plain numbers, without a screen or a player.
 * Drags, button presses and the time text are each run through tables of a starting range, an
 * input and the expected result. All ranges lie in one 10 s song on a 400 px waveform.
 */
import { describe, expect, it } from 'vitest'
import {
  dragEnd,
  dragStart,
  formatDuration,
  openingRange,
  resultLengthMs,
  stepEnd,
  stepStart,
  type TrimRange,
} from './trim_range'

/**
 * With these two, one pixel is 25 ms, so x = 100 stands for 2500 ms.
 */
const song = 10_000
const width = 400

describe('the trimmer range', () => {
  it('opens a 10 s song at 00:00:03 to 00:00:06, 00:00:03 kept and 00:00:07 left by a middle cut', () => {
    const range = openingRange(song)
    expect(range).toEqual({ start: 3500, end: 6500 })
    expect([range.start, range.end].map(formatDuration)).toEqual(['00:00:03', '00:00:06'])
    // Keeping the range gives 6500 − 3500 = 3000 ms, cutting it out 10,000 − 6500 + 3500 = 7000
    // ms.
    expect(formatDuration(resultLengthMs(true, range, song))).toBe('00:00:03')
    expect(formatDuration(resultLengthMs(false, range, song))).toBe('00:00:07')
  })

  // The last row is held by the 100 ms gap: 390 px would be 9750 ms, but the highest start is 6500
  // − 100 = 6400 ms, which is 256 px.
  it.each<[string, TrimRange, number, TrimRange]>([
    ['to the left edge', { start: 3500, end: 6500 }, -50, { start: 0, end: 6500 }],
    ['within the song', { start: 3500, end: 6500 }, 100, { start: 2500, end: 6500 }],
    ['past the end handle', { start: 3500, end: 6500 }, 390, { start: 6400, end: 6500 }],
  ])('drags the start handle %s', (_, range, x, expected) => {
    expect(dragStart(range, x, width, song)).toEqual(expected)
  })

  // At x = 0 the end is held at 3500 + 100 = 3600 ms; 999 px is first brought back to the width of
  // 400, hence to 10,000 ms.
  it.each<[string, TrimRange, number, TrimRange]>([
    [
      'left past the start, stopping 100 ms after it',
      { start: 3500, end: 6500 },
      0,
      { start: 3500, end: 3600 },
    ],
    ['within the song', { start: 3500, end: 6500 }, 300, { start: 3500, end: 7500 }],
    ['past the right edge', { start: 3500, end: 6500 }, 999, { start: 3500, end: 10_000 }],
  ])('drags the end handle %s', (_, range, x, expected) => {
    expect(dragEnd(range, x, width, song)).toEqual(expected)
  })

  it('ignores drags on a waveform without width or a song without length', () => {
    const range = { start: 3500, end: 6500 }
    // `toBe` asks for the very same object: without a width or a length the range is handed back
    // uncopied, before any division by zero.
    expect(dragStart(range, 10, 0, song)).toBe(range)
    expect(dragEnd(range, 10, width, 0)).toBe(range)
  })

  // A press may move a handle against its direction: start 5000 plus 1000 is limited to 5500 −
  // 1000 = 4500. Where no place fits, the value stays: with the end at 800 the highest start would
  // be −200, and with the start at 9500 the lowest end would be 10,500, past the song.
  it.each<[string, 'start' | 'end', -1 | 1, TrimRange, TrimRange]>([
    ['start minus at 300 goes to 0', 'start', -1, { start: 300, end: 6500 }, { start: 0, end: 6500 }],
    ['start plus goes 1 s on', 'start', 1, { start: 3500, end: 6500 }, { start: 4500, end: 6500 }],
    ['start plus restores the 1 s gap', 'start', 1, { start: 5000, end: 5500 }, { start: 4500, end: 5500 }],
    [
      'start buttons do nothing with the end below 1 s',
      'start',
      -1,
      { start: 0, end: 800 },
      { start: 0, end: 800 },
    ],
    ['end plus stops at the song end', 'end', 1, { start: 3500, end: 9500 }, { start: 3500, end: 10_000 }],
    [
      'end minus stops 1 s after the start',
      'end',
      -1,
      { start: 3500, end: 4000 },
      { start: 3500, end: 4500 },
    ],
    [
      'end buttons do nothing within 1 s of the end',
      'end',
      1,
      { start: 9500, end: 9800 },
      { start: 9500, end: 9800 },
    ],
  ])('%s', (_, field, direction, range, expected) => {
    expect(field === 'start' ? stepStart(range, direction) : stepEnd(range, direction, song)).toEqual(
      expected,
    )
  })

  // Fractions are cut, not rounded, so 65,999.9 ms is 65 s. Hours do not wrap at a day and may
  // take three digits.
  it.each([
    [0, '00:00:00'],
    [65_999.9, '00:01:05'],
    [3_725_000, '01:02:05'],
    [360_000_000, '100:00:00'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text)
  })
})
