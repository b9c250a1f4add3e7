import type { VideoPlayerChannel, VideoPlayerMethodCall } from './video_player_channel'

export interface MemoryVideoPlayerChannel extends VideoPlayerChannel {
  /** Makes the native side call the app; answers null when handled, else the failure's message. */
  callApp(call: VideoPlayerMethodCall): Promise<string | null>
}

export function createMemoryVideoPlayerChannel(): MemoryVideoPlayerChannel {
  let handler: (call: VideoPlayerMethodCall) => unknown = () => null
  return {
    setMethodCallHandler(next) {
      handler = next
    },
    async callApp(call) {
      try {
        await handler(call)
        return null
      } catch (failure) {
        return failure instanceof Error ? failure.message : String(failure)
      }
    },
  }
}
