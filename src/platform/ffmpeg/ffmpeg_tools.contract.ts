/*
 * Holds an implementation of `FfmpegTools` to a fixed set of behaviours, whichever world the
 * `create` callback builds around it. Each test makes its own world, puts the inputs it needs on
 * the phone and starts a job, which it then runs to its end, cancels or sees fail. After that it
 * checks the result or the error, and mostly also which files are on the phone. Inputs have to be
 * written before the job starts, because a missing input is itself a failure under test.
 */
import { describe, expect, it } from 'vitest'
import type { FfmpegTools, ToolJob, ToolJobResult } from './ffmpeg_tools'

/**
 * What an implementation brings to be tested: its tools, plus the means to prepare the phone,
 * drive a job and look at what it left.
 */
export interface FfmpegToolsWorld {
  tools: FfmpegTools
  /** Puts a song of `durationMs` at the phone's `path`. */
  writeSong(path: string, durationMs: number): Promise<void>
  /** Puts a video with sound of `durationMs` at the phone's `path`, listed by the video library. */
  writeVideo(path: string, durationMs: number): Promise<void>
  /** Lets the job run to its end, as FFmpeg would on its own. */
  runToEnd(job: Pick<ToolJob, 'jobId'>): Promise<void>
  /** Waits until the job is running. */
  running(job: ToolJob): Promise<void>
  /**
   * Used both ways: the file of a finished job must be there, that of a failed or cancelled job
   * must not.
   */
  exists(path: string): Promise<boolean>
  /** Temporary files the jobs left behind. */
  leftovers(): Promise<string[]>
}

const music = '/storage/emulated/0/Music'
/**
 * The expected folders lie under `Music/Norvane`. A tool request names its own in `output.folder`,
 * while a video conversion names none and lands in the converter's.
 */
const trimmer = `${music}/Norvane/Trimmer`
const converted = `${music}/Norvane/V2AConverter`
const movies = '/storage/emulated/0/Movies'

/** What the tools' FFmpeg does, the device's and the memory one alike. */
/** A job's end as its files: where it placed them, and the paths of the records the store gave. */
const placed = ({ paths, songs }: ToolJobResult) => ({ paths, indexed: songs.map((song) => song._data) })
/**
 * Expects a store record for each placed file, in the same order. If the store gave none for a
 * file, `indexed` would be shorter than `paths` and the comparison would fail.
 */
const placedAt = (...paths: string[]) => ({ paths, indexed: paths })

/**
 * Registers the suites under `name`. `create` runs inside each test rather than once, so a test
 * can rely on a world of its own.
 */
