/*
 * Runs the two splitter tasks against a simulated tool world and checks the job request, the task
 * record and the output list. Each task is started without awaiting it, its job is picked up with
 * `jobOf`, and the test then reports progress, finishes or fails that job before awaiting the
 * outcome. Invalid ranges must fail before a job exists. Output naming is tested apart, as a pure
 * function combined with a model of how taken names are counted on.
 */
import { describe, expect, it } from 'vitest'
import { toolFolderPath } from '../../../../protocol/audio_tools'
import { DeviceError } from '../../../../protocol/errors'
import { splittedAudiosProvider } from '../../../shared/tasks/tool_output_lists'
import { firstFree } from '../testing/first_free'
import {
  aToolWorld,
  jobOf,
  type ToolWorld,
  taskRecord,
  worldSong,
  worldSongRecord,
} from '../testing/tool_world'
import {
  invalidPartMessage,
  invalidSplitPointMessage,
  type RemainingPartRequest,
  type SplitAudioRequest,
  splitAudio,
  splitOutput,
  trimAndSaveRemainingPart,
} from './split_routines'

const splitter = toolFolderPath('Splitter')
const song = worldSongRecord

/**
 * A valid split by default, one minute into three; a test overrides only the field it is about.
 */
const aSplit = (changes: Partial<SplitAudioRequest> = {}): SplitAudioRequest => ({
  outputName: 'Song',
  format: 'mp3',
  song,
  atMs: 60_000,
  totalMs: 180_000,
  ...changes,
})
/**
 * By default the left 40 seconds are gone and 140 seconds remain.
 */
const aRemainder = (changes: Partial<RemainingPartRequest> = {}): RemainingPartRequest => ({
  outputName: 'Song',
  format: 'mp3',
  song,
  startMs: 40_000,
  endMs: 180_000,
  ...changes,
})

/**
 * Awaits the list provider's future, so the paths are compared after the list has loaded.
 */
const listed = async (world: ToolWorld) =>
  (await world.container.get(splittedAudiosProvider.future)).map((entry) => entry._data)

describe('a split output’s name, made free by the device', () => {
  // Earlier suffixes match by case, so "Song_split" is kept whole while "Song_Split(3)" shrinks to
  // "Song". "Teilen" is not among those fixed suffixes; it is removed only because a part's name
  // also drops the current split word. Stacked counters give "Song1_Split(1)(2)" where the
  // appended kind gives "Song_Split(2)". For "My.Song" the taken name is cut at its last point,
  // which leaves "My(1)".
  it.each([
    // typed name, files present, part, split word, result
    ['Song', [], 1, 'Split', 'Song1_Split'],
    ['Song', [], 2, 'Split', 'Song2_Split'],
    ['Song', [], undefined, 'Split', 'Song_Split'],
    ['Song', ['Song_Split'], undefined, 'Split', 'Song_Split(1)'],
    ['Song', ['Song_Split', 'Song_Split(1)'], undefined, 'Split', 'Song_Split(2)'],
    ['Song', ['Song1_Split'], 1, 'Split', 'Song1_Split(1)'],
    ['Song', ['Song1_Split', 'Song1_Split(1)'], 1, 'Split', 'Song1_Split(1)(2)'],
    ['Song_Split(3)', [], 1, 'Split', 'Song1_Split'],
    ['Song_Trim', [], undefined, 'Split', 'Song_Split'],
    ['Song_split', [], undefined, 'Split', 'Song_split_Split'],
    ['My.Song', ['My.Song1_Split'], 1, 'Split', 'My(1)'],
    ['Song_Teilen', [], 1, 'Teilen', 'Song1_Teilen'],
    ['Song_Split', [], undefined, 'Teilen', 'Song_Teilen'],
    ['a/../b', [], undefined, 'Split', 'a_.._b_Split'],
  ] as const)('%s with %j present, part %s, word %s: %s', (typed, present, part, word, expected) => {
    // Naming has two steps: `splitOutput` builds the wanted name and its counter kind, then
    // `firstFree` counts on past the names already present.
    const output = splitOutput(typed, 'mp3', word, part)
    expect(firstFree(output.name, present, output.counter)).toBe(expected)
  })
})

