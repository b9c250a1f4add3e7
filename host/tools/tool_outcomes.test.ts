/*
 * Runs audio tool jobs with real FFmpeg on generated songs and checks how they end: the file
 * placed, or the error's code and message with nothing left behind. One device, one work folder
 * and one page's tools are shared by the tests, so files placed by one test are still there for
 * the next, and the folder checks compare names before and after a job. Jobs that need a changed
 * FFmpeg go through `endOn`, which builds its own tools over a wrapped runner: one wrapper sends
 * the output to a full disk, the other swaps the input's name just before the first command.
 */
import { readdir, rename, rm, symlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type ToolFolder, type ToolJobResult, toolFolderPath } from '../../protocol/audio_tools'
import type { ErrorCode } from '../../protocol/errors'
import { createWorkFolder, writeCutShortSong, writeSong } from '../../scripts/media_fixtures'
import { createDeviceFfmpegTools } from '../../src/platform/ffmpeg/device_ffmpeg_tools'
import type { FfmpegTools, ToolJob } from '../../src/platform/ffmpeg/ffmpeg_tools'
import { decodedSoundMs } from '../ffmpeg/decoded_sound'
import { type FfmpegArg, ffmpegFile } from '../ffmpeg/ffmpeg_file'
import type { FfmpegCommand, FfmpegRunner } from '../ffmpeg/ffmpeg_runner'
import { countedTools } from '../test_support/counted_tools'
import { testFfmpeg } from '../test_support/ffmpeg'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'

const music = '/storage/emulated/0/Music'
const cache = '/data/user/0/com.brenvik.norvane/cache'
let work: Awaited<ReturnType<typeof createWorkFolder>>
let device: TestDevice
let tools: FfmpegTools

// The device must be up before `real` is called, as paths resolve through its storage. `real` is
// declared further down, which works because hooks run after the whole module has been evaluated.
beforeAll(async () => {
  work = await createWorkFolder()
  device = await startTestDevice()
  tools = createDeviceFfmpegTools(await connectTestPage(device))
  const shared = await real(music)
  await writeSong(shared, { path: 'five.mp3', durationMs: 5000 }, work)
  await writeSong(shared, { path: 'three.mp3', durationMs: 3000 }, work)
  await writeSong(shared, { path: 'six.mp3', durationMs: 6000 }, work)
  // Its header says 3:00; 12 s of it are left.
  await writeCutShortSong(shared, { path: 'cut short.mp3', durationMs: 180_000 }, 12_000, work)
  await writeFile(join(shared, 'words.mp3'), 'These are plain words, not sound.\n')
})
// The optional calls skip what a failed setup did not get to make.
afterAll(async () => {
  await device?.close()
  await work?.remove()
})

const real = (path: string) => device.storage.resolve(path)
/**
 * A folder that cannot be listed, such as one no tool has made yet, counts as empty, so the first
 * file placed in it still shows up as added.
 */
const namesIn = async (path: string) => readdir(await real(path)).catch(() => [] as string[])
/**
 * Measures by decoding, not by the header: for `cut short.mp3` the header claims 180,000 ms where
 * about 12,000 are left.
 */
const soundMs = async (path: string) => decodedSoundMs(testFfmpeg, ffmpegFile(await real(path)))
const output = (name: string, folder: ToolFolder = 'Trimmer') =>
  ({ folder, name, format: 'mp3', counter: 'appended' }) as const

/**
 * Turns a rejection into a value, so a test can inspect a failure without catching it; the key
 * that is present tells which way the job went.
 */
async function ended(job: ToolJob): Promise<{ done?: ToolJobResult; failed?: unknown }> {
  return job.result.then(
    (done) => ({ done }),
    (failed: unknown) => ({ failed }),
  )
}

/** What the job ended with, and whether it left anything in its folder or the temporary folder. */
async function outcomeOf(folder: ToolFolder, start: () => ToolJob) {
  // Listed before `start` is called, which is why the job comes as a function: one already running
  // could have placed its file by now, and `added` would miss it.
  const before = await namesIn(toolFolderPath(folder))
  const outcome = await ended(start())
  // Holds for success and failure alike: the temporary files must be gone by the time the job's
  // result settles.
  expect(await namesIn(cache)).toEqual([])
  return {
    ...outcome,
    added: (await namesIn(toolFolderPath(folder))).filter((name) => !before.includes(name)),
  }
}

