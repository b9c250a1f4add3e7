/*
 * Checks the convert screen's pure helpers with tables of inputs and results, without rendering a
 * component.
 */
import { describe, expect, it } from 'vitest'
import { convertButtonState } from './convert_options'
import { formatDuration, previewBox } from './convert_preview'

describe('formatDuration', () => {
  // 59_999 ms must read 59 seconds: a started second is cut off, not rounded up.
  it.each([
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [3_725_000, '01:02:05'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text)
  })
})

describe('previewBox', () => {
  // At a height of 800 the cap is 320 px. A 16:9 video needs 225 and takes the full width; a 9:16
  // one would need 711, so the cap rules and the width shrinks to 180. The last row hits the cap
  // exactly.
  it.each([
    // screen width and height, video ratio, box
    [400, 800, 16 / 9, { width: 400, height: 225 }],
    [400, 800, 9 / 16, { width: 180, height: 320 }],
    [400, 1000, 1, { width: 400, height: 400 }],
  ])('%i × %i at %f gives %j', (width, height, ratio, box) => {
    expect(previewBox(width, height, ratio)).toEqual(box)
  })
})

describe('convertButtonState', () => {
  it.each([
    // list known, converting, converted, state
    [false, true, true, 'checking'],
    [true, true, true, 'converting'],
    [true, false, true, 'converted'],
    [true, false, false, 'ready'],
  ] as const)('known %s, converting %s, converted %s: %s', (listKnown, isConverting, converted, state) => {
    expect(convertButtonState({ listKnown, isConverting, converted })).toBe(state)
  })
})
