/*
 * Runs convert, compress and merge with real FFmpeg on a test device and reads the results back
 * with a probe and a tag parser. Most jobs go through a connected page; the killed run calls the
 * tools directly with a scripted FFmpeg. The generated inputs are shared by all tests and differ
 * in format on purpose, and outputs stay in the tool folders, so later checks compare names or a
 * listing taken before.
 */
import { chmod, readdir, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { parseFile } from 'music-metadata'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  type AudioFormat,
  audioFormats,
  type ToolJobResult,
  toolFolderPath,
} from '../../protocol/audio_tools'
import { createWorkFolder, writeSong, writeVideo } from '../../scripts/media_fixtures'
import { createDeviceFfmpegTools } from '../../src/platform/ffmpeg/device_ffmpeg_tools'
import type { FfmpegTools, ToolJob } from '../../src/platform/ffmpeg/ffmpeg_tools'
import { readFfmpegPath } from '../config/device_config'
import { ffmpegFile } from '../ffmpeg/ffmpeg_file'
import { createFfmpegRunner } from '../ffmpeg/ffmpeg_runner'
import { silentLog } from '../support/device_log'
import { countedTools } from '../test_support/counted_tools'
import { testFfmpeg } from '../test_support/ffmpeg'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'

const music = '/storage/emulated/0/Music'
const cache = '/data/user/0/com.brenvik.norvane/cache'
let work: Awaited<ReturnType<typeof createWorkFolder>>
let device: TestDevice
let tools: FfmpegTools

beforeAll(async () => {
  work = await createWorkFolder()
  device = await startTestDevice()
  tools = createDeviceFfmpegTools(await connectTestPage(device))
  const shared = await real(music)
  // The formats differ so that a merge has to join unlike files. The ten-minute song is there for
  // the killed run, whose encoding must still be going after half a second.
  for (const [path, durationMs] of [
    ['two.mp3', 2000],
    ['three.m4a', 3000],
    ['five.flac', 5000],
    ['long.wav', 10 * 60_000],
  ] as const) {
    await writeSong(shared, { path, durationMs }, work)
  }
  // This video has no audio stream at all, which gives the failing jobs an input that exists and
  // can be read but holds no sound.
  await writeVideo(shared, { path: 'silent.mp4', durationMs: 1000, withAudio: false })
})
afterAll(async () => {
  await device?.close()
  await work?.remove()
})

const real = (path: string) => device.storage.resolve(path)
/**
 * A missing folder reads as empty, so a listing can be taken before any job has created the
 * folder.
 */
const namesIn = async (path: string) => readdir(await real(path)).catch(() => [] as string[])
const probed = async (path: string) => testFfmpeg.probe(ffmpegFile(await real(path)))

async function ended(job: ToolJob): Promise<{ done?: ToolJobResult; failed?: unknown }> {
  // Both outcomes become values, so a test can check that a job failed and with which code.
  return job.result.then(
    (done) => ({ done }),
    (failed: unknown) => ({ failed }),
  )
}

/** The one decoder that reads what each format's encoder writes. */
const decoderOf: Record<AudioFormat, string> = {
  mp3: 'mp3',
  m4a: 'aac',
  wav: 'pcm_s16le',
  flac: 'flac',
  aac: 'aac',
  opus: 'opus',
}

describe('conversion to each offered format', () => {
  it.each(audioFormats)('%s: the song’s sound, its length kept, titled as typed', async (format) => {
    const { done } = await ended(
      tools.convert({
        input: `${music}/three.m4a`,
        totalMs: 3000,
        title: `Three ${format}`,
        output: { folder: 'Format Converter', name: `Three_Convert_${format}`, format },
      }),
    )
    // The extension is added to the given name: "Three_Convert_mp3" lands as
    // "Three_Convert_mp3.mp3".
    const path = `${toolFolderPath('Format Converter')}/Three_Convert_${format}.${format}`
    expect(done?.paths).toEqual([path])
    const probe = await probed(path)
    // Comparing the whole list also proves that the sound is the file's only stream.
    expect(probe.streams.map((stream) => stream.codec)).toEqual([decoderOf[format]])
    // A probe without a length counts as 0 and so misses the expected 3000 ms.
    expect(Math.abs((probe.durationMs ?? 0) - 3000)).toBeLessThan(120)
    // A bare ADTS stream has no place for tags.
    const title = format === 'aac' ? undefined : `Three ${format}`
    expect((await parseFile(await real(path))).common.title).toBe(title)
  })
})

