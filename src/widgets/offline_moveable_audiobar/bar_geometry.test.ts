import { describe, expect, it } from 'vitest'
import { draggedOffset, sideInset, sliderRange } from './bar_geometry'

describe('draggedOffset', () => {
  it.each([
    // offset, drag (down +), expanded, height, top inset, result
    [20, -100, true, 892, 0, 120],
    [20, -2000, true, 892, 0, 892 - 182],
    [20, -2000, false, 892, 24, 892 - 24 - 297],
    [300, 1000, true, 892, 0, 20],
    // Raised in the expanded form, then collapsed: the next drag brings it to the collapsed bound.
    [892 - 182, -1, false, 892, 0, 892 - 297],
    // Windows too short for the bounds: the bar stays usable at its lowest place.
    [20, -50, true, 150, 0, 20],
    [20, -50, false, 250, 0, 20],
  ])(
    '%d moved by %d (expanded %s, H %d, T %d) gives %d',
    (offset, delta, expanded, height, topInset, result) => {
      expect(draggedOffset(offset, delta, { expanded, height, topInset })).toBe(result)
    },
  )
})

describe('sideInset', () => {
  it.each([
    [266, 0],
    [400, 20],
    [480, 32],
  ])('a screen %d wide insets the bar by %d', (width, inset) => {
    expect(sideInset(width)).toBeCloseTo(inset)
  })
})

describe('sliderRange', () => {
  it.each([
    // duration, position, range
    [null, 0, null],
    [0, 0, null],
    [999, 500, null],
    [1000, 500, { max: 1, value: 0 }],
    [61_800, 30_999, { max: 61, value: 30 }],
    [10_000, 12_000, { max: 10, value: 10 }],
  ])('duration %j at %j gives %j', (duration, position, range) => {
    expect(sliderRange(duration, position)).toEqual(range)
  })
})
