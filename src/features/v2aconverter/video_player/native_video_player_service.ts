import type { AppContainer } from '../../../app/app_container'
import { platformProvider } from '../../../app/app_platform'
import { PlatformException } from '../../../platform/video_player/video_player_channel'
import { logLine } from '../../../shared/app_log/app_log'
import type { VideoModel } from '../../../shared/videos/video_model'

/** The phone's own video player, reached through the channel "com.brenvik.norvane/video_player". */
export const NativeVideoPlayerService = {
  /**
   * Opens the native player; answers the reply's "lastIndex", or null without one. A failure of the
   * native side is logged and answers null; other errors reach the caller.
   */
  async openVideoPlayer(
    container: AppContainer,
    args: { videoPaths: string[]; videoTitles: string[]; initialIndex: number },
  ): Promise<number | null> {
    try {
      const reply = await container.get(platformProvider).videoPlayer.openVideoPlayer(args)
      const lastIndex = reply?.lastIndex
      return typeof lastIndex === 'number' && Number.isInteger(lastIndex) ? lastIndex : null
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error
      logLine(`NativeVideoPlayerService error: ${error.message}`)
      return null
    }
  },
}

/** Hands the list to the native player from `index`; the index it answers is not used. */
export async function launchNativePlayer(
  container: AppContainer,
  videos: readonly VideoModel[],
  index: number,
): Promise<void> {
  await NativeVideoPlayerService.openVideoPlayer(container, {
    videoPaths: videos.map((video) => video.path),
    videoTitles: videos.map((video) => video.title),
    initialIndex: index,
  })
}