describe('a new file is placed only when it holds the sound asked for', () => {
  const cutShort = `${music}/cut short.mp3`
  // The lengths in the messages follow from the 12 s that `cut short.mp3` holds. The cut asks for
  // 1000 ms before plus 180,000 - 2000 = 178,000 ms after, so 179.0 s, and gets about 11. The
  // split is refused over its first part, which asks for 60.0 s and holds about 12. The join finds
  // 5 + 3 = 8 s where 20.0 were asked for. These gaps are far beyond the 500 ms that `checkOutput`
  // allows.
  it.each([
    [
      'a range of a cut-short song beyond the sound it holds',
      'Trimmer',
      () =>
        tools.keepRange({
          input: cutShort,
          startMs: 63_000,
          endMs: 117_000,
          title: 'Gap',
          output: output('Gap'),
        }),
      'The new file cannot be decoded as sound.',
    ],
    [
      'a range past the song’s end',
      'Trimmer',
      () =>
        tools.keepRange({
          input: `${music}/five.mp3`,
          startMs: 6000,
          endMs: 9000,
          title: 'Past',
          output: output('Past'),
        }),
      'The new file cannot be decoded as sound.',
    ],
    [
      'a cut of a cut-short song, whose rest is mostly missing',
      'Trimmer',
      () =>
        tools.cutPart({
          input: cutShort,
          startMs: 1000,
          endMs: 2000,
          totalMs: 180_000,
          title: 'Rest',
          output: output('Rest'),
        }),
      /^The new file holds 1\d\.\d s of sound, not the 179\.0 s asked for\.$/,
    ],
    [
      'a split of a cut-short song, its second part missing',
      'Splitter',
      () =>
        tools.split({
          input: cutShort,
          atMs: 60_000,
          totalMs: 180_000,
          outputs: [output('Half1_Split', 'Splitter'), output('Half2_Split', 'Splitter')],
        }),
      /^The new file holds 1\d\.\d s of sound, not the 60\.0 s asked for\.$/,
    ],
    [
      'a conversion of a cut-short song',
      'Format Converter',
      () =>
        tools.convert({
          input: cutShort,
          totalMs: 180_000,
          title: 'Whole',
          output: output('Whole', 'Format Converter'),
        }),
      /^The new file holds 1\d\.\d s of sound, not the 180\.0 s asked for\.$/,
    ],
    [
      'a join of songs shorter than the length asked for',
      'Merger',
      () =>
        tools.join({
          inputs: [`${music}/five.mp3`, `${music}/three.mp3`],
          totalMs: 20_000,
          title: 'Both',
          output: output('Both', 'Merger'),
        }),
      /^The new file holds 8\.\d s of sound, not the 20\.0 s asked for\.$/,
    ],
  ] as const)('%s fails as invalid media, placing nothing', async (_what, folder, start, message) => {
    const { done, failed, added } = await outcomeOf(folder, start)
    expect(done).toBeUndefined()
    // Plain texts and patterns both work with `stringMatching`; the patterns leave open the digits
    // that encoder padding can shift.
    expect(failed).toMatchObject({ code: 'invalid-media', message: expect.stringMatching(message) })
    expect(added).toEqual([])
  })

  // The expected lengths are 12,000 + 3000 = 15,000 ms for the merge, 9000 - 2000 = 7000 ms for
  // the range and 1800 - 1000 = 800 ms for the short one.
  it.each([
    [
      'a merge counts the sound its inputs hold, not what their headers claim',
      'Merger',
      () =>
        tools.merge({
          inputs: [`${music}/cut short.mp3`, `${music}/three.mp3`],
          title: 'Held',
          output: output('Held_Merge', 'Merger'),
        }),
      15_000,
    ],
    [
      'a range of the sound a cut-short song still holds',
      'Trimmer',
      () =>
        tools.keepRange({
          input: `${music}/cut short.mp3`,
          startMs: 2000,
          endMs: 9000,
          title: 'Held',
          output: output('Held'),
        }),
      7000,
    ],
    [
      'a range under a second, which the song list leaves out but the folder keeps',
      'Trimmer',
      () =>
        tools.keepRange({
          input: `${music}/five.mp3`,
          startMs: 1000,
          endMs: 1800,
          title: 'Blip',
          output: output('Blip'),
        }),
      800,
    ],
  ] as const)('%s', async (_what, folder, start, expectedMs) => {
    const { done, added } = await outcomeOf(folder, start)
    expect(added).toHaveLength(1)
    // Tighter than the 500 ms `checkOutput` accepts, so a file can be placed and still fail here.
    expect(Math.abs((await soundMs(done?.paths[0] as string)) - expectedMs)).toBeLessThan(300)
  })
})

