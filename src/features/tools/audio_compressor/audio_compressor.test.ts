/*
 * Runs compression and format conversion through one set of cases, since both build their task
 * from the same plan and differ in folder, suffix, output list and wording of unexpected errors. A
 * test starts a routine without awaiting it, picks up the job from the test world, checks the
 * request, then finishes or fails the job and reads the outcome, the task record and the output
 * list. Awaiting the routine before ending its job would hang, as the outcome settles only with
 * the task.
 */
import { describe, expect, it } from 'vitest'
import { toolFolderPath } from '../../../../protocol/audio_tools'
import { DeviceError } from '../../../../protocol/errors'
import { toolMetaDataProvider } from '../../../shared/tasks/tool_meta_data_provider'
import {
  compressedAudiosProvider,
  formatConvertedAudiosProvider,
} from '../../../shared/tasks/tool_output_lists'
import { convertAudioFormat } from '../format_converter/converter_utils'
import { aToolWorld, jobOf, taskRecord, worldSong, worldSongRecord } from '../testing/tool_world'
import { type CompressRequest, compressAudio } from './audio_compressor'

const compressor = toolFolderPath('Compressor')
const converter = toolFolderPath('Format Converter')

/**
 * The sampling rate and bitrate are there for the compressor; conversion gets the same object and
 * ignores them.
 */
const aRequest = (change: Partial<CompressRequest> = {}): CompressRequest => ({
  outputName: 'Song',
  format: 'mp3',
  song: worldSongRecord,
  sampleRate: '22Khz',
  bitrate: 128,
  ...change,
})

/** The two tools that re-encode one song, with what tells them apart. */
const routines = {
  compressAudio: {
    run: compressAudio,
    folder: compressor,
    suffix: '_Compress',
    list: compressedAudiosProvider,
    unexpected: 'Unexpected error: ',
  },
  convertAudioFormat: {
    run: convertAudioFormat,
    folder: converter,
    suffix: '_Convert',
    list: formatConvertedAudiosProvider,
    unexpected: 'An unexpected error occurred: ',
  },
}
/**
 * Object.keys returns plain strings, so the cast restores the names needed to index the table.
 */
const both = Object.keys(routines) as (keyof typeof routines)[]

describe('the compression and format conversion routines', () => {
  it('compresses with the chosen rate and bitrate, titled as typed, into the compressed list', async () => {
    const world = await aToolWorld()
    const outcome = compressAudio(aRequest(), world.container)
    const job = await jobOf(world)
    expect(job.kind).toBe('compress')
    expect(job.request).toEqual({
      input: worldSong,
      totalMs: 180_000,
      sampleRate: '22Khz',
      bitrate: 128,
      title: 'Song',
      output: { folder: 'Compressor', name: 'Song_Compress', format: 'mp3' },
    })
    // The record counts in seconds while the job counts in milliseconds: 180,000 ms becomes 180.
    // It is read before the job finishes, so the task is still marked as continuing.
    expect(taskRecord(world)).toMatchObject({ expectedDuration: 180, isContinued: true })
    // The metadata carries the typed name, Song.mp3, although the file written is
    // Song_Compress.mp3.
    expect(world.container.get(toolMetaDataProvider)).toMatchObject({
      outputName: 'Song.mp3',
      folder: 'Compressor',
    })
    job.finish(180_000)
    expect(await outcome).toBe('succeeded')
    expect(taskRecord(world)).toMatchObject({ isSuccess: true, progress: 100 })
    const listed = await world.container.get(compressedAudiosProvider.future)
    expect(listed.map((song) => song._data)).toEqual([`${compressor}/Song_Compress.mp3`])
  })

  it('converts into the format, the output named with the texts’ word, into the converted list', async () => {
    const world = await aToolWorld()
    const outcome = convertAudioFormat(aRequest({ format: 'flac' }), world.container)
    const job = await jobOf(world)
    // An exact match, so a sampling rate or bitrate leaking from the shared request into the
    // conversion would fail here.
    expect(job.request).toEqual({
      input: worldSong,
      totalMs: 180_000,
      title: 'Song',
      output: { folder: 'Format Converter', name: 'Song_Convert', format: 'flac' },
    })
    job.finish(180_000)
    expect(await outcome).toBe('succeeded')
    const listed = await world.container.get(formatConvertedAudiosProvider.future)
    expect(listed.map((song) => song._data)).toEqual([`${converter}/Song_Convert.flac`])
  })

  // An earlier tool's suffix and counter are dropped from the file name, so Song_Trim(3) starts
  // again from Song, and a slash becomes an underscore. The title keeps the text as typed.
  it.each(
    both.flatMap(
      (routine) =>
        [
          // routine, typed name, files present, name written
          [routine, 'Song', [], 'Song'],
          [routine, 'Song', [''], 'Song(1)'],
          [routine, 'Song', ['', '(1)'], 'Song(2)'],
          [routine, 'Song_Trim(3)', [], 'Song'],
          [routine, 'a/b', [], 'a_b'],
        ] as const,
    ),
  )('%s of "%s" with %j present writes its suffix after %s', async (routine, typed, present, stem) => {
    const { run, folder, suffix } = routines[routine]
    const world = await aToolWorld()
    // The files must exist before the run, because the free name depends on them: with the plain
    // name and (1) taken, the next is (2).
    for (const counter of present)
      await world.phone.mediaStore.putFile({ _data: `${folder}/Song${suffix}${counter}.mp3` })
    void run(aRequest({ outputName: typed }), world.container)
    const job = await jobOf(world)
    // Splits in front of the bracket without consuming it, so the suffix can go between the parts:
    // Song(2) gives Song and (2), hence Song_Compress(2).mp3. Without a bracket the counter is
    // empty.
    const [base, counter = ''] = stem.split(/(?=\()/)
    expect(job.request).toMatchObject({ title: typed })
    expect(job.outputs).toEqual([`${folder}/${base}${suffix}${counter}.mp3`])
    job.finish()
  })

  // A missing input has its own message, while an FFmpeg failure and a cancelled run share one.
  // Other errors show their own text behind the routine's prefix.
  it.each(
    both.flatMap(
      (routine) =>
        [
          // routine, what the job ends with, message
          [routine, new DeviceError('not-found', 'gone'), 'Input file not found'],
          [routine, new DeviceError('ffmpeg-failed', 'exit 1'), 'Conversion failed. Please try again.'],
          [routine, new DeviceError('cancelled', 'stopped'), 'Conversion failed. Please try again.'],
          [
            routine,
            new DeviceError('internal', 'the device went'),
            `${routines[routine].unexpected}the device went`,
          ],
        ] as const,
    ),
  )('%s whose job fails with %s ends failed once with "%s"', async (routine, error, message) => {
    const { run, list } = routines[routine]
    const world = await aToolWorld()
    const outcome = run(aRequest(), world.container)
    ;(await jobOf(world)).fail(error)
    expect(await outcome).toBe('failed')
    expect(taskRecord(world)).toMatchObject({
      isFailed: true,
      isSuccess: false,
      isContinued: false,
      errorMessage: message,
    })
    // A failed run must leave nothing in the tool's output list.
    expect(await world.container.get(list.future)).toEqual([])
  })

  it.each(both)('%s of a song deleted after it was picked fails with the input gone', async (routine) => {
    const world = await aToolWorld()
    // Deleted before the run starts, so the test ends no job itself and can await the outcome
    // directly.
    world.phone.mediaStore.deleteFile(worldSong)
    expect(await routines[routine].run(aRequest(), world.container)).toBe('failed')
    expect(taskRecord(world).errorMessage).toBe('Input file not found')
  })
})
