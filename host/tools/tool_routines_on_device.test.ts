/*
 * Runs the app's trim and split routines through the device's ports down to real FFmpeg, and
 * checks the files, the song lists and the progress record. One container on one device serves all
 * the tests, so the record and the output folders carry over from one to the next. `endsOf`
 * subscribes to the record before a routine starts and collects the task's ends, while
 * `killFfmpegPast` polls the same record to time its kill during a routine that is still pending.
 */
import { execFileSync } from 'node:child_process'
import { readdir } from 'node:fs/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { toolFolderPath } from '../../protocol/audio_tools'
import { createWorkFolder, writeSong } from '../../scripts/media_fixtures'
import type { AppContainer } from '../../src/app/app_container'
import { createTestContainer } from '../../src/app/test_container'
import { splitAudio, trimAndSaveRemainingPart } from '../../src/features/tools/splitter/split_routines'
import { trimAudio, trimMiddle } from '../../src/features/tools/trimmer/trim_routines'
import { createDeviceFfmpegTools } from '../../src/platform/ffmpeg/device_ffmpeg_tools'
import { createDeviceFileSystem } from '../../src/platform/file_system/device_file_system'
import { createDeviceMediaStore } from '../../src/platform/media_store/device_media_store'
import { createDevicePermissions } from '../../src/platform/permissions/device_permissions'
import type { SongRecord } from '../../src/shared/songs/song_record'
import {
  type ConversionProgressState,
  conversionProgressProvider,
} from '../../src/shared/tasks/conversion_progress_provider'
import { splittedAudiosProvider, trimmedAudiosProvider } from '../../src/shared/tasks/tool_output_lists'
import { ffmpegFile } from '../ffmpeg/ffmpeg_file'
import { testFfmpeg } from '../test_support/ffmpeg'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'

const music = '/storage/emulated/0/Music'
const cache = '/data/user/0/com.brenvik.norvane/cache'
const trimmer = toolFolderPath('Trimmer')
const splitter = toolFolderPath('Splitter')

let work: Awaited<ReturnType<typeof createWorkFolder>>
let device: TestDevice
let container: AppContainer

beforeAll(async () => {
  work = await createWorkFolder()
  device = await startTestDevice()
  await device.permissions.setFromSettings({ permission: 'audio', granted: true })
  // The six-second song keeps the result checks quick; the ten-minute one, 600,000 ms, keeps
  // FFmpeg busy long enough to be killed in the middle.
  for (const [name, durationMs] of [
    ['six.mp3', 6000],
    ['long.wav', 10 * 60_000],
  ] as const) {
    await writeSong(await real(music), { path: name, durationMs }, work)
  }
  const connection = await connectTestPage(device)
  // The same permissions object serves the media store and the container, and its question to the
  // user is answered yes at once, as no one is there to tap a dialog.
  const permissions = createDevicePermissions(connection, {
    askPermission: async () => true,
    showAppSettings: async () => {},
  })
  container = await createTestContainer({
    ports: {
      ffmpegTools: createDeviceFfmpegTools(connection),
      fileSystem: createDeviceFileSystem(connection),
      mediaStore: createDeviceMediaStore(connection, permissions),
      permissions,
    },
  })
})
afterAll(async () => {
  await device?.close()
  await work?.remove()
})

const real = (path: string) => device.storage.resolve(path)
const namesIn = async (path: string) => readdir(await real(path)).catch(() => [] as string[])
/**
 * A file without a readable duration counts as 0 ms, which then fails the length comparison.
 */
const lengthMs = async (path: string) =>
  (await testFfmpeg.probe(ffmpegFile(await real(path)))).durationMs ?? 0
/**
 * Fills in four fields only; the cast hides the rest, so a routine that starts to read another
 * field of the song would find it undefined.
 */
const aSong = (name: string, duration: number) =>
  ({ _id: 1, title: name, _data: `${music}/${name}`, duration }) as SongRecord
const record = () => container.get(conversionProgressProvider)
const six = aSong('six.mp3', 6000)
const long = aSong('long.wav', 10 * 60_000)

/** Every end of a task the record shows while `run` goes: a running task that stops running. */
async function endsOf(run: () => Promise<unknown>): Promise<ConversionProgressState[]> {
  const ends: ConversionProgressState[] = []
  // An end is a change from running to not running, so the last state is remembered. States
  // running, running, stopped give one end; a stopped state with no running one before it, such as
  // an earlier task's result, gives none.
  let running = false
  const stop = container.sub(conversionProgressProvider, () => {
    const now = record()
    if (running && !now.isContinued) ends.push(now)
    running = now.isContinued
  })
  try {
    await run()
  } finally {
    stop()
  }
  return ends
}

