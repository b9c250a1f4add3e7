import { errorText } from '../../utils/error_text'
import type { OpenVideoPlayerArgs, VideoPlayerChannel, VideoPlayerMethodCall } from './video_player_channel'

export interface MemoryVideoPlayerChannel extends VideoPlayerChannel {
  /** Makes the native side call the app; answers null when handled, else the failure's message. */
  callApp(call: VideoPlayerMethodCall): Promise<string | null>
  /** Every "openVideoPlayer" the app made. */
  readonly opened: OpenVideoPlayerArgs[]
  /** How the next "openVideoPlayer" answers: a reply map, null, or a failure. */
  replyWith(reply: Record<string, unknown> | null | Error): void
}

export function createMemoryVideoPlayerChannel(): MemoryVideoPlayerChannel {
  let handler: (call: VideoPlayerMethodCall) => unknown = () => null
  const opened: OpenVideoPlayerArgs[] = []
  let reply: Record<string, unknown> | null | Error = null
  return {
    opened,
    replyWith(next) {
      reply = next
    },
    async openVideoPlayer(args) {
      opened.push(args)
      if (reply instanceof Error) throw reply
      return reply
    },
    setMethodCallHandler(next) {
      handler = next
    },
    async callApp(call) {
      try {
        await handler(call)
        return null
      } catch (failure) {
        return errorText(failure)
      }
    },
  }
}
