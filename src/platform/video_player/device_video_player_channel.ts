import { errorText } from '../../utils/error_text'
import type { DeviceConnection } from '../connection/device_connection'
import type { SystemTextSource } from '../system_texts/system_texts'
import { openStandInNativePlayer } from './stand_in_native_player'
import type { VideoPlayerChannel, VideoPlayerMethodCall } from './video_player_channel'

/**
 * The native side's calls arrive as events; each is answered with its outcome. "openVideoPlayer"
 * opens the stand-in of the phone's own player, which plays from `videoAddress`.
 */
export function createDeviceVideoPlayerChannel(
  connection: DeviceConnection,
  videoAddress: (path: string) => string,
  texts: SystemTextSource,
): VideoPlayerChannel {
  // Without a handler a call is accepted and ignored, as an unhandled method is.
  let handler: (call: VideoPlayerMethodCall) => unknown = () => null
  connection.on('videoPlayer.methodCall', async ({ id, method, args }) => {
    let error: string | null = null
    try {
      await handler({ method, args })
    } catch (failure) {
      error = errorText(failure)
    }
    await connection.call('videoPlayer', 'answer', { id, error }).catch(() => undefined)
  })
  return {
    setMethodCallHandler(next) {
      handler = next
    },
    openVideoPlayer: (args) =>
      openStandInNativePlayer(args, videoAddress, texts(), async (call) => handler(call)),
  }
}
