/*
 * Checks tag and cover reading against real files in temporary folders, and the tidying of tags
 * against hand-made parser results. The first suite fills two separate folders once, one standing
 * for a storage root and one for a place outside it, and its tests only read them. There an empty
 * object means the content held no tags, while undefined means the file could not be read now. The
 * second suite calls `tagsOf` directly and touches no files.
 */
import { execFileSync } from 'node:child_process'
import { copyFile, mkdir, mkdtemp, realpath, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { IAudioMetadata } from 'music-metadata'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createWorkFolder, writeSong } from '../../scripts/media_fixtures'
import { testFfmpeg } from '../test_support/ffmpeg'
import { readCover, readTags, tagsOf } from './tag_reader'

describe('reading a file that cannot be parsed or cannot be read', () => {
  let folder: string
  let outside: string
  beforeAll(async () => {
    // The temporary directory can itself lie behind a link, and the roots are expected as real
    // folders.
    folder = await realpath(await mkdtemp(join(tmpdir(), 'norvane-tags-')))
    outside = await realpath(await mkdtemp(join(tmpdir(), 'norvane-tags-outside-')))
    const work = await createWorkFolder()
    try {
      const song = await writeSong(
        folder,
        { path: 'song.mp3', durationMs: 500, tags: { title: 'Kept' } },
        work,
      )
      // A complete, tagged song, so a refusal of it cannot come from content that fails to parse.
      await copyFile(song, join(outside, 'private.mp3'))
    } finally {
      await work.remove()
    }
    // A plain open of a FIFO for reading blocks until a writer comes, and none ever does here.
    execFileSync('mkfifo', [join(folder, 'pipe.mp3')])
    await symlink(join(outside, 'private.mp3'), join(folder, 'link.mp3'))
    // Here the link is a parent folder, not the last part of the path, so declining to follow a
    // final link would not catch it.
    await symlink(outside, join(folder, 'linked folder'))
    await writeFile(join(folder, 'empty.mp3'), '')
    await writeFile(join(folder, 'words.mp3'), 'These are plain words, not sound.\n')
    await mkdir(join(folder, 'folder.mp3'))
  })
  afterAll(() => Promise.all([folder, outside].map((path) => rm(path, { recursive: true, force: true }))))

  it.each([
    // file, tags read (undefined: cannot be read now, to be looked at again), whether a cover read rejects
    ['empty.mp3', {}, false],
    ['words.mp3', {}, false],
    ['gone.mp3', undefined, true],
    ['folder.mp3', undefined, true],
  ] as const)('reads %s as %j', async (name, tags, coverRejects) => {
    const path = join(folder, name)
    expect(await readTags(path, [folder], testFfmpeg)).toEqual(tags)
    if (coverRejects) await expect(readCover(path)).rejects.toThrow()
    else expect(await readCover(path)).toBeUndefined()
  })

  it.each([
    // a path that names something else than a regular file inside the roots by the time it is read
    ['a FIFO swapped in for a song', 'pipe.mp3'],
    ['a link to a file outside the roots', 'link.mp3'],
    ['a file in a folder swapped for a link out of the roots', 'linked folder/private.mp3'],
  ])('refuses %s at once, without reading it', async (_case, name) => {
    expect(await readTags(join(folder, name), [folder], testFfmpeg)).toBeUndefined()
  })

  it('reads the same song inside its root, but not from a root that does not hold it', async () => {
    const path = join(folder, 'song.mp3')
    expect(await readTags(path, [folder], testFfmpeg)).toMatchObject({ title: 'Kept' })
    // Only the root differs from the read above, so the undefined comes from `holdRegularReal`
    // throwing, before any parsing.
    expect(await readTags(path, [outside], testFfmpeg)).toBeUndefined()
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
    // `tagsOf` takes just `common` and `format` from the metadata, so the cast leaves out nothing
    // it reads.
    const metadata = { common, format: {} } as unknown as IAudioMetadata
    expect(tagsOf(metadata)).toEqual(kept)
  })

  // 1.0004 s is 1000.4 ms and rounds down to 1000, while 1.0005 s is 1000.5 ms and rounds up to
  // 1001. NaN fails the finite check, so the field stays unset.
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