describe('splitAudio', () => {
  it('splits in two parts named after the rule, with the steps as one percent, into the Splitter list', async () => {
    const world = await aToolWorld()
    const outcome = splitAudio(aSplit(), world.container)
    const job = await jobOf(world)
    expect(job.kind).toBe('split')
    expect(job.request).toEqual({
      input: worldSong,
      atMs: 60_000,
      totalMs: 180_000,
      outputs: [
        { folder: 'Splitter', name: 'Song1_Split', format: 'mp3', counter: 'stacked' },
        { folder: 'Splitter', name: 'Song2_Split', format: 'mp3', counter: 'stacked' },
      ],
    })
    // The expected duration is in seconds: 180,000 ms divided by 1000.
    expect(taskRecord(world).expectedDuration).toBe(180)
    job.report({ step: 0, steps: 2, timeMs: 30_000, expectedMs: 60_000 })
    // Each of the two steps is worth half: step 0 is 30,000 of 60,000 ms done, so (0 + 0.5) / 2
    // gives 25 %.
    expect(taskRecord(world).progress).toBe(25)
    job.report({ step: 1, steps: 2, timeMs: 60_000, expectedMs: 120_000 })
    // Step 1 is also half done, so (1 + 0.5) / 2 gives 75 %; the percent does not fall back when
    // the second step begins.
    expect(taskRecord(world).progress).toBe(75)
    job.finish(60_000)
    expect(await outcome).toBe('succeeded')
    expect(await listed(world)).toEqual([`${splitter}/Song1_Split.mp3`, `${splitter}/Song2_Split.mp3`])
    // The first run's files are still there, so the same request must yield counted names instead
    // of overwriting them.
    const again = splitAudio(aSplit(), world.container)
    const second = await jobOf(world, 1)
    expect(second.outputs).toEqual([`${splitter}/Song1_Split(1).mp3`, `${splitter}/Song2_Split(1).mp3`])
    second.finish()
    expect(await again).toBe('succeeded')
  })

  // Both borders are invalid: 0 would leave the first part empty and 180,000, equal to `totalMs`,
  // the second.
  it.each([0, -1, 180_000, 200_000])(
    'at %i ms fails with the invalid split point, nothing run',
    async (atMs) => {
      const world = await aToolWorld()
      expect(await splitAudio(aSplit({ atMs }), world.container)).toBe('failed')
      expect(taskRecord(world)).toMatchObject({ isFailed: true, errorMessage: invalidSplitPointMessage })
      expect(world.ffmpeg.jobs).toEqual([])
      // The check fails before the job starts, so not even the output folder is created.
      expect(await world.phone.fileSystem.exists(splitter)).toBe(false)
    },
  )
})

describe('trimAndSaveRemainingPart', () => {
  it('keeps the part that remains under the part-less name, titled as typed', async () => {
    const world = await aToolWorld()
    const outcome = trimAndSaveRemainingPart(aRemainder(), world.container)
    const job = await jobOf(world)
    expect(job.kind).toBe('keepRange')
    // The typed name goes unchanged into the title, while the file name gains the split word and
    // no part number.
    expect(job.request).toEqual({
      input: worldSong,
      startMs: 40_000,
      endMs: 180_000,
      title: 'Song',
      output: { folder: 'Splitter', name: 'Song_Split', format: 'mp3', counter: 'appended' },
    })
    // Expected time covers the kept range only: (180,000 - 40,000) / 1000 is 140 seconds.
    expect(taskRecord(world).expectedDuration).toBe(140)
    job.finish(60_000)
    expect(await outcome).toBe('succeeded')
    expect(await listed(world)).toEqual([`${splitter}/Song_Split.mp3`])
  })

  // An empty range, a reversed one and one that ends past the song's duration.
  it.each([
    [60_000, 60_000],
    [60_000, 30_000],
    [0, 181_000],
  ])('from %i ms to %i ms fails, nothing run', async (startMs, endMs) => {
    const world = await aToolWorld()
    expect(await trimAndSaveRemainingPart(aRemainder({ startMs, endMs }), world.container)).toBe('failed')
    expect(taskRecord(world)).toMatchObject({ isFailed: true, errorMessage: invalidPartMessage })
    expect(world.ffmpeg.jobs).toEqual([])
  })
})

describe('a split task that fails', () => {
  // Keyed by routine name, so each row of the table can pick the function it runs.
  const routines = {
    splitAudio: (world: ToolWorld) => splitAudio(aSplit(), world.container),
    trimAndSaveRemainingPart: (world: ToolWorld) => trimAndSaveRemainingPart(aRemainder(), world.container),
  }
  // Input failures such as denied access or a missing file are matched first and carry no
  // routine-specific prefix. Of the rest, an FFmpeg failure and any other error get different
  // texts, and the two routines word them differently.
  it.each([
    // routine, what the job ends with, message
    [
      'splitAudio',
      new DeviceError('ffmpeg-failed', 'Failed to extract Part 2'),
      'Split failed: Exception: Failed to extract Part 2',
    ],
    ['splitAudio', new DeviceError('internal', 'the device went'), 'Split failed: the device went'],
    ['splitAudio', new DeviceError('access-denied', 'EACCES'), 'Cannot read input file'],
    [
      'trimAndSaveRemainingPart',
      new DeviceError('ffmpeg-failed', 'exit 1'),
      'Split operation failed. Please try again.',
    ],
    [
      'trimAndSaveRemainingPart',
      new DeviceError('internal', 'the device went'),
      'Unexpected error: the device went',
    ],
    ['trimAndSaveRemainingPart', new DeviceError('not-found', 'gone'), 'Input file not found'],
  ] as const)('%s ending with %s fails with "%s" and lists nothing', async (routine, error, message) => {
    // The job has to exist before it can be failed, so the routine is started first and its
    // outcome awaited last.
    const world = await aToolWorld()
    const outcome = routines[routine](world)
    ;(await jobOf(world)).fail(error)
    expect(await outcome).toBe('failed')
    expect(taskRecord(world)).toMatchObject({ isFailed: true, isSuccess: false, errorMessage: message })
    expect(await listed(world)).toEqual([])
  })
})
