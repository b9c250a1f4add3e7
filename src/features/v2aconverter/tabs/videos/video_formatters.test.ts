/*
 * Checks each formatter against exact texts through one table, where a row holds the formatter,
 * its input and the wanted text.
 */
import { describe, expect, it } from 'vitest'
import {
  formatGridDate,
  formatGridDuration,
  formatVideoDate,
  formatVideoDuration,
  formatVideoSize,
} from './video_formatters'

/**
 * Built from local date parts, month 2 being March, so the date rows do not depend on the
 * machine's time zone.
 */
const march5 = new Date(2024, 2, 5, 9, 7).getTime()

describe('the video formatters', () => {
  // 1073741823 is one byte short of a GB, so it stays in MB and rounds up to 1024.0.
  it.each([
    [formatVideoDuration, 0, '00:00'],
    [formatVideoDuration, 75_000, '01:15'],
    [formatVideoDuration, 3_725_000, '01:02:05'],
    [formatGridDuration, 75_000, '01:15'],
    [formatGridDuration, 3_725_000, '62:05'],
    [formatVideoSize, 1023, '1023 B'],
    [formatVideoSize, 1536, '1.5 KB'],
    [formatVideoSize, 1048576, '1.0 MB'],
    [formatVideoSize, 1073741823, '1024.0 MB'],
    [formatVideoSize, 1073741824, '1.00 GB'],
    [formatVideoSize, 1610612736, '1.50 GB'],
    [formatVideoDate, march5, '5/3/2024 9:07'],
    [formatGridDate, march5, '03/05/24'],
  ] as Array<[(value: number) => string, number, string]>)('%o of %d gives %s', (format, value, text) => {
    expect(format(value)).toBe(text)
  })
})
