/*
 * Covers the steps under the convert button one by one: turning job progress into a fraction,
 * running the job, building the song record and recognising a video converted before. The pure
 * functions are checked by tables, the job by an in-memory phone whose FFmpeg job the test reports
 * on and ends. The records built in one group also serve as the converted songs in the last, so
 * both follow the same shape.
 */
import { describe, expect, it } from 'vitest'
import { videoAudioFolder } from '../../../../protocol/audio_tools'
import { DeviceError } from '../../../../protocol/errors'
import { aVideo, conversionWorld, moviePath } from '../testing/conversion_world'
import {
  conversionFractionOf,
  convertedFileRecord,
  convertVideoToAudio,
  isVideoAlreadyConverted,
} from './video_conversion_utils'

describe('conversionFractionOf', () => {
  // The fraction stops at 0.99 even when the written time reaches or passes the video's length,
  // which leaves 1 for a finished file. A length of 0 gives undefined, as there is nothing to
  // divide by.
  it.each([
    // media time written, video length, fraction
    [0, 60_000, 0],
    [30_000, 60_000, 0.5],
    [60_000, 60_000, 0.99],
    [90_000, 60_000, 0.99],
    [5_000, 0, undefined],
  ])('%i ms of %i ms gives %s', (timeMs, expectedMs, fraction) => {
    expect(conversionFractionOf({ step: 0, steps: 1, timeMs, expectedMs })).toBe(fraction)
  })
})

describe('convertVideoToAudio', () => {
  it('answers the file under the media store id that the song list gives it, after the fractions', async () => {
    const { phone, ffmpeg, container } = await conversionWorld()
    const fractions: number[] = []
    const converted = convertVideoToAudio(
      container,
      { video: aVideo(), format: 'mp3', bitrate: '128k' },
      (fraction) => fractions.push(fraction),
    )
    // The job is there as soon as the call returns its promise, so it can be driven before
    // anything is awaited.
    const job = ffmpeg.jobs[0]
    expect(job?.request).toEqual({ input: moviePath, format: 'mp3', bitrate: '128k' })
    // 45,000 of 60,000 ms gives 0.75; the next report, 70,000, is past the end and is held at
    // 0.99.
    job?.report({ step: 0, steps: 1, timeMs: 45_000, expectedMs: 60_000 })
    job?.report({ step: 0, steps: 1, timeMs: 70_000, expectedMs: 60_000 })
    job?.finish(60_000)
    const file = await converted
    expect(file.path).toBe(`${videoAudioFolder}/My_Holiday_2023.mp3`)
    // Comparing with a list of one id checks both that the store has a single record of the path
    // and that the answer carries its id.
    const listed = (await phone.mediaStore.querySongs()).filter((song) => song._data === file.path)
    expect(listed.map((song) => song._id)).toEqual([file.id])
    // The closing 1 comes from no report: it is added once the job has finished.
    expect(fractions).toEqual([0.75, 0.99, 1])
  })

  // The job's error passes through with its code, so the caller can still tell what went wrong.
  // With no reports made, an empty list shows that no closing 1 is sent on failure.
  it('fails as the job does, reporting no whole fraction', async () => {
    const { ffmpeg, container } = await conversionWorld()
    const fractions: number[] = []
    const converted = convertVideoToAudio(
      container,
      { video: aVideo(), format: 'm4a', bitrate: '96k' },
      (fraction) => fractions.push(fraction),
    )
    ffmpeg.jobs[0]?.fail(new DeviceError('invalid-input', 'The video has no sound track to convert.'))
    await expect(converted).rejects.toMatchObject({ code: 'invalid-input' })
    expect(fractions).toEqual([])
  })
})

describe('convertedFileRecord', () => {
  // A title ending in the video's extension gets the audio one, while a title without an extension
  // stays as it is. The length read from the file wins, and the video's 60,000 ms is used only
  // when that is undefined.
  it.each([
    // video title, video artist, length the store read of the file, record title, record artist, length
    ['clip.mp4', 'Camera', 60_000, 'clip.m4a', 'Camera', 60_000],
    ['Holiday', undefined, 60_000, 'Holiday', 'Unknown Artist', 60_000],
    // A cut-off video says 60 s but holds less sound: the file's own length is listed.
    ['clip.mp4', 'Camera', 7_610, 'clip.m4a', 'Camera', 7_610],
    ['clip.mp4', 'Camera', undefined, 'clip.m4a', 'Camera', 60_000],
  ])(
    '%s by %s, written %s ms long, gives %s by %s of %s ms',
    (title, artist, durationMs, recordTitle, recordArtist, duration) => {
      const file = { path: `${videoAudioFolder}/clip.m4a`, id: 42, size: 1234, durationMs }
      // A key holding undefined still overwrites in a spread, so the video really has no artist
      // rather than the default 'Movies'.
      const video = aVideo({ title, ...(artist === undefined ? { artist: undefined } : { artist }) })
      const record = convertedFileRecord({
        video,
        file,
        format: 'm4a',
        unknownArtist: 'Unknown Artist',
        nowMs: 1_700_000_000_999,
      })
      // date_added is in whole seconds, so the 999 ms are cut off: 1_700_000_000_999 becomes
      // 1_700_000_000. The display names come from the file's path, not from the video's title.
      expect(record).toMatchObject({
        _id: 42,
        title: recordTitle,
        artist: recordArtist,
        duration,
        _data: file.path,
        _size: 1234,
        date_added: 1_700_000_000,
        _display_name: 'clip.m4a',
        _display_name_wo_ext: 'clip',
        album: 'Converted Videos',
        is_music: 1,
      })
    },
  )
})

describe('isVideoAlreadyConverted', () => {
  // Supplies a complete record; the path and id are the same for every song, as the match under
  // test goes by title and artist.
  const song = (title: string) =>
    convertedFileRecord({
      video: aVideo({ title }),
      file: { path: `${videoAudioFolder}/x.mp3`, id: 1, size: 1, durationMs: 1000 },
      format: 'mp3',
      unknownArtist: 'Unknown Artist',
      nowMs: 0,
    })
  // Titles are compared without their extension, so clip.mp3 matches clip.mp4, but letter case
  // counts. The artist must match too, and a video without one is compared as 'Unknown Artist'.
  it.each([
    // converted title and artist, video title and artist, converted
    ['Holiday.wav', 'Movies', 'Holiday', 'Movies', true],
    ['clip.mp3', 'Movies', 'clip.mp4', 'Movies', true],
    ['Holiday.mp3', 'Camera', 'Holiday', 'Movies', false],
    ['holiday.mp3', 'Movies', 'Holiday', 'Movies', false],
    ['Holiday.mp3', 'Unknown Artist', 'Holiday', undefined, true],
  ])('%s by %s for %s by %s: %s', (title, artist, videoTitle, videoArtist, expected) => {
    // Title and artist are set again after the spread so the row's exact texts are tested, not
    // what convertedFileRecord made of them.
    const converted = [{ ...song(title), title, artist }]
    const video = aVideo({ title: videoTitle, artist: videoArtist })
    expect(isVideoAlreadyConverted(video, converted, 'Unknown Artist')).toBe(expected)
  })
})
