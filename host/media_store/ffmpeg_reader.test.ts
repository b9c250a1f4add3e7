import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createWorkFolder, writeSong } from '../../scripts/media_fixtures'
import { lastProgressTime, readWithFfmpeg, tagsOfFfmetadata } from './ffmpeg_reader'
import { readTags } from './tag_reader'

describe('tagsOfFfmetadata', () => {
  it.each([
    // FFmpeg's metadata text, the tags kept
    [';FFMETADATA1\ntitle=Memo\nartist=Me\nencoder=Lavf58\n', { title: 'Memo', artist: 'Me' }],
    [';FFMETADATA1\nTITLE=Loud\nGenre=Rock\n', { title: 'Loud', genre: 'Rock' }],
    [';FFMETADATA1\ntitle=a\\=b\\;c\\#d\\\\e\n', { title: 'a=b;c#d\\e' }],
    [';FFMETADATA1\ntitle=two\\\nlines\n', { title: 'two\nlines' }],
    [';FFMETADATA1\ntrack=4/12\ndate=2019-05-01\n', { track: 4, year: 2019 }],
    [';FFMETADATA1\ntrack=side A\ndate=unknown\nartist=  \n', {}],
    [';FFMETADATA1\ntitle=Kept\n[STREAM]\ntitle=Of a stream\nalbum=Stream album\n', { title: 'Kept' }],
    [';FFMETADATA1\n; a comment=not a tag\n#title=also not\nalbum=A\n', { album: 'A' }],
    ['', {}],
  ])('reads %j as %j', (text, tags) => {
    expect(tagsOfFfmetadata(text)).toEqual(tags)
  })
})

describe('lastProgressTime', () => {
  it.each([
    // FFmpeg's progress lines, the length in ms
    ['out_time=00:00:01.000000\nprogress=continue\nout_time=00:01:02.413750\nprogress=end\n', 62_414],
    ['out_time=01:00:00.000000\n', 3_600_000],
    ['out_time=00:00:00.000000\nprogress=end\n', undefined],
    ['out_time=N/A\nprogress=end\n', undefined],
    ['', undefined],
  ])('reads %j as %j', (progress, ms) => {
    expect(lastProgressTime(progress)).toBe(ms)
  })
})

describe('reading a file with FFmpeg', () => {
  let folder: string
  let work: Awaited<ReturnType<typeof createWorkFolder>>
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'norvane-ffmpeg-'))
    work = await createWorkFolder()
  })
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true })
    await work.remove()
  })

  it('takes a name that looks like options or shell words as a plain file name', async () => {
    const path = await writeSong(folder, { path: `-i x -y ;$(touch pwned) 'q'.amr`, durationMs: 1800 }, work)
    const reading = await readWithFfmpeg(path, false)
    expect(reading.kind).toBe('audio')
    expect(Math.abs((reading.kind === 'audio' ? (reading.tags.durationMs ?? 0) : 0) - 1800)).toBeLessThan(60)
  })

  it('leaves a file to the next scan when FFmpeg cannot be started', async () => {
    const path = await writeSong(folder, { path: 'Later.amr', durationMs: 1500 }, work)
    const before = process.env.FFMPEG_PATH
    process.env.FFMPEG_PATH = join(folder, 'no-ffmpeg-here')
    try {
      expect(await readTags(path)).toBeUndefined()
    } finally {
      if (before === undefined) delete process.env.FFMPEG_PATH
      else process.env.FFMPEG_PATH = before
    }
  })
})
