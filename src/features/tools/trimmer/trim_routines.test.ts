/*
 * Runs both trim routines against a memory phone and a memory FFmpeg, from the request to the
 * task's record and the Trimmer list. A test starts a routine without awaiting it, picks up the
 * job it started, ends that job with success or an error, and only then awaits the outcome.
 * Requests that fail their check start no job, so there the outcome is awaited directly.
 */
import { describe, expect, it } from 'vitest'
import { toolFolderPath } from '../../../../protocol/audio_tools'
import { DeviceError } from '../../../../protocol/errors'
import { toolMetaDataProvider } from '../../../shared/tasks/tool_meta_data_provider'
import { trimmedAudiosProvider } from '../../../shared/tasks/tool_output_lists'
import { aToolWorld, jobOf, taskRecord, worldSong, worldSongRecord } from '../testing/tool_world'
import {
  invalidRangeMessage,
  nothingLeftMessage,
  type TrimRequest,
  trimAudio,
  trimMiddle,
} from './trim_routines'

const trimmer = toolFolderPath('Trimmer')
const song = worldSongRecord

/**
 * A valid trim of 30 s to 60 s of the 3-minute song; `range` is spread last, so a test names only
 * the fields it changes.
 */
const aRequest = (range: Partial<TrimRequest> = {}): TrimRequest => ({
  outputName: 'Intro',
  format: 'mp3',
  song,
  startMs: 30_000,
  endMs: 60_000,
  totalMs: 180_000,
  ...range,
})

/**
 * Lets the tables below pick a routine by its name.
 */
const routines = { trimAudio, trimMiddle }

describe('the trim routines', () => {
  it('keeps a range: one job over it, titled as typed, into the Trimmer list', async () => {
    const world = await aToolWorld()
    // Not awaited yet: the promise settles only after the job has ended, and the job is ended
    // further down.
    const outcome = trimAudio(aRequest(), world.container)
    const job = await jobOf(world)
    expect(job.kind).toBe('keepRange')
    // The suffix `_Trim` goes into the file name only; the title stays as typed.
    expect(job.request).toEqual({
      input: worldSong,
      startMs: 30_000,
      endMs: 60_000,
      title: 'Intro',
      output: { folder: 'Trimmer', name: 'Intro_Trim', format: 'mp3' },
    })
    // The request is in ms but the record expects seconds: (60,000 − 30,000) / 1000 = 30.
    expect(taskRecord(world)).toMatchObject({ expectedDuration: 30, isContinued: true })
    // The metadata carries the typed name with its extension, without the suffix the file gets.
    expect(world.container.get(toolMetaDataProvider)).toMatchObject({
      outputName: 'Intro.mp3',
      folder: 'Trimmer',
    })
    job.finish(30_000)
    expect(await outcome).toBe('succeeded')
    const listed = await world.container.get(trimmedAudiosProvider.future)
    expect(listed.map((entry) => entry._data)).toEqual([`${trimmer}/Intro_Trim.mp3`])
  })

  // Expected is what lies before the cut plus what lies after it: 0 + 120, 60 + 60 and 60 + 0
  // seconds.
  it.each([
    // cut from, to (s) of a 3-minute song, expected seconds
    [0, 60, 120],
    [60, 120, 120],
    [60, 180, 60],
  ])('cuts %i s to %i s out: one job, %i s expected', async (from, to, expected) => {
    const world = await aToolWorld()
    const outcome = trimMiddle(aRequest({ startMs: from * 1000, endMs: to * 1000 }), world.container)
    const job = await jobOf(world)
    expect(job.kind).toBe('cutPart')
    expect(job.request).toMatchObject({
      startMs: from * 1000,
      endMs: to * 1000,
      totalMs: 180_000,
      title: 'Intro',
    })
    expect(taskRecord(world).expectedDuration).toBe(expected)
    job.finish()
    expect(await outcome).toBe('succeeded')
  })

  // The song ends at 180 s, so 181 and 200 are out of range. A cut of 0 to 180 is a valid range
  // and passes that check, but leaves 0 ms before and 0 ms after, which has its own message.
  it.each([
    // routine, start, end (s), message
    ['trimAudio', 60, 60, invalidRangeMessage],
    ['trimAudio', 60, 30, invalidRangeMessage],
    ['trimAudio', 0, 181, invalidRangeMessage],
    ['trimMiddle', 60, 60, invalidRangeMessage],
    ['trimMiddle', 30, 200, invalidRangeMessage],
    ['trimMiddle', 0, 180, nothingLeftMessage],
  ] as const)('%s of %i s to %i s fails with "%s", nothing run', async (routine, from, to, message) => {
    const world = await aToolWorld()
    const outcome = routines[routine](aRequest({ startMs: from * 1000, endMs: to * 1000 }), world.container)
    expect(await outcome).toBe('failed')
    expect(taskRecord(world)).toMatchObject({ isFailed: true, isContinued: false, errorMessage: message })
    // The check comes before the start, so neither a job nor the output folder may exist.
    expect(world.ffmpeg.jobs).toEqual([])
    expect(await world.phone.fileSystem.exists(trimmer)).toBe(false)
  })

  // Input failures read the same way from both routines. For the rest, `trimAudio` tells an FFmpeg
  // failure from an unexpected error and quotes the latter, while `trimMiddle` has one message for
  // both.
  it.each([
    // routine, what the job ends with, message
    ['trimAudio', new DeviceError('access-denied', 'EACCES'), 'Cannot read input file'],
    ['trimAudio', new DeviceError('ffmpeg-failed', 'exit 1'), 'Conversion failed. Please try again.'],
    ['trimAudio', new DeviceError('internal', 'the device went'), 'Unexpected error: the device went'],
    ['trimMiddle', new DeviceError('not-found', 'gone'), 'Input file not found'],
    ['trimMiddle', new DeviceError('ffmpeg-failed', 'exit 1'), 'Trimming failed. Please try again.'],
    ['trimMiddle', new DeviceError('internal', 'the device went'), 'Trimming failed. Please try again.'],
  ] as const)('%s whose job fails with %s ends failed with "%s"', async (routine, error, message) => {
    const world = await aToolWorld()
    const outcome = routines[routine](aRequest(), world.container)
    ;(await jobOf(world)).fail(error)
    expect(await outcome).toBe('failed')
    expect(taskRecord(world)).toMatchObject({ isFailed: true, isSuccess: false, errorMessage: message })
    // A failed job must leave no entry in the output list.
    expect(await world.container.get(trimmedAudiosProvider.future)).toEqual([])
  })

  it('fails with the input gone when the song was deleted after it was picked', async () => {
    const world = await aToolWorld()
    // The request still holds the song's record and path, so the range check passes and the
    // failure has to come from the missing input.
    world.phone.mediaStore.deleteFile(worldSong)
    expect(await trimAudio(aRequest(), world.container)).toBe('failed')
    expect(taskRecord(world).errorMessage).toBe('Input file not found')
  })
})