export function ffmpegToolsContract(name: string, create: () => Promise<FfmpegToolsWorld>): void {
  describe(`${name} tools’ FFmpeg`, () => {
    it('places a job’s file in its tool folder under its safe name and answers its path', async () => {
      const world = await create()
      await world.writeSong(`${music}/Song.mp3`, 3000)
      // The slash would otherwise split the name into a folder and a file: `a/b` has to end as
      // `a_b.mp3` directly in the Trimmer folder.
      const job = world.tools.keepRange({
        input: `${music}/Song.mp3`,
        startMs: 0,
        endMs: 1000,
        title: 'a/b',
        output: { folder: 'Trimmer', name: 'a/b', format: 'mp3' },
      })
      // Comes before the result is awaited, since an implementation may hold the job open until it
      // is told to finish.
      await world.runToEnd(job)
      expect(placed(await job.result)).toEqual(placedAt(`${trimmer}/a_b.mp3`))
      expect(await world.exists(`${trimmer}/a_b.mp3`)).toBe(true)
    })

    it('fails a job whose input is gone with not-found, writing nothing', async () => {
      const world = await create()
      const job = world.tools.split({
        input: `${music}/Gone.mp3`,
        atMs: 1000,
        totalMs: 3000,
        outputs: [
          { folder: 'Splitter', name: 'Gone1_Split', format: 'mp3' },
          { folder: 'Splitter', name: 'Gone2_Split', format: 'mp3' },
        ],
      })
      // The input was never written, so the job has to fail by itself, without `runToEnd`.
      await expect(job.result).rejects.toMatchObject({ code: 'not-found' })
      expect(await world.exists(`${music}/Norvane/Splitter/Gone1_Split.mp3`)).toBe(false)
    })

    it('ends a running job as cancelled when every FFmpeg job is cancelled', async () => {
      const world = await create()
      // Ten minutes of sound, as a short song could be done before the cancel arrives, and the
      // result would then resolve instead of rejecting.
      await world.writeSong(`${music}/Long.wav`, 10 * 60_000)
      const job = world.tools.keepRange({
        input: `${music}/Long.wav`,
        startMs: 0,
        endMs: 10 * 60_000,
        title: 'Long',
        output: { folder: 'Trimmer', name: 'Long', format: 'opus' },
      })
      // Makes the cancel hit a job in progress, not one that has yet to start.
      await world.running(job)
      await world.tools.cancelRunning()
      await expect(job.result).rejects.toMatchObject({ code: 'cancelled' })
      expect(await world.exists(`${trimmer}/Long.opus`)).toBe(false)
      // A cancelled job must clear its temporary files too, not just withhold the finished one.
      expect(await world.leftovers()).toEqual([])
    })

    it('converts a video’s sound under its cleaned name, and a name that cleans alike under a free one', async () => {
      const world = await create()
      // Returns only after the conversion has ended, so the second conversion finds the first
      // one's file in place and must pick another name.
      const converted1 = async (input: string) => {
        const job = world.tools.convertVideo({ input, format: 'mp3', bitrate: '128k' })
        await world.runToEnd(job)
        return job.result
      }
      // Both names clean to `My_Holiday_2023`: the parentheses go and the spaces become
      // underscores. The different extensions let the two videos lie side by side in one folder.
      await world.writeVideo(`${movies}/My Holiday (2023).mp4`, 1000)
      await world.writeVideo(`${movies}/My Holiday 2023.mkv`, 1000)
      expect(placed(await converted1(`${movies}/My Holiday (2023).mp4`))).toEqual(
        placedAt(`${converted}/My_Holiday_2023.mp3`),
      )
      // `My_Holiday_2023.mp3` is taken by now, so the next free name carries the counter `(1)`.
      expect(placed(await converted1(`${movies}/My Holiday 2023.mkv`))).toEqual(
        placedAt(`${converted}/My_Holiday_2023(1).mp3`),
      )
      expect(await world.exists(`${converted}/My_Holiday_2023.mp3`)).toBe(true)
      expect(await world.exists(`${converted}/My_Holiday_2023(1).mp3`)).toBe(true)
    })

    it('fails a conversion of a video that is gone with not-found', async () => {
      const world = await create()
      const job = world.tools.convertVideo({ input: `${movies}/Gone.mp4`, format: 'm4a', bitrate: '96k' })
      await expect(job.result).rejects.toMatchObject({ code: 'not-found' })
      // The request has no output name, so the path to check follows from the video's: `Gone.mp4`
      // as `m4a` gives `Gone.m4a`.
      expect(await world.exists(`${converted}/Gone.m4a`)).toBe(false)
    })

    it('ends a running conversion as cancelled when every FFmpeg job is cancelled', async () => {
      const world = await create()
      await world.writeVideo(`${movies}/Long.mp4`, 2 * 60_000)
      const job = world.tools.convertVideo({ input: `${movies}/Long.mp4`, format: 'ogg', bitrate: '320k' })
      await world.running(job)
      await world.tools.cancelRunning()
      await expect(job.result).rejects.toMatchObject({ code: 'cancelled' })
      expect(await world.exists(`${converted}/Long.ogg`)).toBe(false)
      expect(await world.leftovers()).toEqual([])
    })
  })

  describe(`${name} converters’ FFmpeg`, () => {
    const merger = `${music}/Norvane/Merger`
    // Both kinds take the same base request, and compressing only adds a sampling rate and a
    // bitrate, so one test body serves the two.
    it.each([
      ['compress', 'Compressor'],
      ['convert', 'Format Converter'],
    ] as const)('%s places its file under the safe name in its folder', async (kind, folder) => {
      const world = await create()
      await world.writeSong(`${music}/Song.mp3`, 2000)
      // Only the slashes are replaced, giving `a_.._x`. Without them the two dots no longer step
      // up to a parent folder, so they may stay in the name.
      const output = { folder, name: 'a/../x', format: 'mp3' } as const
      const request = { input: `${music}/Song.mp3`, totalMs: 2000, title: 'a/../x', output }
      const job =
        kind === 'compress'
          ? world.tools.compress({ ...request, sampleRate: '22Khz', bitrate: 128 })
          : world.tools.convert(request)
      await world.runToEnd(job)
      const path = `${music}/Norvane/${folder}/a_.._x.mp3`
      expect(placed(await job.result)).toEqual(placedAt(path))
      expect(await world.exists(path)).toBe(true)
    })

    it('merges songs into one file of the merger', async () => {
      const world = await create()
      await world.writeSong(`${music}/A.mp3`, 1000)
      await world.writeSong(`${music}/B.mp3`, 1000)
      const job = world.tools.merge({
        inputs: [`${music}/A.mp3`, `${music}/B.mp3`],
        title: 'AB',
        output: { folder: 'Merger', name: 'AB_Merge', format: 'wav' },
      })
      await world.runToEnd(job)
      expect(placed(await job.result)).toEqual(placedAt(`${merger}/AB_Merge.wav`))
    })

    it('fails a merge with an input gone with not-found naming it, writing nothing', async () => {
      const world = await create()
      await world.writeSong(`${music}/A.mp3`, 1000)
      // The first input exists and the second does not, so a check of the first alone would not be
      // enough to pass.
      const job = world.tools.merge({
        inputs: [`${music}/A.mp3`, `${music}/Gone.mp3`],
        title: 'Gone',
        output: { folder: 'Merger', name: 'Gone_Merge', format: 'mp3' },
      })
      // With several inputs the code alone does not tell which one is gone, so the message has to
      // contain its path.
      await expect(job.result).rejects.toMatchObject({
        code: 'not-found',
        message: expect.stringContaining(`${music}/Gone.mp3`),
      })
      expect(await world.exists(`${merger}/Gone_Merge.mp3`)).toBe(false)
    })

    it('ends a running compression as cancelled, leaving nothing', async () => {
      const world = await create()
      await world.writeSong(`${music}/Long.wav`, 10 * 60_000)
      const job = world.tools.compress({
        input: `${music}/Long.wav`,
        totalMs: 10 * 60_000,
        sampleRate: '44Khz',
        bitrate: 320,
        title: 'Long',
        output: { folder: 'Compressor', name: 'Long_Compress', format: 'flac' },
      })
      await world.running(job)
      await world.tools.cancelRunning()
      await expect(job.result).rejects.toMatchObject({ code: 'cancelled' })
      expect(await world.exists(`${music}/Norvane/Compressor/Long_Compress.flac`)).toBe(false)
      expect(await world.leftovers()).toEqual([])
    })
  })

  describe(`${name} tools’ waveform`, () => {
    it('answers 400 bars within full scale, writing no file', async () => {
      const world = await create()
      await world.writeSong(`${music}/Wave.mp3`, 2000)
      const job = world.tools.waveform({ input: `${music}/Wave.mp3` })
      await world.runToEnd(job)
      const { bars } = await job.result
      expect(bars).toHaveLength(400)
      // Both ends of the range are allowed, so a waveform of pure silence, with 0 for each bar,
      // passes as well.
      expect(bars.every((bar) => bar >= 0 && bar <= 1)).toBe(true)
      expect(await world.leftovers()).toEqual([])
    })

    it('fails for an input that is gone with not-found', async () => {
      const world = await create()
      const job = world.tools.waveform({ input: `${music}/Gone.mp3` })
      await expect(job.result).rejects.toMatchObject({ code: 'not-found' })
    })

    it('ends as cancelled when every FFmpeg job is cancelled, as a tool task does at its start', async () => {
      const world = await create()
      await world.writeSong(`${music}/Long.mp3`, 30 * 60_000)
      const job = world.tools.waveform({ input: `${music}/Long.mp3` })
      // Awaits the id so that the job has been started before the cancel goes out.
      await job.jobId
      await world.tools.cancelRunning()
      await expect(job.result).rejects.toMatchObject({ code: 'cancelled' })
      expect(await world.leftovers()).toEqual([])
    })
  })
}