/** The real runner, but the command's output goes to /dev/full, which refuses every write with ENOSPC. */
function fullDiskRunner(): FfmpegRunner {
  const onFullDisk = (command: FfmpegCommand): FfmpegCommand => {
    const target = command.outputs?.[0]
    // A command that names no output file runs as it is.
    if (target === undefined) return command
    // `/dev/full` has no extension from which FFmpeg could choose a container, so the format is
    // taken from the real target and stated: an output ending in `.mp3` becomes `-f mp3
    // file:/dev/full`.
    const format = target.path.slice(target.path.lastIndexOf('.') + 1)
    // Matches by identity: the output among the arguments must be the very object listed in
    // `outputs`. An equal copy would be left alone, and FFmpeg would write to the normal disk.
    const args = command.args.flatMap((arg): FfmpegArg[] =>
      arg === target ? ['-f', format, ffmpegFile('/dev/full')] : [arg],
    )
    return { ...command, args }
  }
  return { ...testFfmpeg, run: (command) => testFfmpeg.run(onFullDisk(command)) }
}

/** Runs one job on the audio tools over `ffmpeg`; answers how it ended. */
async function endOn(
  ffmpeg: FfmpegRunner,
  start: (
    own: ReturnType<typeof countedTools>['tools'],
    page: ReturnType<typeof countedTools>['page'],
  ) => void,
) {
  const { tools: own, jobs, ends, page } = countedTools(device, ffmpeg)
  start(own, page)
  // Waits up to 10 s for the first end. Closing the jobs afterwards gives a mistaken second end
  // the chance to appear, which the repeated count then catches.
  await expect.poll(() => ends.length, { timeout: 10_000 }).toBe(1)
  await jobs.close()
  expect(ends).toHaveLength(1)
  return (ends[0] as { end: { outcome: string; error?: unknown; result?: ToolJobResult } }).end
}

