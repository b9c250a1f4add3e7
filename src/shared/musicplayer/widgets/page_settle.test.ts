import { describe, expect, it } from 'vitest'
import { settlePage } from './page_settle'

describe('settlePage', () => {
  it.each([
    // position in pages, velocity in px/s (positive towards higher pages), settled page of 2
    // A slow release goes to the nearer page.
    [0.3, 0, 0],
    [0.49, 100, 0],
    [0.5, 0, 1],
    [0.7, -100, 1],
    // A fling carries on in its direction, even from a short way.
    [0.1, 800, 1],
    [0.9, -800, 0],
    // A fling against the way the page was pulled goes back.
    [0.6, -800, 0],
    // Never past the ends.
    [0, -2000, 0],
    [1, 2000, 1],
  ])('at %d moving %d px/s settles on %d', (position, velocity, page) => {
    expect(settlePage(position, velocity, 2)).toBe(page)
  })

  it('carries a fling one page only, from anywhere between two', () => {
    expect([0.05, 0.5, 0.95].map((position) => settlePage(1 + position, 5000, 4))).toEqual([2, 2, 2])
  })
})
