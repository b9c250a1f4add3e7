/*
 * Converts generated videos on a test device with real FFmpeg and probes the files that come out.
 * The setup writes all inputs, lets the video library scan them, and then deletes one, so that the
 * library lists a file the disk no longer has. The tests share one output folder, where files of
 * earlier tests remain, so they either expect names not yet taken or compare the folder before and
 * after.
 */
import { readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type ToolJobProgress, videoAudioFolder } from '../../protocol/audio_tools'
import { createWorkFolder, writeSong, writeVideo } from '../../scripts/media_fixtures'
import { createDeviceFfmpegTools } from '../../src/platform/ffmpeg/device_ffmpeg_tools'
import type { FfmpegTools } from '../../src/platform/ffmpeg/ffmpeg_tools'
import { decodedSoundMs } from '../ffmpeg/decoded_sound'
import { ffmpegFile } from '../ffmpeg/ffmpeg_file'
import { countedTools } from '../test_support/counted_tools'
import { describedByFfmpeg, testFfmpeg } from '../test_support/ffmpeg'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'

const shared = '/storage/emulated/0'
const movies = `${shared}/Movies`
let device: TestDevice
let tools: FfmpegTools

beforeAll(async () => {
  device = await startTestDevice()
  for (const permission of ['photos', 'videos'] as const)
    await device.permissions.setFromSettings({ permission, granted: true })
  const root = await device.storage.resolve(shared)
  const work = await createWorkFolder()
  await Promise.all([
    writeVideo(root, { path: 'Movies/Sea.mp4', durationMs: 2000, withAudio: true }),
    writeVideo(root, { path: 'Movies/Silent.mp4', durationMs: 1000, withAudio: false }),
    writeVideo(root, { path: 'Movies/Фильм.mp4', durationMs: 1000, withAudio: true }),
    writeVideo(root, { path: 'Movies/映画.mov', durationMs: 1000, withAudio: true }),
    writeVideo(root, { path: 'Movies/Gone.mp4', durationMs: 1000, withAudio: true }),
    writeVideo(root, { path: 'Movies/Low.mp4', durationMs: 1000, withAudio: true, sampleRate: 22050 }),
    writeSong(root, { path: 'Movies/Song.mp3', durationMs: 1000 }, work),
  ])
  await work.remove()
  await writeOddVideos(root)
  // The scan has to follow the writing of every video, the odd ones included, since a file the
  // library does not list is refused with not-found.
  await device.videoLibrary.scan({ path: movies })
  // Listed, then deleted before it is converted.
  await rm(await real(`${movies}/Gone.mp4`))
  tools = createDeviceFfmpegTools(await connectTestPage(device))
})
afterAll(() => device?.close())

/**
 * A film whose sound stops after 1 s of its 3 s, and one whose file was cut after its index, so its
 * sound track is listed but holds nothing.
 */
async function writeOddVideos(root: string) {
  const picture = ['-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10:duration=3']
  const video = ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac']
  // The further options come after both inputs and right before the output file, so FFmpeg applies
  // them to the output.
  const film = (name: string, soundSeconds: number, ...more: string[]) =>
    testFfmpeg.run({
      args: [
        '-y',
        ...picture,
        ...['-f', 'lavfi', '-i', `sine=duration=${soundSeconds}`],
        ...video,
        ...more,
        ffmpegFile(`${root}/Movies/${name}`),
      ],
    })
  // Nothing tells FFmpeg to stop at the shorter input, so the picture runs on to 3 s after the
  // sound has ended at 1 s.
  await film('Short sound.mp4', 1)
  // By default the mp4 index is written after the media data and would be lost in the cut below;
  // faststart moves it to the front.
  await film('Index only.mp4', 3, '-movflags', '+faststart')
  const whole = await readFile(`${root}/Movies/Index only.mp4`)
  // Keeps the four letters of the media box's type and 16 bytes after them, so the index still
  // describes 3 s of sound that is no longer there.
  await writeFile(`${root}/Movies/Index only.mp4`, whole.subarray(0, whole.indexOf('mdat') + 20))
}

const real = (path: string) => device.storage.resolve(path)
/**
 * The output folder does not exist before the first conversion, which reads as no files.
 */
const converted = async () => readdir(await real(videoAudioFolder)).catch(() => [])

