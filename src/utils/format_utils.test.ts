/*
 * Pins the texts that sizes, durations and dates are shown as, mostly with values on either side
 * of a unit or rounding limit. Sizes and durations are plain calculations, while the date cases
 * depend on the process's time zone, which each group sets before its test runs and the block
 * restores at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatDate, formatDuration, formatSize } from './format_utils'

describe('formatSize', () => {
  // The unit is chosen before rounding, so 1048575 bytes stay in KB and read 1024.0. 1075 / 1024
  // is about 1.05 but just under it, giving 1.0.
  it.each([
    [undefined, '--'],
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1075, '1.0 KB'],
    [1126, '1.1 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.00 MB'],
    [5_347_738, '5.10 MB'],
    [1073741823, '1024.00 MB'],
    [1073741824, '1.00 GB'],
    [3 * 1073741824 + 536870912, '3.50 GB'],
  ])('%s bytes read %s', (bytes, expected) => {
    expect(formatSize(bytes)).toBe(expected)
  })
})

describe('formatDuration', () => {
  // Rounding comes before the split into fields: 3_599_500 ms becomes 3600 s and so gains an hours
  // field, while 3_599_499 stays at 3599 s. Negative lengths count as zero.
  it.each([
    [undefined, '--:--'],
    [null, '--:--'],
    [0, '00:00'],
    [499, '00:00'],
    [500, '00:01'],
    [59_499, '00:59'],
    [59_999, '01:00'],
    [187_000, '03:07'],
    [3_599_499, '59:59'],
    [3_599_500, '01:00:00'],
    [3_723_000, '01:02:03'],
    [360_000_000, '100:00:00'],
    [-20, '00:00'],
  ])('%s ms read %s', (ms, expected) => {
    expect(formatDuration(ms)).toBe(expected)
  })

  // One file as the media store parses it and as the browser's engine plays it: padding apart.
  it.each([
    ['MP3', 150_021, 149_995, '02:30'],
    ['MP3', 240_013, 239_987, '04:00'],
    ['M4A', 150_048, 150_001, '02:30'],
    ['FLAC', 30_000, 30_000, '00:30'],
    ['MP3 past an hour', 3_600_026, 3_599_974, '01:00:00'],
  ])(
    'an %s song of %d ms in the list and %d ms in the player reads %s in both',
    (_, listed, played, text) => {
      expect([formatDuration(listed), formatDuration(played)]).toEqual([text, text])
    },
  )
})

describe('formatDate', () => {
  const zone = process.env.TZ
  afterAll(() => {
    process.env.TZ = zone
  })

  describe.each([
    // time zone, seconds, text
    ['UTC', 1_700_000_000, '2023-11-14 10:13 PM'],
    ['UTC', 0, '1970-01-01 12:00 AM'],
    ['UTC', 43_200, '1970-01-01 12:00 PM'],
    ['UTC', 3_599, '1970-01-01 12:59 AM'],
    ['Asia/Kolkata', 1_700_000_000, '2023-11-15 03:43 AM'],
    ['America/New_York', 1_700_000_000, '2023-11-14 05:13 PM'],
  ])('in %s', (timeZone, seconds, expected) => {
    // Set in a hook because the describe bodies all run before the first test; set there, the last
    // row's zone would apply to every case.
    beforeAll(() => {
      process.env.TZ = timeZone
    })
    it(`${seconds} s read ${expected}`, () => {
      expect(formatDate(seconds)).toBe(expected)
    })
  })

  it('reads an absent date as --', () => {
    expect(formatDate(undefined)).toBe('--')
  })
})
