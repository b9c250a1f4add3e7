/*
 * Checks, on tables of sample values, which paths `isIndexPath` accepts as rows of the index and
 * which kind flags `kindsOf` gives a path.
 */
import { describe, expect, it } from 'vitest'
import { kindsOf } from './audio_files'
import { isIndexPath } from './index_rows'

const shared = '/storage/emulated/0'

describe('a path of the index', () => {
  // Dots are refused only when one or two make up a whole segment, so `...` and `..a.mp3` pass.
  // The root must be followed by a slash, which keeps out `/storage/emulated/00/a.mp3`.
  it.each([
    [`${shared}/Music/a.mp3`, true],
    [`${shared}/Music/.../a.mp3`, true],
    [`${shared}/Music/.hidden/..a.mp3`, true],
    [`${shared}/Music//a.mp3`, false],
    [`${shared}/Music/./a.mp3`, false],
    [`${shared}/Music/../../../etc/passwd`, false],
    [`${shared}/Music/..`, false],
    [`${shared}/Music/.`, false],
    [`${shared}/Music/`, false],
    [`${shared}/`, false],
    [shared, false],
    ['/etc/passwd', false],
    [`${shared}/Music/a\0.mp3`, false],
    [`${shared}0/a.mp3`, false],
    [42, false],
  ])('%j is one the index writes: %s', (path, expected) => {
    expect(isIndexPath(path)).toBe(expected)
  })
})

describe('the kind flags of a path', () => {
  // `toMatchObject` compares just the flags named in a case; others may have any value.
  it.each([
    [`${shared}/Music/a.mp3`, { is_music: 1, is_alarm: 0, is_ringtone: 0 }],
    [`${shared}/Ringtones/Bell.mp3`, { is_music: 0, is_ringtone: 1, is_alarm: 0 }],
    [`${shared}/Music/Podcasts/Show/One.mp3`, { is_music: 0, is_podcast: 1 }],
    [`${shared}/Music/alarms.mp3`, { is_music: 1, is_alarm: 0 }],
    [`${shared}/ALARMS/Wake.mp3`, { is_music: 0, is_alarm: 1 }],
  ])('of %s', (path, expected) => {
    expect(kindsOf(path)).toMatchObject(expected)
  })
})