describe('converting a video’s sound on real FFmpeg', () => {
  it.each([
    // format, bitrate, FFmpeg's decoder of the output, its bitrate as FFmpeg states it
    ['mp3', '128k', 'mp3', '128 kb/s'],
    ['aac', '96k', 'aac', undefined],
    ['wav', '320k', 'pcm_s16le', '705 kb/s'],
    // The generated sound is mono, for which libvorbis takes at most 192k.
    ['ogg', '320k', 'vorbis', undefined],
    ['m4a', '192k', 'aac', undefined],
  ] as const)(
    'writes %s at %s, as long as the video, without its picture',
    async (format, bitrate, codec, rate) => {
      const job = tools.convertVideo({ input: `${movies}/Sea.mp4`, format, bitrate })
      const reports: ToolJobProgress[] = []
      job.progress((report) => reports.push(report))
      const path = `${videoAudioFolder}/Sea.${format}`
      const { paths, songs } = await job.result
      expect(paths).toEqual([path])
      // The record is the store's reading of the file written, so it holds the file's own length.
      expect(songs.map((song) => song._data)).toEqual([path])
      expect(Math.abs((songs[0]?.duration ?? 0) - 2000)).toBeLessThan(200)
      // Progress is measured against the video's own length as FFmpeg reads it, which need not be
      // exactly 2000 ms, so the expected value is probed rather than written down.
      const videoMs = (await testFfmpeg.probe(ffmpegFile(await real(`${movies}/Sea.mp4`)))).durationMs
      const probe = await testFfmpeg.probe(ffmpegFile(await real(path)))
      // Comparing the whole list of streams also proves that no picture stream was carried over.
      expect(probe.streams.map((stream) => [stream.type, stream.codec])).toEqual([['audio', codec]])
      // An ADTS file states no length; FFmpeg estimates it from the bitrate.
      expect(Math.abs((probe.durationMs ?? 0) - 2000)).toBeLessThan(200)
      // The step number rises only after the command has ended, and placing the file reports
      // nothing, so the last report of a one-step job still says step 0.
      expect(reports.at(-1)).toMatchObject({ step: 0, steps: 1, expectedMs: videoMs })
      expect(reports.at(-1)?.timeMs).toBeGreaterThan(1500)
      // Only the rows with a fixed rate are compared. For wav the chosen 320k has no effect: 44100
      // samples of 16 bits on one channel make 705.6 kb/s, stated as 705.
      if (rate !== undefined)
        expect(await describedByFfmpeg(await real(path))).toMatch(new RegExp(`Audio: ${codec}.*${rate}`))
    },
  )

  it.each([
    // bitrate, what FFmpeg states of the output
    ['320k', '44100 Hz.*320 kb/s'],
    ['128k', '22050 Hz.*128 kb/s'],
  ] as const)('keeps %s for mp3 from a sound at 22050 Hz', async (bitrate, stated) => {
    const job = tools.convertVideo({ input: `${movies}/Low.mp4`, format: 'mp3', bitrate })
    // The path is taken from the result because both rows write an mp3 of the same video, and the
    // second finds the first one's name taken.
    const [path] = (await job.result).paths
    expect(await describedByFfmpeg(await real(path ?? ''))).toMatch(new RegExp(`Audio: mp3, ${stated}`))
  })

  it('gives names without Latin letters the fallback name, each its own file', async () => {
    const first = tools.convertVideo({ input: `${movies}/Фильм.mp4`, format: 'mp3', bitrate: '96k' })
    // The first job is awaited before the second starts, so video.mp3 is already there and the
    // second file has to become video(1).mp3.
    expect((await first.result).paths).toEqual([`${videoAudioFolder}/video.mp3`])
    const second = tools.convertVideo({ input: `${movies}/映画.mov`, format: 'mp3', bitrate: '96k' })
    const { paths, songs } = await second.result
    expect(paths).toEqual([`${videoAudioFolder}/video(1).mp3`])
    expect(songs.map((song) => song._data)).toEqual(paths)
    // Files of the earlier conversions lie in the same folder, so only the presence of these two
    // is asked.
    expect(await converted()).toEqual(expect.arrayContaining(['video.mp3', 'video(1).mp3']))
  })

  it('converts the sound a film holds, though the film runs on without it', async () => {
    // The film lasts 3 s but its sound only 1 s. Holding the output to the film's length would
    // refuse it, so this job ends well only if any sound is enough.
    const job = tools.convertVideo({ input: `${movies}/Short sound.mp4`, format: 'wav', bitrate: '128k' })
    const { paths } = await job.result
    // Measures the sound by decoding it: the output has to hold the 1 s there was, neither cut
    // short nor filled up to 3 s.
    expect(
      Math.abs((await decodedSoundMs(testFfmpeg, ffmpegFile(await real(paths[0] as string)))) - 1000),
    ).toBeLessThan(100)
  })

  it.each([
    ['a video without sound', 'invalid-input', `${movies}/Silent.mp4`],
    ['a video whose sound track holds nothing', 'invalid-media', `${movies}/Index only.mp4`],
    ['a video deleted after it was listed', 'not-found', `${movies}/Gone.mp4`],
    ['a song, which is no listed video', 'not-found', `${movies}/Song.mp3`],
  ])('%s fails once with %s and leaves no file', async (_what, code, input) => {
    const { tools: own, jobs, ends, page } = countedTools(device, testFfmpeg)
    // Earlier tests have left files here, so "leaves no file" means that the listing is the same
    // before and after.
    const before = await converted()
    own.convertVideo(page, { input, format: 'mp3', bitrate: '128k' })
    await expect.poll(() => ends.length).toBe(1)
    // Closing the jobs before looking at the ends again lets a second end, if one were still to
    // come, show up in the exact comparison below.
    await jobs.close()
    expect(ends).toEqual([
      { jobId: expect.any(String), end: { outcome: 'failed', error: expect.objectContaining({ code }) } },
    ])
    expect(await converted()).toEqual(before)
    // The cache has to be empty too, so a failed job may not leave its temporary file there
    // either.
    expect(await readdir(await real('/data/user/0/com.brenvik.norvane/cache'))).toEqual([])
  })
})
