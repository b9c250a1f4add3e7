/*
 * Drives runToolTask from start to end in a test world whose FFmpeg jobs move only when the test
 * says so. The usual path is to start a task without awaiting it, fetch its job, report progress,
 * finish or fail the job, and then await the outcome. In between, the tests read the progress
 * record, the metadata, the media store and the output lists. The last test works on the progress
 * notifier directly.
 */
import { describe, expect, it } from 'vitest'
import { toolFolderPath } from '../../../../protocol/audio_tools'
import { DeviceError } from '../../../../protocol/errors'
import type { MemoryFfmpegTools } from '../../../platform/ffmpeg/memory_ffmpeg_tools'
import { latestDataOf } from '../../../shared/providers/provider_support'
import { songListProvider } from '../../../shared/songs/song_list_provider'
import { conversionProgressProvider } from '../../../shared/tasks/conversion_progress_provider'
import { toolMetaDataProvider } from '../../../shared/tasks/tool_meta_data_provider'
import { trimmedAudiosProvider } from '../../../shared/tasks/tool_output_lists'
import {
  aToolWorld as aWorld,
  jobOf,
  taskRecord as record,
  worldSong as song,
  type ToolWorld as World,
} from '../testing/tool_world'
import { runToolTask, type ToolTaskPlan } from './tool_task'
import { outputBaseName } from './unique_output_name'

const trimmer = toolFolderPath('Trimmer')

/** Keeps 30 s to 60 s of the song under `name`, as the trimmer does. */
function keepPlan(name = 'Intro', check?: () => string | undefined): ToolTaskPlan {
  // The typed name and the file name differ: Intro is shown as Intro.mp3, while the file is
  // written as Intro_Trim.mp3.
  return {
    toolKey: 'trimmer',
    typedName: name,
    format: 'mp3',
    expectedSeconds: 30,
    ...(check && { check }),
    // The range from 30000 to 60000 ms lasts 30 s and has to agree with expectedSeconds above.
    start: (ffmpeg) =>
      ffmpeg.keepRange({
        input: song,
        startMs: 30_000,
        endMs: 60_000,
        title: name,
        output: { folder: 'Trimmer', name: outputBaseName(name, '_Trim'), format: 'mp3' },
      }),
    // Only a missing input has its own message; a cancelled run or a lost device gets the general
    // one.
    failureMessage: (error) =>
      error instanceof DeviceError && error.code === 'not-found'
        ? 'Input file not found'
        : 'Conversion failed. Please try again.',
  }
}

/**
 * Lists what the media store knows, which is a separate question from whether the file exists in
 * the file system.
 */
const songPaths = async (world: World) => (await world.phone.mediaStore.querySongs()).map((s) => s._data)

