/*
 * Checks the scroll target at both clamps and in all three share ranges, including sections 30, 54
 * and 55 at their edges.
 */
import { describe, expect, it } from 'vitest'
import { recentScrollTarget } from './volume_rules'

describe('recentScrollTarget', () => {
  // Row 39 of section 40 gives 3900 - 0.9 * 800 = 3180; row 1 gives 100 - 320, raised to 0.
  it.each([
    // position, recent volume, screen height, max extent, target
    [39, 40, 800, 10_000, 3180],
    [39, 40, 800, 2000, 2000],
    [5, 6, 800, 10_000, 180],
    [1, 2, 800, 10_000, 0],
    [29, 30, 1000, 10_000, 2000],
    [53, 54, 1000, 10_000, 4400],
    [54, 55, 1000, 10_000, 4200],
  ])('row %i of section %i on a %i px screen, extent %i: %i', (position, volume, height, extent, target) => {
    expect(recentScrollTarget(position, volume, height, extent)).toBeCloseTo(target)
  })
})
