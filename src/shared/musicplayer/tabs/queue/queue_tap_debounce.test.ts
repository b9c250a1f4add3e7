/*
 * Checks which taps reach the play callback, and when, by running timed taps through a fresh
 * debounce on a fake clock. Each case compares the recorded pairs of song and elapsed milliseconds
 * with the expected list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QueueTapDebounce } from './queue_tap_debounce'

describe('QueueTapDebounce', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  /** Taps at the given times (row, song, ms); answers each play with the time it came. */
  function run(taps: Array<[number, number, number]>, leaveAt?: number) {
    const played: Array<[number, number]> = []
    // The callback reads `start` before its declaration in the text, which works because it first
    // runs once the clock is advanced.
    const debounce = new QueueTapDebounce(
      (song) => played.push([song, Date.now() - start]),
      () => Date.now(),
    )
    const start = Date.now()
    for (const [row, song, at] of taps) setTimeout(() => debounce.tap(row, song), at)
    if (leaveAt !== undefined) setTimeout(() => debounce.dispose(), leaveAt)
    // The latest tap comes at 300 ms and plays at 500, so 2000 ms lets every timer fire.
    vi.advanceTimersByTime(2000)
    return played
  }

  it.each([
    [
      'two taps on one row within 200 ms play once, 200 ms after the first',
      [
        [0, 5, 0],
        [0, 5, 100],
      ],
      [[5, 200]],
    ],
    [
      'a third tap after a dropped second starts again',
      [
        [0, 5, 0],
        [0, 5, 100],
        [0, 5, 150],
      ],
      [[5, 350]],
    ],
    [
      'taps on two rows 100 ms apart play only the second',
      [
        [0, 5, 0],
        [1, 6, 100],
      ],
      [[6, 300]],
    ],
    [
      'taps 300 ms apart play both',
      [
        [0, 5, 0],
        [1, 6, 300],
      ],
      [
        [5, 200],
        [6, 500],
      ],
    ],
  ] as Array<[string, Array<[number, number, number]>, Array<[number, number]>]>)(
    '%s',
    (_name, taps, played) => {
      expect(run(taps)).toEqual(played)
    },
  )

  // Disposing at 150 ms clears the timer due at 200, so the list stays empty.
  it('plays nothing when the page goes within 200 ms of the tap', () => {
    expect(run([[0, 5, 0]], 150)).toEqual([])
  })
})