describe('a tool task', () => {
  it('succeeds only once its file is in its folder and in the media store, with progress on the way', async () => {
    const world = await aWorld()
    // Not awaited here, because the outcome settles only after the job is finished further down;
    // awaiting it at this point would hang the test.
    const outcome = runToolTask(world.container, keepPlan())
    const job = await jobOf(world)
    // A task never ends another job as a side effect of its start.
    expect(world.ffmpeg.cancels).toBe(0)
    expect(record(world)).toMatchObject({ isContinued: true, expectedDuration: 30, progress: 0 })
    // The name shown is the typed one plus the format, without the suffix that the file gets.
    expect(world.container.get(toolMetaDataProvider)).toMatchObject({
      outputName: 'Intro.mp3',
      durationText: '30.0',
      folder: 'Trimmer',
    })
    // 15000 of 30000 ms in a single step makes 50 percent.
    job.report({ step: 0, steps: 1, timeMs: 15_000, expectedMs: 30_000 })
    expect(record(world)).toMatchObject({ progress: 50, isContinued: true, isSuccess: false })
    job.finish(30_000)
    expect(await outcome).toBe('succeeded')
    expect(record(world)).toMatchObject({
      progress: 100,
      isSuccess: true,
      isContinued: false,
      isFailed: false,
    })
    expect(await songPaths(world)).toContain(`${trimmer}/Intro_Trim.mp3`)
  })

  it('reports the steps of a job of several as one percent', async () => {
    const world = await aWorld()
    // The outcome is of no interest here, only the percent after each report; finishing the job at
    // the end keeps it from being left running.
    void runToolTask(world.container, keepPlan())
    const job = await jobOf(world)
    const percents: number[] = []
    // Each of the two steps is worth half: 15 of 30 s in the first gives 25, and the same in the
    // second gives 50 + 25 = 75. Time past the expected length, 95 of 30 s, stops at 100, and an
    // expected length of 0 must leave the record at 100 too.
    for (const report of [
      { step: 0, steps: 2, timeMs: 15_000, expectedMs: 30_000 },
      { step: 1, steps: 2, timeMs: 15_000, expectedMs: 30_000 },
      { step: 1, steps: 2, timeMs: 95_000, expectedMs: 30_000 },
      { step: 1, steps: 2, timeMs: 5_000, expectedMs: 0 },
    ]) {
      job.report(report)
      percents.push(record(world).progress)
    }
    expect(percents).toEqual([25, 75, 100, 100])
    job.finish()
  })

  it.each([
    [
      'FFmpeg fails',
      (job: Job) => job.fail(new DeviceError('ffmpeg-failed', 'no')),
      'Conversion failed. Please try again.',
    ],
    [
      'it is cancelled',
      (job: Job) => job.fail(new DeviceError('cancelled', 'stop')),
      'Conversion failed. Please try again.',
    ],
    [
      'the device goes',
      (job: Job) => job.fail(new DeviceError('internal', 'gone')),
      'Conversion failed. Please try again.',
    ],
  ])('fails once when %s, its progress kept and nothing written', async (_what, end, message) => {
    const world = await aWorld()
    const outcome = runToolTask(world.container, keepPlan())
    const job = await jobOf(world)
    // 11250 of 30000 ms is 37.5 percent. The record keeps this value unrounded, and the failure
    // must not reset it.
    job.report({ step: 0, steps: 1, timeMs: 11_250, expectedMs: 30_000 })
    end(job)
    expect(await outcome).toBe('failed')
    expect(record(world)).toMatchObject({
      progress: 37.5,
      isFailed: true,
      isContinued: false,
      errorMessage: message,
    })
    expect(await world.phone.fileSystem.exists(`${trimmer}/Intro_Trim.mp3`)).toBe(false)
  })

  it('fails with the input gone when the song was deleted after it was picked', async () => {
    const world = await aWorld()
    // The song goes before the task starts, so the outcome settles without the test having to end
    // a job.
    world.phone.mediaStore.deleteFile(song)
    expect(await runToolTask(world.container, keepPlan())).toBe('failed')
    expect(record(world)).toMatchObject({ isFailed: true, errorMessage: 'Input file not found' })
  })

  it('fails without running anything when its check refuses', async () => {
    const world = await aWorld()
    expect(
      await runToolTask(
        world.container,
        keepPlan('Intro', () => 'The range is empty'),
      ),
    ).toBe('failed')
    // The check comes before start, so no job was ever created, and the record carries the check's
    // own message instead of one from failureMessage.
    expect(world.ffmpeg.jobs).toEqual([])
    expect(record(world)).toMatchObject({ isFailed: true, errorMessage: 'The range is empty' })
  })

  it('lists the records the job ended with in the song list and the tool’s output list', async () => {
    const world = await aWorld()
    const songs = world.container.set(songListProvider.notifier)
    // Both lists are loaded before the task runs. Loaded only afterwards, they would find the new
    // file by themselves and prove nothing about the task updating them.
    await songs.build()
    await world.container.get(trimmedAudiosProvider.future)
    const outcome = runToolTask(world.container, keepPlan())
    ;(await jobOf(world)).finish(30_000)
    expect(await outcome).toBe('succeeded')
    const listed = await world.container.get(trimmedAudiosProvider.future)
    // The duration of 30000 is the one the job was finished with.
    expect(listed.map((song) => [song._data, song.duration])).toEqual([[`${trimmer}/Intro_Trim.mp3`, 30_000]])
    const inSongList = latestDataOf(world.container.get(songListProvider)) ?? []
    // Exactly one entry, so the new file is neither missing from the song list nor added twice.
    expect(inSongList.filter((song) => song._data.startsWith(trimmer))).toHaveLength(1)
  })

  it('names its file after the unique-name rule', async () => {
    const world = await aWorld()
    // The same name is typed each time. Its number is dropped and the suffix is not doubled, so
    // the first file is Intro_Trim; the next two count up from the files already there.
    for (const expected of ['Intro_Trim', 'Intro_Trim(1)', 'Intro_Trim(2)']) {
      const outcome = runToolTask(world.container, keepPlan('Intro_Trim(4)'))
      // Read before the new task has added its job, so the current count is the index that job
      // will get.
      const job = world.ffmpeg.jobs.length
      const started = await jobOf(world, job)
      expect(started.outputs).toEqual([`${trimmer}/${expected}.mp3`])
      started.finish()
      // The task must be over before the next round: until then another task would be refused, and
      // the next name depends on this file being there.
      await outcome
    }
  })
})

type Job = MemoryFfmpegTools['jobs'][number]

describe('two tasks', () => {
  it('a task asked for during another is refused, and the first goes on to its end', async () => {
    const world = await aWorld()
    const first = runToolTask(world.container, keepPlan('First'))
    const firstJob = await jobOf(world, 0)
    // Can be awaited at once, since a refused task creates no job that would have to be finished.
    expect(await runToolTask(world.container, keepPlan('Second'))).toBe('refused')
    expect(world.ffmpeg.jobs).toHaveLength(1)
    expect(firstJob.ended).toBe(false)
    // The refusal must come before the metadata is written, or the screen would show the second
    // name over the first task's progress.
    expect(world.container.get(toolMetaDataProvider).outputName).toBe('First.mp3')
    firstJob.report({ step: 0, steps: 1, timeMs: 15_000, expectedMs: 30_000 })
    expect(record(world)).toMatchObject({ isContinued: true, progress: 50 })
    firstJob.finish()
    expect(await first).toBe('succeeded')
    expect(await world.phone.fileSystem.exists(`${trimmer}/First_Trim.mp3`)).toBe(true)
    expect(await world.phone.fileSystem.exists(`${trimmer}/Second_Trim.mp3`)).toBe(false)
  })

  it('the end of a task that was replaced leaves the current record alone', async () => {
    const world = await aWorld()
    const progress = world.container.set(conversionProgressProvider.notifier)
    // The value returned by startConversion stands for that one run. Starting again makes it
    // outdated, and later calls that carry it must change nothing.
    const old = progress.startConversion(10)
    progress.startConversion(20)
    progress.markFailure('late', old)
    progress.markSuccess(old)
    progress.setProgress(80, old)
    // The expected duration of 20 and the progress of 0 are those of the second start; neither the
    // failure, the success nor the 80 percent of the old run got through.
    expect(record(world)).toMatchObject({
      isContinued: true,
      isFailed: false,
      progress: 0,
      expectedDuration: 20,
    })
  })
})
