import { describe, expect, it } from 'vitest'
import { isOnRing, valueAtAngle } from './circular_seek_slider'

describe('valueAtAngle', () => {
  it.each([
    // angle clockwise from three o'clock, value on an arc of 240
    [150, 0],
    [270, 120],
    [30, 240],
    [0, 210],
    // In the gap under the arc: the nearer end.
    [60, 240],
    [120, 0],
  ])('%d° stands for %d', (angle, value) => {
    expect(valueAtAngle(angle, 240)).toBeCloseTo(value)
  })
})

describe('isOnRing', () => {
  // A dial 240 across with its artwork of 195 in the middle.
  it.each([
    ['the centre', 120, 120, false],
    ['on the artwork', 120 + 60, 120 - 40, false],
    ['just inside the inner edge', 120 - 97, 120, false],
    ['on the inner edge', 120, 120 + 97.5, true],
    ['on the arc at the top', 120, 7, true],
    ['on the arc at the left', 7, 120, true],
    ['on the outer edge', 240, 120, true],
    ['in a corner of the box, off the circle', 4, 4, false],
    ['outside the box', -10, 120, false],
    ['below the box', 120, 260, false],
  ])('%s (%d, %d): %s', (_where, x, y, expected) => {
    expect(isOnRing(x, y, 240, 97.5)).toBe(expected)
  })
})
