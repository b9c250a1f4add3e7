import { describe, expect, it } from 'vitest'
import { speedLabel } from './music_player_providers'
import { backwardTarget, formatPlayerTime, forwardTarget } from './player_time'

describe('formatPlayerTime', () => {
  // Time gone counts whole seconds, as a clock does.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [-5, '00:00'],
    [65_000, '01:05'],
    [187_900, '03:07'],
    [3_599_999, '59:59'],
    [3_723_000, '01:02:03'],
    [3_725_000, '01:02:05'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatPlayerTime(ms)).toBe(text)
  })
})

describe('the 5 s jumps', () => {
  it.each([
    // position, duration, back, forward
    [3_000, 60_000, 0, 8_000],
    [30_000, 60_000, 25_000, 35_000],
    [58_000, 60_000, 53_000, 60_000],
    // The length is not known yet: forward still goes forward, never to the start.
    [12_000, null, 7_000, 17_000],
    [12_000, 0, 7_000, 17_000],
  ])('at %d of %j: back to %d, forward to %d', (position, duration, back, forward) => {
    expect(backwardTarget(position)).toBe(back)
    expect(forwardTarget(position, duration)).toBe(forward)
  })
})

describe('speedLabel', () => {
  it('writes each chip as a decimal and x', () => {
    expect([0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75].map(speedLabel)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
    ])
  })
})
