/*
 * Runs the convert button's whole path over an in-memory phone: the refusals, the FFmpeg job, the
 * listing of the new file and the notices. A helper builds the world, puts the converted audios
 * into a chosen state and collects the notices in order. The tests start a conversion without
 * awaiting it, end its job by hand and then await it, since it cannot settle before the job does.
 */
import { describe, expect, it } from 'vitest'
import { videoAudioFolder } from '../../../../protocol/audio_tools'
import { DeviceError } from '../../../../protocol/errors'
import { lookupAppLocalizations } from '../../../services/localization/app_localizations'
import { localeOf } from '../../../services/localization/locale'
import { captureAppLog } from '../../../shared/app_log/app_log'
import { convertedAudiosProvider } from '../../../shared/songs/converted_audios_provider'
import { songListProvider } from '../../../shared/songs/song_list_provider'
import { conversionProgressProvider } from '../../../shared/tasks/conversion_progress_provider'
import { conversionProvider } from '../../../shared/tasks/conversion_provider'
import { followDeviceTasks } from '../../../shared/tasks/device_tasks'
import { aVideo, conversionWorld } from '../testing/conversion_world'
import { type ConvertNotice, convertVideo } from './convert_video'

const en = lookupAppLocalizations(localeOf('en'))

/** The screen's world with the converted audios loaded, still loading, or failed. */
async function aScreen(list: 'loaded' | 'loading' | 'failed' = 'loaded') {
  const world = await conversionWorld()
  // As in the app, the page follows every page's tasks, its own conversion among them.
  followDeviceTasks(world.container)
  // Filled through the notify callback, so its order is the order the user would see, and its
  // length shows a notice given twice.
  const notices: ConvertNotice[] = []
  const convert = (format: 'mp3' | 'wav' | 'm4a' = 'mp3') =>
    convertVideo(world.container, { video: aVideo(), format, bitrate: '128k' }, en, (notice) =>
      notices.push(notice),
    )
  // Reads the song list, not the media store, so it also shows whether a file was listed twice.
  const inFolder = async () =>
    (await world.container.get(songListProvider.future)).filter((song) =>
      song._data.includes(videoAudioFolder),
    )
  // The failed state is written straight into the provider, and the loading one comes from a
  // restart that is not awaited. Only the loaded case waits, as a conversion is refused until the
  // list has a value.
  if (list === 'failed')
    world.container.set(convertedAudiosProvider.state, { state: 'hasError', error: new Error('boom') })
  else if (list === 'loading') world.container.set(convertedAudiosProvider.restart)
  else await world.container.get(convertedAudiosProvider.future)
  return { ...world, notices, convert, inFolder }
}

describe('the convert button', () => {
  it('lists the converted file once, as the video, and then refuses the video in every format', async () => {
    const screen = await aScreen()
    // Left pending on purpose: everything up to the start of the job runs before the first wait,
    // so the state and the job can be checked at once.
    const converting = screen.convert('mp3')
    expect(screen.container.get(conversionProvider)).toEqual({ isConverting: true, progress: 0 })
    // This second call returns at the isConverting check, before any refusal is worked out, so it
    // adds neither a job nor a notice.
    await screen.convert('wav')
    expect(screen.ffmpeg.jobs).toHaveLength(1)
    screen.ffmpeg.jobs[0]?.finish(60_000)
    await converting
    const path = `${videoAudioFolder}/My_Holiday_2023.mp3`
    expect(screen.notices).toEqual([{ text: `${en.videoConvertedSuccess}: ${path}`, color: 0xff4caf50 }])
    expect(screen.container.get(conversionProvider)).toEqual({ isConverting: false, progress: 1 })
    // The store's own record of the file, whose id the listed song must carry.
    const [store] = (await screen.phone.mediaStore.querySongs()).filter((song) => song._data === path)
    const listed = await screen.inFolder()
    // The store holds the file too, so a length of 1 shows that the record added by the conversion
    // and the one read from the store were not both kept.
    expect(listed).toHaveLength(1)
    expect(listed[0]).toMatchObject({ _id: store?._id, title: 'My Holiday (2023)', artist: 'Movies' })
    expect(await screen.container.get(convertedAudiosProvider.future)).toEqual(listed)

    // The match ignores the file extension, so the mp3 made above blocks wav as well. The job
    // count stays at 1 from the first conversion.
    for (const format of ['mp3', 'wav'] as const) await screen.convert(format)
    expect(screen.ffmpeg.jobs).toHaveLength(1)
    expect(screen.notices.slice(1).map((notice) => notice.text)).toEqual([
      en.alreadyConvertedVideo,
      en.alreadyConvertedVideo,
    ])
  })

  it('ends a failed conversion once as failed, its details in the log only', async () => {
    const screen = await aScreen()
    const log = captureAppLog()
    try {
      const converting = screen.convert('m4a')
      // 30,000 of 60,000 ms gives 0.5, and the failure below leaves the progress there instead of
      // resetting it.
      screen.ffmpeg.jobs[0]?.report({ step: 0, steps: 1, timeMs: 30_000, expectedMs: 60_000 })
      screen.ffmpeg.jobs[0]?.fail(new DeviceError('ffmpeg-failed', 'Stream #0:0 -> #0:0 (h264)'))
      await converting
      expect(screen.container.get(conversionProvider)).toEqual({ isConverting: false, progress: 0.5 })
      expect(screen.notices).toEqual([{ text: en.unexpectedError, color: 0xffff9800 }])
      // FFmpeg's text must reach the log, while the one notice above carries only the general
      // error text.
      expect(log.entries.some((entry) => String(entry.error).includes('Stream #0:0'))).toBe(true)
      expect(await screen.inFolder()).toEqual([])
    } finally {
      // Runs even when an expectation throws, so the captured log does not carry over into other
      // tests.
      log.restore()
    }
  })

  it('refuses while a tool task of any page runs, and starts nothing', async () => {
    const screen = await aScreen()
    // This starts the progress shared by the tools, not the video conversion itself, so the
    // refusal comes from isContinued and isConverting stays false.
    screen.container.set(conversionProgressProvider.notifier).startConversion(30)
    await screen.convert()
    expect(screen.notices.map((notice) => notice.text)).toEqual([en.taskRunning])
    expect(screen.ffmpeg.jobs).toEqual([])
    expect(screen.container.get(conversionProvider).isConverting).toBe(false)
  })

  // Without a known list the button cannot tell whether the video was converted before, so it
  // refuses. 'Error: boom' is the stored error turned into text.
  it.each([
    ['still loading', 'loading', en.checkingConversion],
    ['failed', 'failed', `${en.errorCheckingConversion} Error: boom`],
  ] as const)('with the converted audios %s, tells so and converts nothing', async (_case, list, text) => {
    const screen = await aScreen(list)
    await screen.convert()
    expect(screen.notices.map((notice) => notice.text)).toEqual([text])
    expect(screen.ffmpeg.jobs).toEqual([])
  })
})