describe('compression at the chosen sampling rate and bitrate', () => {
  it('mp3 at 128 kbit/s and 22 kHz is written at 128 kbit/s and 22050 Hz', async () => {
    const { done } = await ended(
      tools.compress({
        input: `${music}/five.flac`,
        totalMs: 5000,
        sampleRate: '22Khz',
        bitrate: 128,
        title: 'Small',
        output: { folder: 'Compressor', name: 'Small_Compress', format: 'mp3' },
      }),
    )
    const path = done?.paths[0] as string
    expect((await probed(path)).streams[0]?.sampleRate).toBe(22050)
    // The parser gives bits per second, so 128 kbit/s reads as 128000. The lossless source has no
    // such bitrate to pass on, so the number comes from the encoding.
    expect((await parseFile(await real(path))).format.bitrate).toBe(128_000)
  })

  it.each([
    // format, offered rate, bitrate, the rate the file holds (opus always decodes at 48 kHz)
    ['m4a', '11Khz', 64, 11025],
    ['aac', '44Khz', 320, 44100],
    ['mp3', '8Khz', 320, 8000],
    ['wav', '32Khz', 96, 32000],
    ['flac', '16Khz', 256, 16000],
    ['opus', '11Khz', 320, 48000],
    ['opus', '44Khz', 64, 48000],
  ] as const)('%s at %s and %i kbit/s is encoded, at %i Hz', async (format, sampleRate, bitrate, hz) => {
    // Format, rate and bitrate together make each row's name unique, so no row meets another's
    // output.
    const name = `Rate_${format}_${sampleRate}_${bitrate}`
    const { done, failed } = await ended(
      tools.compress({
        input: `${music}/two.mp3`,
        totalMs: 2000,
        sampleRate,
        bitrate,
        title: name,
        output: { folder: 'Compressor', name, format },
      }),
    )
    // Checked first, so a refused encoding shows its error here instead of a confusing probe
    // failure below.
    expect(failed).toBeUndefined()
    const probe = await probed(done?.paths[0] as string)
    // The opus row at 11Khz and 320 is encoded at 12000 Hz and 256 kbit/s, yet reads as 48000 Hz;
    // what this proves for opus is that the adjusted values are accepted.
    expect(probe.streams[0]?.sampleRate).toBe(hz)
    // An 8 kHz mp3 frame is 72 ms long.
    expect(Math.abs((probe.durationMs ?? 0) - 2000)).toBeLessThan(200)
  })
})

describe('merging songs in order', () => {
  it('three songs make one file as long as all three, in stereo', async () => {
    const { done } = await ended(
      tools.merge({
        inputs: [`${music}/five.flac`, `${music}/two.mp3`, `${music}/three.m4a`],
        title: 'All three',
        output: { folder: 'Merger', name: 'All_Merge', format: 'mp3' },
      }),
    )
    const probe = await probed(done?.paths[0] as string)
    // The request carries no total length; the merge measures its inputs itself. Here 5000 + 2000
    // + 3000 gives 10000 ms, so a dropped song would miss by at least 2000.
    expect(Math.abs((probe.durationMs ?? 0) - 10_000)).toBeLessThan(150)
    expect(probe.streams[0]).toMatchObject({ sampleRate: 44100, channels: 2 })
  })
})

