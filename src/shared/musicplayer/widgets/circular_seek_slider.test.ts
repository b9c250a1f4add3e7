import { describe, expect, it } from 'vitest'
import { valueAtAngle } from './circular_seek_slider'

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
