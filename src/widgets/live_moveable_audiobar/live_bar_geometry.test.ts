/*
 * Pins the pure geometry of the section bar in three tables: the drag bounds of both forms, the
 * side inset and the slider's range.
 */
import { describe, expect, it } from 'vitest'
import { draggedLiveOffset, liveBarInset, liveSliderRange } from './live_bar_geometry'

describe('the section mini bar', () => {
  it.each([
    // form, offset, drag (down positive), height, new offset
    ['expanded', 20, 5000, 892, 10],
    ['expanded', 20, -5000, 892, 0.85 * 892],
    ['expanded', 100, -30, 892, 130],
    ['collapsed', 100, 5000, 892, 20],
    ['collapsed', 100, -5000, 892, 892 - 297],
    ['collapsed', 100, -5000, 300, 20],
  ])('%s at %i dragged by %i on a %i px screen sits at %d', (form, offset, delta, height, expected) => {
    // Close comparison, since bounds such as 0.85 × 892 are floating point. On the 300 px screen
    // the upper bound is 300 − 297 = 3, below the lower bound of 20, so 20 wins.
    expect(draggedLiveOffset(offset, delta, { expanded: form === 'expanded', height })).toBeCloseTo(expected)
  })

  it.each([
    // width, expanded, inset
    [412, true, 21.8],
    [200, true, -10],
    [200, false, 0],
    [412, false, 21.8],
  ])('on a %i px screen, expanded %s, is inset %d', (width, expanded, inset) => {
    // For 412 px, 0.15 × 412 − 40 = 21.8; for 200 px the result is −10, which the collapsed form
    // raises to 0.
    expect(liveBarInset(width, expanded)).toBeCloseTo(inset)
  })

  it.each([
    // position, duration, range
    [30_500, 60_000, { max: 60, value: 30 }],
    [5000, null, { max: 1, value: 1 }],
    [null, 0, { max: 1, value: 0 }],
    [70_000, 60_900, { max: 60, value: 60 }],
  ])('slider at %s ms of %s ms is %j', (position, duration, range) => {
    expect(liveSliderRange(position, duration)).toEqual(range)
  })
})
