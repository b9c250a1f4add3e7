/*
 * Checks the live player's pure rules with tables of cases: each row feeds plain values to one
 * rule and compares only what it returns, so no container or player is needed.
 */
import { describe, expect, it } from 'vitest'
import {
  backwardTarget,
  forwardTarget,
  openingSectionIndex,
  playsFromFile,
  ringScale,
  stepTarget,
} from './live_player_rules'

const numbered = (...numbers: Array<number | undefined>) =>
  numbers.map((sectionNumber) => ({ sectionNumber }))

describe('the section shown on opening', () => {
  // A repeated number gives its first place, so 3 in [5, 3, 3] is at 1. For 9 the search answers
  // -1, which is raised to 0; -1 comes out for an empty list only.
  it.each([
    // numbers in the list, number asked for, index
    [[1, 2, 3], 2, 1],
    [[5, 3, 3], 3, 1],
    [[1, 2, 3], 9, 0],
    [[undefined, 4], 4, 1],
    [[], 1, -1],
  ])('in %j, number %i is at %i', (numbers, asked, index) => {
    expect(openingSectionIndex(numbered(...numbers), asked)).toBe(index)
  })
})

describe('the 5 s steps', () => {
  // 58_000 + 5000 is 63_000, cut to the 60_000 end. An unknown duration counts as 0, so forward
  // from 20_000 lands on 0.
  it.each([
    // position, duration, back, forward
    [3000, 60_000, 0, 8000],
    [58_000, 60_000, 53_000, 60_000],
    [20_000, null, 15_000, 0],
    [0, 0, 0, 0],
  ])('at %i ms of %s ms go back to %i and on to %i', (position, duration, back, forward) => {
    expect([backwardTarget(position), forwardTarget(position, duration)]).toEqual([back, forward])
  })
})

describe('the seek ring', () => {
  // Milliseconds are cut to whole seconds, not rounded: 90_700 gives 90. A duration of 900 ms
  // becomes 0 s and gets the same fixed scale as an unknown one.
  it.each([
    // position, duration, scale
    [90_700, 120_000, { max: 120, value: 90, draggable: true }],
    [130_000, 120_999, { max: 120, value: 120, draggable: true }],
    [null, 60_000, { max: 60, value: 0, draggable: true }],
    [5000, null, { max: 100, value: 0, draggable: false }],
    [5000, 900, { max: 100, value: 0, draggable: false }],
  ])('at %s ms of %s ms is %j', (position, duration, scale) => {
    expect(ringScale(position, duration)).toEqual(scale)
  })
})

describe('previous and next', () => {
  it.each([
    // index, step, count, target
    [0, -1, 3, undefined],
    [1, -1, 3, 0],
    [1, 1, 3, 2],
    [2, 1, 3, undefined],
    [0, 1, 1, undefined],
  ])('from %i by %i in %i sections go to %s', (index, step, count, target) => {
    expect(stepTarget(index, step, count)).toBe(target)
  })
})

describe('where the now-playing section plays from', () => {
  const book = { id: '1', title: 'T', genres: [] }
  // Either sign is enough: the last row has file details but `downloaded` false.
  it.each([
    [null, false],
    [{ sections: [], book, fileDetails: null, downloaded: false }, false],
    [{ sections: [], book, fileDetails: null, downloaded: true }, true],
    [{ sections: [], book, fileDetails: { volume: 2 }, downloaded: false }, true],
  ])('%j plays from a file: %s', (metadata, fromFile) => {
    expect(playsFromFile(metadata)).toBe(fromFile)
  })
})
