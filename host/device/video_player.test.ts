import { describe, expect, it } from 'vitest'
import { english } from '../../src/platform/system_texts/testing/english_system_texts'
import { createDeviceVideoPlayerChannel } from '../../src/platform/video_player/device_video_player_channel'
import { videoPlayerChannelContract } from '../../src/platform/video_player/video_player_channel.contract'
import { connectTestPage, startTestDevice } from '../test_support/test_device'
import { createVideoPlayer, videoPlayerAnswerMs } from './video_player'

videoPlayerChannelContract('the device', async () => {
  const device = await startTestDevice()
  const connection = await connectTestPage(device)
  const channel = createDeviceVideoPlayerChannel(connection, (path) => path, english)
  // The page's socket opens with its first call; events reach it from then on.
  await connection.call('deviceInfo', 'androidInfo', {})
  return {
    channel,
    callApp: async (call) => (await device.videoPlayer.callApp(call)).error,
  }
})

describe('the video player stand-in', () => {
  it('answers that no page took a call within its bound', async () => {
    const player = createVideoPlayer()
    player.start(() => {})
    const started = Date.now()
    const outcome = await player.callApp({ method: 'onBackgroundReasonDetected', args: {} })
    expect(outcome.error).toMatch(/No page answered onBackgroundReasonDetected/)
    // Allows 50 ms of timer inaccuracy. The real wait of 5000 ms is also why this test has a
    // longer time limit of its own.
    expect(Date.now() - started).toBeGreaterThanOrEqual(videoPlayerAnswerMs - 50)
  }, 10_000)

  it('keeps the first answer of a call and ignores a second', async () => {
    const player = createVideoPlayer()
    let id = 0
    player.start((_name, payload) => {
      id = (payload as { id: number }).id
    })
    // The broadcast runs before `callApp` returns, so `id` is already set for the answers below.
    // The first answer removes the pending entry, and the second finds none.
    const outcome = player.callApp({ method: 'x', args: null })
    player.answer({ id, error: null })
    player.answer({ id, error: 'late' })
    expect(await outcome).toEqual({ error: null })
  })
})
