/*
 * Checks how replies and failures of the native side become an index, null or a rejection. Each
 * test puts a memory channel into a test container as its video player port, sets the next reply
 * with replyWith, and calls the service through that container. The channel also records what it
 * was opened with.
 */
import { describe, expect, it } from 'vitest'
import { createTestContainer } from '../../../app/test_container'
import { createMemoryVideoPlayerChannel } from '../../../platform/video_player/memory_video_player_channel'
import { PlatformException } from '../../../platform/video_player/video_player_channel'
import { captureAppLog } from '../../../shared/app_log/app_log'
import { NativeVideoPlayerService } from './native_video_player_service'

const args = { videoPaths: ['/a.mp4', '/b.mp4'], videoTitles: ['a', 'b'], initialIndex: 1 }

describe('NativeVideoPlayerService.openVideoPlayer', () => {
  // Only a whole number under lastIndex is answered: the text 'one' fails the type check, and a
  // null reply is read through optional chaining, so neither throws.
  it.each([
    // reply of the native side, answer
    [{ lastIndex: 1 }, 1],
    [{}, null],
    [{ lastIndex: 'one' }, null],
    [null, null],
  ])('answers %j as %j, passing every path, title and the index on', async (reply, answer) => {
    const videoPlayer = createMemoryVideoPlayerChannel()
    videoPlayer.replyWith(reply)
    const container = await createTestContainer({ ports: { videoPlayer } })
    expect(await NativeVideoPlayerService.openVideoPlayer(container, args)).toBe(answer)
    expect(videoPlayer.opened).toEqual([args])
  })

  it('logs a failure of the native side and answers null; other errors reach the caller', async () => {
    const videoPlayer = createMemoryVideoPlayerChannel()
    const container = await createTestContainer({ ports: { videoPlayer } })
    // Capturing starts before the failing call, or its log line would be missed, and is restored
    // once that line has been checked.
    const log = captureAppLog()
    videoPlayer.replyWith(new PlatformException('no-activity', 'no player'))
    expect(await NativeVideoPlayerService.openVideoPlayer(container, args)).toBeNull()
    expect(log.lines).toContain('NativeVideoPlayerService error: no player')
    log.restore()
    // A TypeError is no PlatformException, so the service throws it again instead of turning it
    // into null.
    videoPlayer.replyWith(new TypeError('bug'))
    await expect(NativeVideoPlayerService.openVideoPlayer(container, args)).rejects.toThrow('bug')
  })
})
