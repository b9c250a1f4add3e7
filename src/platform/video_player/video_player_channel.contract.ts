/*
 * Holds the behaviour a video-player channel must show whatever carries its calls, as tests that
 * an implementation runs by passing a name and a factory. Each test creates its own channel,
 * installs handlers through the app's side and plays the native side with `callApp`, whose answer
 * tells success (null) from failure (the message).
 */
import { describe, expect, it } from 'vitest'
import type { VideoPlayerChannel, VideoPlayerMethodCall } from './video_player_channel'

/** A channel, and the way its native side calls the app: null when handled, else the failure. */
export interface VideoPlayerChannelUnderTest {
  channel: VideoPlayerChannel
  callApp(call: VideoPlayerMethodCall): Promise<string | null>
}

export function videoPlayerChannelContract(
  name: string,
  create: () => Promise<VideoPlayerChannelUnderTest>,
): void {
  describe(`${name} video-player channel`, () => {
    it('hands each native call to the handler and answers that it was handled', async () => {
      const { channel, callApp } = await create()
      const heard: VideoPlayerMethodCall[] = []
      // `void` drops the new length that `push` returns, so the handler answers undefined, which
      // still counts as handled.
      channel.setMethodCallHandler((call) => void heard.push(call))
      const args = { isRealBackground: false }
      expect(await callApp({ method: 'onBackgroundReasonDetected', args })).toBeNull()
      expect(heard).toEqual([{ method: 'onBackgroundReasonDetected', args }])
    })

    it('sends the error of a failing handler back to the native side, and the newest handler answers', async () => {
      const { channel, callApp } = await create()
      channel.setMethodCallHandler(() => null)
      // Replaces the handler above; were the first still in use, the answer would be null instead
      // of the message.
      channel.setMethodCallHandler(() => {
        throw new Error('needs the bool isRealBackground')
      })
      expect(await callApp({ method: 'onBackgroundReasonDetected', args: {} })).toBe(
        'needs the bool isRealBackground',
      )
    })

    it('accepts a call before any handler is installed', async () => {
      const { callApp } = await create()
      expect(await callApp({ method: 'somethingElse', args: null })).toBeNull()
    })
  })
}
