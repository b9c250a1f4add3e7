/*
 * Tables of cases pin down the small functions behind the tools: the name asked for an output, the
 * percent of a running job and the two forms a duration is written in. The name cases pass the
 * result of outputBaseName on to firstFree, so they check both together.
 */
import { describe, expect, it } from 'vitest'
import { taskPercentOf } from '../../../shared/tasks/tool_progress'
import { decimalText, formatSecondsStringToHMS } from '../../../utils/format_seconds'
import { firstFree } from '../testing/first_free'
import { outputBaseName } from './unique_output_name'

describe('a tool output’s name, made free by the device', () => {
  it.each([
    // typed name, files present, result
    ['Song', [], 'Song_Trim'],
    ['Song', ['Song_Trim'], 'Song_Trim(1)'],
    ['Song', ['Song_Trim', 'Song_Trim(1)'], 'Song_Trim(2)'],
    ['Song_Trim(4)', [], 'Song_Trim'],
    ['Song_Compress', [], 'Song_Trim'],
    ['Song_TRIM', [], 'Song_TRIM_Trim'],
    ['Song_Trim live', [], 'Song_Trim live_Trim'],
    ['a/../b', [], 'a_.._b_Trim'],
  ])('%s with %j present gives %s', (typed, present, expected) => {
    // In 'Song_Trim(4)' the old suffix goes together with its counter, so the result is
    // 'Song_Trim'. The match minds upper and lower case, which is why 'Song_TRIM' keeps its
    // ending.
    expect(firstFree(outputBaseName(typed, '_Trim'), present)).toBe(expected)
  })
})

describe('taskPercentOf', () => {
  it.each([
    // step, steps, time ms, expected ms, percent
    [0, 1, 30_000, 60_000, 50],
    [0, 1, 95_000, 60_000, 100],
    [0, 2, 30_000, 60_000, 25],
    [1, 2, 30_000, 60_000, 75],
    [0, 1, 5_000, 0, undefined],
  ])('step %d of %d at %d of %d ms is %s %', (step, steps, timeMs, expectedMs, percent) => {
    // Halfway through the second of two steps is (1 + 0.5) / 2, so 75.
    expect(taskPercentOf({ step, steps, timeMs, expectedMs })).toBe(percent)
  })
})

describe('the duration texts', () => {
  it.each([
    ['30.0', '00:00:30'],
    ['3725.9', '01:02:05'],
    ['90000', '25:00:00'],
    ['soon', 'soon'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    // Fractions of a second are dropped, and hours run on past 24.
    expect(formatSecondsStringToHMS(text)).toBe(shown)
  })

  it.each([
    [30, '30.0'],
    [12.345, '12.345'],
    [0, '0.0'],
  ])('%d s is written %s', (seconds, text) => {
    expect(decimalText(seconds)).toBe(text)
  })
})