describe('a converter job that cannot be done fails once and leaves nothing', () => {
  // The bad input stands between two good ones, so the job has already accepted a song when it
  // fails.
  const mergeOf = (second: string, name: string) =>
    tools.merge({
      inputs: [`${music}/two.mp3`, second, `${music}/three.m4a`],
      title: name,
      output: { folder: 'Merger', name, format: 'wav' },
    })
  it.each([
    [
      'a conversion of a song deleted after it was picked',
      'Merger' as const,
      async () => {
        // The song is really written and then removed, so its path is one that did hold a song.
        await writeSong(await real(music), { path: 'gone.mp3', durationMs: 1000 }, work)
        await rm(await real(`${music}/gone.mp3`))
        return mergeOf(`${music}/gone.mp3`, 'Gone_Merge')
      },
      'not-found',
    ],
    [
      'a compression of a file without sound',
      'Compressor' as const,
      async () =>
        tools.compress({
          input: `${music}/silent.mp4`,
          totalMs: 1000,
          sampleRate: '16Khz',
          bitrate: 64,
          title: 'Silent',
          output: { folder: 'Compressor', name: 'Silent_Compress', format: 'mp3' },
        }),
      'invalid-media',
    ],
    [
      'a merge with a file without sound',
      'Merger' as const,
      async () => mergeOf(`${music}/silent.mp4`, 'Silent_Merge'),
      'invalid-media',
    ],
  ])('%s', async (_what, folder, start, code) => {
    // Earlier tests left outputs in these folders, so the listing before the job is the measure,
    // not an empty folder.
    const before = await namesIn(toolFolderPath(folder))
    // The row's function is awaited first because it may still have files to prepare; only then is
    // there a job to follow.
    const { done, failed } = await ended(await start())
    expect(done).toBeUndefined()
    expect(failed).toMatchObject({ code })
    expect(await namesIn(toolFolderPath(folder))).toEqual(before)
    expect(await namesIn(cache)).toEqual([])
  })

  it('a run killed mid-way ends failed once, its partial output removed', async () => {
    const binary = join(work.folder, 'killed-mid-way')
    // Probes run whole; the encoding is killed once it has written part of its file.
    await writeFile(
      binary,
      `#!/bin/sh\ncase "$*" in *-map*) "${readFfmpegPath()}" "$@" & pid=$!; sleep 0.5; kill -9 $pid; wait $pid; exit $?;; esac\nexec "${readFfmpegPath()}" "$@"\n`,
    )
    // The runner starts the script as a program, which needs the execute permission.
    await chmod(binary, 0o755)
    const {
      tools: killed,
      jobs,
      ends,
      page,
    } = countedTools(device, createFfmpegRunner({ binary, log: silentLog }))
    killed.convert(page, {
      input: `${music}/long.wav`,
      totalMs: 600_000,
      title: 'Killed',
      output: { folder: 'Format Converter', name: 'Killed_Convert', format: 'mp3', counter: 'appended' },
    })
    // The script alone sleeps half a second, and probes and cleaning up come on top, so the poll
    // gets more than its default second.
    await expect.poll(() => ends.length, { timeout: 10_000 }).toBe(1)
    await jobs.close()
    // Exactly one end may be listed, even after closing the jobs.
    expect(ends).toEqual([
      {
        jobId: expect.any(String),
        end: { outcome: 'failed', error: expect.objectContaining({ code: 'ffmpeg-failed' }) },
      },
    ])
    expect(await namesIn(toolFolderPath('Format Converter'))).not.toContain('Killed_Convert.mp3')
    // The encoder had already begun writing when it was killed, so an empty cache shows that the
    // partial file was removed.
    expect(await namesIn(cache)).toEqual([])
  })
})

describe('a typed name never leaves its tool folder', () => {
  // Slashes become underscores and dots at the start are dropped, while dots further in stay:
  // "../x" turns into ".._x" and then "_x", but "a/../x" keeps its dots as "a_.._x". A name of
  // dots alone would leave nothing, so it lands as "_". No two rows share a result, so each finds
  // its name free.
  it.each([
    ['../x', '_x'],
    ['.mix', 'mix'],
    ['a/../x', 'a_.._x'],
    ['a/b', 'a_b'],
    ['-x', '-x'],
    ['..', '_'],
  ])('%s lands as %s', async (typed, safe) => {
    const { done } = await ended(
      tools.merge({
        inputs: [`${music}/two.mp3`, `${music}/two.mp3`],
        title: typed,
        output: { folder: 'Merger', name: typed, format: 'opus' },
      }),
    )
    expect(done?.paths).toEqual([`${toolFolderPath('Merger')}/${safe}.opus`])
    // The folder itself is listed too, so the file has to be there and not just be reported.
    expect(await namesIn(toolFolderPath('Merger'))).toContain(`${safe}.opus`)
    // Only the file name is changed; the title tag keeps what was typed, slashes and dots
    // included.
    expect((await parseFile(await real(done?.paths[0] as string))).common.title).toBe(typed)
  })
})
