/*
 * Checks the splitter's state functions without rendering anything, following a state from opening
 * through a split to a deleted part. Positions are in milliseconds of the whole song, taps are in
 * pixels of the waveform, and seeks are a fraction with the total it applies to. After a delete
 * the waveform shows only the remaining part, so pixels map to that part while the seeks still
 * address the whole song.
 */
import { describe, expect, it } from 'vitest'
import {
  autoStopSeek,
  deleteSelectedPart,
  openingSplitter,
  remainingBars,
  type SplitterState,
  seekAt,
  seekbarFraction,
  selectPartAt,
  stageOf,
  toggleSplit,
} from './splitter_state'

const song = 100_000
/**
 * Each bar holds its own index, so a slice shows which bars were kept. With 400 bars over 400
 * pixels and 100,000 ms, one bar is one pixel and 250 ms.
 */
const bars = Array.from({ length: 400 }, (_, index) => index)
const width = 400

/**
 * A new split selects the right part; the optional tap at x 10, or 2,500 ms, selects the left one
 * for any later split point.
 */
function splitAt(point: number, pickLeft = false): SplitterState {
  const split = toggleSplit(openingSplitter(song), point)
  return pickLeft ? selectPartAt(split, 10, width) : split
}

/**
 * Throws on a missing outcome, which also narrows the type so the tests can read its fields
 * directly.
 */
function deleted(state: SplitterState) {
  const outcome = deleteSelectedPart(state)
  if (outcome === undefined) throw new Error('nothing deleted')
  return outcome
}

describe('the splitter state', () => {
  it('marks a split with the right part selected, and a second tap clears it', () => {
    const split = splitAt(40_000)
    expect([stageOf(split), split.splitPoint, split.secondPartSelected]).toEqual(['split', 40_000, true])
    // The second position, 70,000, is ignored: a tap on a marked split clears it and does not move
    // it.
    const cleared = toggleSplit(split, 70_000)
    expect([stageOf(cleared), cleared.splitPoint]).toEqual(['unsplit', 0])
  })

  it('changes nothing for a split tap on a song without length', () => {
    const empty = openingSplitter(0)
    // `toBe` demands the very same object, not merely an equal one.
    expect(toggleSplit(empty, 0)).toBe(empty)
  })

  // The split at 40,000 of 100,000 ms lies at x 160 of 400. The left part is selected beforehand,
  // so the tap at 161 really has to change the selection.
  it.each([
    [159, false],
    [161, true],
  ])('a tap released at x %d selects the right part: %s', (x, right) => {
    expect(selectPartAt(splitAt(40_000, true), x, width).secondPartSelected).toBe(right)
  })

  it('deleting the right part at 40 % keeps the first 160 bars, a ruler to 40 s, and sends the preview to 0', () => {
    const { state, seek, dropped } = deleted(splitAt(40_000))
    expect(dropped).toBe('right')
    expect(stageOf(state)).toBe('remaining')
    expect(state.currentLength).toBe(40_000)
    expect(remainingBars(bars, state)).toEqual(bars.slice(0, 160))
    expect(seek).toEqual({ fraction: 0, totalMs: song })
  })

  it('deleting the left part at 40 % keeps the last 240 bars, sends the preview to the split, and seeks within the part', () => {
    const { state, seek, dropped } = deleted(splitAt(40_000, true))
    expect(dropped).toBe('left')
    expect([state.segmentStart, state.segmentEnd, state.currentLength]).toEqual([40_000, song, 60_000])
    expect(remainingBars(bars, state)).toEqual(bars.slice(160))
    expect(seek.fraction * seek.totalMs).toBe(40_000)
    const leftEdge = seekAt(state, 0, width)
    expect(leftEdge.fraction * leftEdge.totalMs).toBe(40_000)
    // The middle of the waveform is half of the remaining 60,000 ms, added to the part's start at
    // 40,000: 70,000 ms.
    const middle = seekAt(state, 200, width)
    expect(middle.fraction * middle.totalMs).toBe(70_000)
  })

  it('deletes nothing while no split is marked, and leaves a failed waveform without bars', () => {
    expect(deleteSelectedPart(openingSplitter(song))).toBeUndefined()
    expect(remainingBars([], deleted(splitAt(40_000)).state)).toEqual([])
  })

  it('pauses the remaining part at its end and returns to its start', () => {
    const right = deleted(splitAt(40_000)).state
    // No seek is due 100 ms before the end, nor at the end while the preview is not playing.
    expect(autoStopSeek(right, 39_900, true)).toBeUndefined()
    expect(autoStopSeek(right, 40_000, false)).toBeUndefined()
    expect(autoStopSeek(right, 40_000, true)).toEqual({ fraction: 0, totalMs: song })
    const left = deleted(splitAt(40_000, true)).state
    expect(autoStopSeek(left, song, true)).toEqual({ fraction: 0.4, totalMs: song })
    // Without a deleted part there is no automatic stop, even at the end of the song.
    expect(autoStopSeek(splitAt(40_000), song, true)).toBeUndefined()
  })

  // In the remaining stage the fraction counts from the part's start: (70,000 - 40,000) / 60,000
  // is 0.5, and a position before the part is held at 0.
  it.each([
    ['unsplit, from the song start', openingSplitter(song), 25_000, 0.25],
    ['remaining, before the part', deleted(splitAt(40_000, true)).state, 10_000, 0],
    ['remaining, within the part', deleted(splitAt(40_000, true)).state, 70_000, 0.5],
  ])('places the seek bar %s', (_, state, position, fraction) => {
    expect(seekbarFraction(state, position)).toBe(fraction)
  })

  // Taps outside the 400 pixels are held to the edges, so x 500 gives 1 and x -5 gives 0.
  it('seeks a tap of the whole song within the song before a delete, clamped to the waveform', () => {
    expect(seekAt(openingSplitter(song), 500, width)).toEqual({ fraction: 1, totalMs: song })
    expect(seekAt(openingSplitter(song), -5, width)).toEqual({ fraction: 0, totalMs: song })
  })
})
