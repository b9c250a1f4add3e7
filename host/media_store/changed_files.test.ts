/*
 * Adds nine files to a `ChangedFiles`, takes them back in batches of various sizes and expects the
 * same files in the same order. A last case checks that a file whose name does not match its paths
 * is refused.
 */
import { describe, expect, it } from 'vitest'
import { ChangedFiles } from './changed_files'
import type { FoundFile } from './media_walker'

const music = '/storage/emulated/0/Music'

/**
 * `i` gives each file its own size and time, so values paired with the wrong name fail the
 * comparison.
 */
const file = (folder: string, real: string, name: string, i: number): FoundFile => ({
  path: `${folder}/${name}`,
  real: `${real}/${name}`,
  name,
  size: 1000 + i,
  mtimeMs: 1_700_000_000_000 + i,
})

/** Files of folders of several sizes, a mapped folder, a single file and a folder met twice. */
const found: FoundFile[] = [
  ...['a.mp3', 'b.mp3', 'c.mp3'].map((name, i) => file(`${music}/A`, '/home/u/music/A', name, i)),
  file(`${music}`, '/home/u/music', 'single.mp3', 3),
  file('/storage/emulated/0/Download', '/data/storage/emulated/0/Download', 'd.mp3', 4),
  ...['e.mp3', 'f.mp3'].map((name, i) => file(`${music}/A`, '/home/u/music/A', name, 5 + i)),
  ...['g g.flac', 'h.ogg'].map((name, i) => file(`${music}/C d`, '/home/u/music/C d', name, 7 + i)),
]

describe('the changed files of a rescan', () => {
  it.each([1, 2, 3, 4, 9, 100])('come back whole and in order, %i at a time', (count) => {
    const changed = new ChangedFiles()
    for (const one of found) changed.add(one)
    expect(changed.length).toBe(found.length)
    const taken: FoundFile[][] = []
    for (let files = changed.take(count); files.length > 0; files = changed.take(count)) taken.push(files)
    expect(taken.flat()).toEqual(found)
    // Only the last batch may be short, even where folders change: four at a time gives 4, 4 and
    // 1.
    expect(taken.slice(0, -1).every((files) => files.length === count)).toBe(true)
    // `length` counts files added, so taking them leaves it at nine.
    expect(changed.length).toBe(found.length)
  })

  it('refuses a file whose paths do not end with its name', () => {
    const changed = new ChangedFiles()
    expect(() => changed.add({ ...file(music, '/home/u/music', 'a.mp3', 0), name: 'b.mp3' })).toThrow()
  })
})
