import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { IAudioMetadata } from 'music-metadata'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testFfmpeg } from '../test_support/ffmpeg'
import { readCover, readTags, tagsOf } from './tag_reader'

describe('reading a file that cannot be parsed or cannot be read', () => {
  let folder: string
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'norvane-tags-'))
    await writeFile(join(folder, 'empty.mp3'), '')
    await writeFile(join(folder, 'words.mp3'), 'These are plain words, not sound.\n')
    await mkdir(join(folder, 'folder.mp3'))
  })
  afterAll(() => rm(folder, { recursive: true, force: true }))

  it.each([
    // file, tags read (undefined: cannot be read now, to be looked at again), whether a cover read rejects
    ['empty.mp3', {}, false],
    ['words.mp3', {}, false],
    ['gone.mp3', undefined, true],
    ['folder.mp3', undefined, true],
  ] as const)('reads %s as %j', async (name, tags, coverRejects) => {
    const path = join(folder, name)
    expect(await readTags(path, testFfmpeg)).toEqual(tags)
    if (coverRejects) await expect(readCover(path)).rejects.toThrow()
    else expect(await readCover(path)).toBeUndefined()
  })
})

describe('tagsOf', () => {
  it.each([
    // what the parser found, the tags kept
    [{ artist: '', album: ' ', genre: [''], composer: ['\t'], title: '  ' }, {}],
    [
      { artist: 'Choir', album: 'Night', genre: ['Speech'], composer: ['A. Writer'], title: 'Chant' },
      { artist: 'Choir', album: 'Night', genre: 'Speech', composer: 'A. Writer', title: 'Chant' },
    ],
    [
      { artist: ' Padded ', track: { no: 3, of: 9 }, year: 1999 },
      { artist: ' Padded ', track: 3, year: 1999 },
    ],
  ])('keeps %j as %j', (common, kept) => {
    const metadata = { common, format: {} } as unknown as IAudioMetadata
    expect(tagsOf(metadata)).toEqual(kept)
  })

  it.each([
    // parsed seconds, whole ms kept
    [1.0004, 1000],
    [1.0005, 1001],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('turns a length of %d s into %d ms', (duration, ms) => {
    const metadata = { common: {}, format: { duration } } as unknown as IAudioMetadata
    expect(tagsOf(metadata).durationMs).toBe(ms)
  })
})
