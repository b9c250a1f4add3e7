/*
 * Checks how FFmpeg's metadata text becomes tags, then reads generated AMR files through a real
 * FFmpeg. The second part covers an awkward file name and two ways a run can fail.
 */
import { mkdtemp, realpath, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createWorkFolder, writeSong } from '../../scripts/media_fixtures'
import { createFfmpegRunner, type FfmpegRunner } from '../ffmpeg/ffmpeg_runner'
import { silentLog } from '../support/device_log'
import { testFfmpeg } from '../test_support/ffmpeg'
import { readWithFfmpeg, tagsOfFfmetadata } from './ffmpeg_reader'
import { readTags } from './tag_reader'

describe('tagsOfFfmetadata', () => {
  // The rows pin these rules: keys match in any case, a backslash keeps the next character
  // literally, even a line break, and a section header ends the reading. `4/12` gives track 4 and
  // `2019-05-01` gives year 2019, while blank or non-numeric values are left out.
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

describe('reading a file with FFmpeg', () => {
  let folder: string
  let work: Awaited<ReturnType<typeof createWorkFolder>>
  beforeAll(async () => {
    folder = await realpath(await mkdtemp(join(tmpdir(), 'norvane-ffmpeg-')))
    work = await createWorkFolder()
  })
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true })
    await work.remove()
  })

  it('takes a name that looks like options or shell words as a plain file name', async () => {
    const path = await writeSong(folder, { path: `-i x -y ;$(touch pwned) 'q'.amr`, durationMs: 1800 }, work)
    const reading = await readWithFfmpeg(testFfmpeg, path, false)
    expect(reading.kind).toBe('audio')
    // A reading that is not audio, or has no duration, counts as 0 and misses by 1800, well over
    // the 60 ms allowed.
    expect(Math.abs((reading.kind === 'audio' ? (reading.tags.durationMs ?? 0) : 0) - 1800)).toBeLessThan(60)
  })

  // Each runner is wrapped in a function because the table is built before `beforeAll` has set
  // `folder`.
  it.each([
    [
      'FFmpeg cannot be started',
      () => createFfmpegRunner({ binary: join(folder, 'no-ffmpeg-here'), log: silentLog }),
    ],
    [
      'its read is cancelled as the device closes',
      (): FfmpegRunner => {
        const runner = createFfmpegRunner({ binary: testFfmpeg.binary, log: silentLog })
        return {
          ...runner,
          // The cancel is called right after the run begins, without waiting for it, and only the
          // run's exit is passed on.
          run: (command) => Promise.all([runner.run(command), runner.cancelAll()]).then(([exit]) => exit),
        }
      },
    ],
  ])('leaves a file to the next scan when %s', async (_when, runner) => {
    const path = await writeSong(folder, { path: 'Later.amr', durationMs: 1500 }, work)
    // An AMR file written the same way reads as audio above, so the undefined here comes from the
    // runner and not from the file.
    expect(await readTags(path, [folder], runner())).toBeUndefined()
  })
})