describe('a failed tool job says why', () => {
  const five = `${music}/five.mp3`
  // The cast gives `split` the pair it takes; the array literal alone would be typed as a list of
  // open length.
  const splitOutputs = () =>
    [output('P1_Split', 'Splitter'), output('P2_Split', 'Splitter')] as [
      ReturnType<typeof output>,
      ReturnType<typeof output>,
    ]
  // The first four cases use the shared tools, the last two a full disk through `endOn`. The cut
  // of the whole song leaves 0 ms before and max(5000 - 5000, 0) = 0 ms after, so `cutPart` counts
  // no parts and refuses. For the split on a full disk, `partFailed` changes the message but keeps
  // the cause's code, so `storage-full` still comes through.
  it.each([
    // what goes wrong, the folder it would write into, how the job ends, the code the page gets
    [
      'an input deleted after it was picked',
      'Trimmer',
      async () =>
        (
          await ended(
            tools.keepRange({
              input: `${music}/gone.mp3`,
              startMs: 0,
              endMs: 1000,
              title: 'G',
              output: output('G'),
            }),
          )
        ).failed,
      'not-found',
    ],
    [
      'a split at the very start',
      'Splitter',
      async () =>
        (await ended(tools.split({ input: five, atMs: 0, totalMs: 5000, outputs: splitOutputs() }))).failed,
      'invalid-input',
    ],
    [
      'a cut of the whole song',
      'Trimmer',
      async () =>
        (
          await ended(
            tools.cutPart({
              input: five,
              startMs: 0,
              endMs: 5000,
              totalMs: 5000,
              title: 'C',
              output: output('C'),
            }),
          )
        ).failed,
      'invalid-input',
    ],
    [
      'an input FFmpeg cannot decode',
      'Trimmer',
      async () =>
        (
          await ended(
            tools.keepRange({
              input: `${music}/words.mp3`,
              startMs: 0,
              endMs: 1000,
              title: 'W',
              output: output('W'),
            }),
          )
        ).failed,
      'invalid-media',
    ],
    [
      'a disk with no room for FFmpeg’s file',
      'Trimmer',
      async () =>
        (
          await endOn(fullDiskRunner(), (own, page) =>
            own.keepRange(page, { input: five, startMs: 0, endMs: 3000, title: 'F', output: output('F') }),
          )
        ).error,
      'storage-full',
    ],
    [
      'a disk with no room for a part of a split',
      'Splitter',
      async () =>
        (
          await endOn(fullDiskRunner(), (own, page) =>
            own.split(page, { input: five, atMs: 2000, totalMs: 5000, outputs: splitOutputs() }),
          )
        ).error,
      'storage-full',
    ],
  ] as const)(
    '%s fails with its code and places nothing',
    async (_what, folder, failure, code: ErrorCode) => {
      const before = await namesIn(toolFolderPath(folder))
      expect(await failure()).toMatchObject({ code })
      expect(await namesIn(toolFolderPath(folder))).toEqual(before)
      expect(await namesIn(cache)).toEqual([])
    },
  )
})

describe('FFmpeg reads the very file that was checked', () => {
  // The rename moves `six.mp3` away for good, so a test added after this one cannot count on it.
  // The link needs `rm` first, because `symlink` fails on a name that exists.
  it.each([
    ['another song renamed over it', async (path: string) => rename(await real(`${music}/six.mp3`), path)],
    [
      'a link to a song outside the storage',
      async (path: string) => {
        const outside = await writeSong(work.folder, { path: 'outside.mp3', durationMs: 6000 }, work)
        await rm(path)
        await symlink(outside, path)
      },
    ],
  ])('swapped for %s after the check, the conversion holds the checked song', async (_what, swap) => {
    // Written anew for each case, since the case before left another song under this name.
    await writeSong(await real(music), { path: 'swapped.mp3', durationMs: 3000 }, work)
    // Resolved once, before the swap, so the swap and the later measurement use the same place on
    // the host's disk.
    const swappedPath = await real(`${music}/swapped.mp3`)
    let swapped = false
    // Swaps the name once the input is held, just before FFmpeg starts.
    const swapping: FfmpegRunner = {
      ...testFfmpeg,
      async run(command) {
        // Only the first command triggers the swap; later ones, such as a decode that checks the
        // output, go straight to FFmpeg. A second rename would fail, as `six.mp3` is already gone.
        if (!swapped) {
          swapped = true
          await swap(swappedPath)
        }
        return testFfmpeg.run(command)
      },
    }
    // The time in the name keeps the output files of the two cases apart.
    const name = `Swapped_${Date.now()}`
    const end = await endOn(swapping, (own, page) =>
      own.convert(page, {
        input: `${music}/swapped.mp3`,
        totalMs: 3000,
        title: name,
        output: { folder: 'Format Converter', name, format: 'wav', counter: 'appended' },
      }),
    )
    expect(end.outcome).toBe('done')
    // The name now leads to six seconds of sound; the new file holds the three that were checked.
    expect(Math.abs((await decodedSoundMs(testFfmpeg, ffmpegFile(swappedPath))) - 6000)).toBeLessThan(100)
    // The songs differ by 3000 ms and only 100 are allowed, so the length shows which one FFmpeg
    // read.
    expect(Math.abs((await soundMs(end.result?.paths[0] as string)) - 3000)).toBeLessThan(100)
  })
})