describe('the trim and split routines on real songs', () => {
  // The lengths come from the 6000 ms song: cutting 2000 to 4000 out leaves 2000 + 2000 = 4000,
  // cutting the first 2000 leaves 4000, a split at 2000 gives 2000 and 4000, and the part from
  // 1000 on lasts 5000.
  it.each([
    // what, the run, its folder's list, the files it writes and their lengths in ms
    [
      'keeps 1 s to 4 s',
      () =>
        trimAudio({
          outputName: 'Keep',
          format: 'mp3',
          song: six,
          startMs: 1000,
          endMs: 4000,
          totalMs: 6000,
        }),
      trimmedAudiosProvider,
      [[`${trimmer}/Keep_Trim.mp3`, 3000]],
    ],
    [
      'cuts 2 s to 4 s out',
      () =>
        trimMiddle({
          outputName: 'Cut',
          format: 'flac',
          song: six,
          startMs: 2000,
          endMs: 4000,
          totalMs: 6000,
        }),
      trimmedAudiosProvider,
      [[`${trimmer}/Cut_Trim.flac`, 4000]],
    ],
    [
      'cuts the first 2 s out',
      () =>
        trimMiddle({ outputName: 'Tail', format: 'wav', song: six, startMs: 0, endMs: 2000, totalMs: 6000 }),
      trimmedAudiosProvider,
      [[`${trimmer}/Tail_Trim.wav`, 4000]],
    ],
    [
      'splits at 2 s',
      () => splitAudio({ outputName: 'Song', format: 'mp3', song: six, atMs: 2000, totalMs: 6000 }),
      splittedAudiosProvider,
      [
        [`${splitter}/Song1_Split.mp3`, 2000],
        [`${splitter}/Song2_Split.mp3`, 4000],
      ],
    ],
    [
      'saves the part from 1 s on',
      () =>
        trimAndSaveRemainingPart({
          outputName: 'Rest',
          format: 'opus',
          song: six,
          startMs: 1000,
          endMs: 6000,
        }),
      splittedAudiosProvider,
      [[`${splitter}/Rest_Split.opus`, 5000]],
    ],
  ] as const)(
    '%s: the files are in their folder and list with their lengths',
    async (_what, run, list, files) => {
      const ends = await endsOf(async () => expect(await run()).toBe('succeeded'))
      // An array must match in length too, so this also proves that the task ended exactly once.
      expect(ends).toMatchObject([{ isSuccess: true, isFailed: false, progress: 100 }])
      const listed = (await container.get(list.future)).map((song) => song._data)
      for (const [path, expected] of files) {
        expect(listed).toContain(path)
        expect(Math.abs((await lengthMs(path)) - expected)).toBeLessThan(120)
      }
      expect(await namesIn(cache)).toEqual([])
    },
  )
})

/** Kills the FFmpeg this test process started, by its id, once the record has passed `percent`. */
async function killFfmpegPast(percent: number): Promise<void> {
  // A record that is not running counts as -1, so the 100 left by an earlier task cannot pass for
  // progress of this one.
  await expect
    .poll(() => (record().isContinued ? record().progress : -1), { timeout: 20_000 })
    .toBeGreaterThan(percent)
  // FFmpeg runs as a child of this test process, so listing by parent id leaves out FFmpeg
  // processes started by others. The empty titles after `=` suppress the header row.
  const children = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(process.pid)], {
    encoding: 'utf8',
  })
  // `ps` lists itself as a child too; asking for the device's folder and a `temp_` name drops that
  // row and leaves the tool's command. `parseInt` reads the leading id and stops at the space
  // after it.
  const ours = children
    .split('\n')
    .filter((row) => row.includes(device.home) && row.includes('temp_'))
    .map((row) => Number.parseInt(row.trim(), 10))
  expect(ours).toHaveLength(1)
  // SIGKILL cannot be caught, so FFmpeg gets no chance to tidy up, and removing its half-written
  // file falls to the tools.
  process.kill(ours[0] as number, 'SIGKILL')
}

describe('an FFmpeg killed in the middle of a task', () => {
  // The percentages choose which command is killed. The split has two steps, so past 50 its second
  // part is being made, 595 s long, and the message names Part 2. The cut has three (before,
  // after, join), and 40 lies past the first third, in the 598 s after the cut.
  it.each([
    [
      'the remaining part',
      () =>
        trimAndSaveRemainingPart({
          outputName: 'Killed',
          format: 'mp3',
          song: long,
          startMs: 0,
          endMs: 600_000,
        }),
      0,
      'Split operation failed. Please try again.',
    ],
    [
      'the second part of a split',
      () => splitAudio({ outputName: 'Killed', format: 'mp3', song: long, atMs: 5000, totalMs: 600_000 }),
      50,
      'Split failed: Exception: Failed to extract Part 2',
    ],
    [
      'a cut',
      () =>
        trimMiddle({
          outputName: 'Killed',
          format: 'mp3',
          song: long,
          startMs: 1000,
          endMs: 2000,
          totalMs: 600_000,
        }),
      40,
      'Trimming failed. Please try again.',
    ],
  ])('in %s: the task ends once as failed and leaves no file', async (_what, run, percent, message) => {
    const ends = await endsOf(async () => {
      // Left unawaited so that the kill can happen while the routine runs; its outcome is awaited
      // only afterwards.
      const outcome = run()
      await killFfmpegPast(percent)
      expect(await outcome).toBe('failed')
    })
    expect(ends).toMatchObject([{ isFailed: true, isSuccess: false, errorMessage: message }])
    for (const folder of [splitter, trimmer]) {
      // Filtered by name because the files of the successful runs above are still in these
      // folders.
      expect((await namesIn(folder)).filter((name) => name.startsWith('Killed'))).toEqual([])
    }
    expect(await namesIn(cache)).toEqual([])
  })
})
