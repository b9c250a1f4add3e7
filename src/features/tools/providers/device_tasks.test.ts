/*
 * Checks that a device task started elsewhere shows up in a page that merely follows it. Two
 * containers act as two pages sharing one file system, media store and ffmpeg double. Tests start
 * a task through the world's container or straight on the ffmpeg double, drive the job by hand
 * with `report`, `finish` or `fail`, and read the second page's providers. Those reads are polled
 * where the news reaches the page asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { DeviceError } from '../../../../protocol/errors'
import type { AppContainer } from '../../../app/app_container'
import { createTestContainer } from '../../../app/test_container'
import { latestDataOf } from '../../../shared/providers/provider_support'
import { songListProvider } from '../../../shared/songs/song_list_provider'
import { conversionProgressProvider } from '../../../shared/tasks/conversion_progress_provider'
import { conversionProvider } from '../../../shared/tasks/conversion_provider'
import { followDeviceTasks } from '../../../shared/tasks/device_tasks'
import { toolMetaDataProvider } from '../../../shared/tasks/tool_meta_data_provider'
import { trimmedAudiosProvider } from '../../../shared/tasks/tool_output_lists'
import { aToolWorld, jobOf, type ToolWorld, worldSong } from '../testing/tool_world'
import { trimAudio } from '../trimmer/trim_routines'

const trimmer = '/storage/emulated/0/Music/Norvane/Trimmer'

/** A second page of the world's phone, following its tasks, its song lists read. */
async function secondPage(world: ToolWorld): Promise<AppContainer> {
  // Both containers must get the same ports, or the second page would see neither the job nor the
  // file it writes.
  const { phone, ffmpeg } = world
  const page = await createTestContainer({
    ports: { fileSystem: phone.fileSystem, mediaStore: phone.mediaStore, ffmpegTools: ffmpeg },
  })
  // Reading both lists before following means the new file has to be added to lists that are
  // already loaded.
  await page.set(songListProvider.notifier).build()
  await page.get(trimmedAudiosProvider.future)
  followDeviceTasks(page)
  return page
}

/**
 * The range from 30,000 to 60,000 ms gives 30 seconds, which the followed page shows as '30.0'.
 */
const aTrim = (outputName = 'Intro') => ({
  outputName,
  format: 'mp3' as const,
  song: { _id: 1, title: 'Song', _data: worldSong, duration: 180_000 } as never,
  startMs: 30_000,
  endMs: 60_000,
  totalMs: 180_000,
})

describe('a task another page started', () => {
  it('shows with its name, folder and progress, and its end lists its file in this page', async () => {
    const world = await aToolWorld()
    const pageB = await secondPage(world)
    // Left pending, because the trim settles only after the job is finished further down.
    const outcome = trimAudio(aTrim(), world.container)
    const job = await jobOf(world)
    // Waits until the second page has picked up the task; its name and folder are read only after
    // that.
    await expect.poll(() => pageB.get(conversionProgressProvider).isContinued).toBe(true)
    expect(pageB.get(toolMetaDataProvider)).toMatchObject({
      outputName: 'Intro.mp3',
      folder: 'Trimmer',
      durationText: '30.0',
    })
    // 15,000 of 30,000 ms is half, and this provider counts in percent, hence 50.
    job.report({ step: 0, steps: 1, timeMs: 15_000, expectedMs: 30_000 })
    await expect.poll(() => pageB.get(conversionProgressProvider).progress).toBe(50)
    job.finish(30_000)
    expect(await outcome).toBe('succeeded')
    await expect.poll(() => pageB.get(conversionProgressProvider).isSuccess).toBe(true)
    expect(pageB.get(conversionProgressProvider).isContinued).toBe(false)
    // Both pages tell where the file went.
    for (const page of [world.container, pageB])
      expect(page.get(conversionProgressProvider).savedPaths).toEqual([`${trimmer}/Intro_Trim.mp3`])
    const listed = await pageB.get(trimmedAudiosProvider.future)
    expect(listed.map((song) => song._data)).toEqual([`${trimmer}/Intro_Trim.mp3`])
    const songs = latestDataOf(pageB.get(songListProvider)) ?? []
    // Exactly one entry: the file must neither be missing from the song list nor be added twice.
    expect(songs.filter((song) => song._data.startsWith(trimmer))).toHaveLength(1)
  })

  it('refuses this page’s task while it runs, and leaves that one running', async () => {
    const world = await aToolWorld()
    const pageB = await secondPage(world)
    void trimAudio(aTrim('First'), world.container)
    const first = await jobOf(world)
    await expect.poll(() => pageB.get(conversionProgressProvider).isContinued).toBe(true)
    // The refusal comes without a new job: the ffmpeg double still holds one, and the first has
    // not ended.
    expect(await trimAudio(aTrim('Second'), pageB)).toBe('refused')
    expect(world.ffmpeg.jobs).toHaveLength(1)
    expect(first.ended).toBe(false)
    // Lets the first trim, whose promise nobody awaits, come to its end.
    first.finish()
  })

  // A cancelled task also ends as isFailed; only the error code tells it apart from a real
  // failure.
  it.each([
    ['fails', new DeviceError('invalid-media', 'The output holds no sound.'), 'invalid-media'],
    ['is cancelled', new DeviceError('cancelled', 'stop'), 'cancelled'],
  ])('that %s ends failed here with the device’s reason', async (_what, error, code) => {
    const world = await aToolWorld()
    const pageB = await secondPage(world)
    void trimAudio(aTrim(), world.container)
    const job = await jobOf(world)
    await expect.poll(() => pageB.get(conversionProgressProvider).isContinued).toBe(true)
    job.fail(error)
    await expect.poll(() => pageB.get(conversionProgressProvider).isFailed).toBe(true)
    expect(pageB.get(conversionProgressProvider)).toMatchObject({ isContinued: false, errorCode: code })
  })

  it('a video conversion drives this page’s convert screen and tools card', async () => {
    const world = await aToolWorld()
    const pageB = await secondPage(world)
    // Started directly on the ffmpeg double rather than by a page's routine, so this page learns
    // of it only by following the device.
    const job = world.ffmpeg.convertVideo({ input: worldSong, format: 'mp3', bitrate: '128k' })
    await expect.poll(() => pageB.get(conversionProvider).isConverting).toBe(true)
    expect(pageB.get(conversionProgressProvider).isContinued).toBe(true)
    ;(await jobOf(world)).report({ step: 0, steps: 1, timeMs: 500, expectedMs: 1000 })
    // 500 of 1000 ms reads as 0.5 here: this provider holds a fraction, while
    // conversionProgressProvider holds percent.
    await expect.poll(() => pageB.get(conversionProvider).progress).toBe(0.5)
    ;(await jobOf(world)).finish()
    await job.result
    await expect.poll(() => pageB.get(conversionProvider).isConverting).toBe(false)
    expect(pageB.get(conversionProgressProvider).isSuccess).toBe(true)
  })
})
