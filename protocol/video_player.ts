import { z } from 'zod'
import { method } from './method'

/** A call the phone's own video-player code makes into the app, on the channel "com.brenvik.norvane/video_player". */
export interface VideoPlayerMethodCallEvent {
  /** Names the call, so the page's answer finds it. */
  id: number
  method: string
  args: unknown
}

const answerArgs = z
  .object({ id: z.number().int().nonnegative(), error: z.string().max(2000).nullable() })
  .strict()
const callAppArgs = z.object({ method: z.string().min(1).max(200), args: z.unknown() }).strict()

/** What the app answered a call: null when it was handled, else why it failed. */
export interface VideoPlayerCallOutcome {
  error: string | null
}

/** The video-player channel between the app and the phone's own video player, which the device stands in for. */
export const videoPlayerChannel = {
  /** The page's answer to the call `id`: handled (`error` null) or failed. */
  answer: method(answerArgs),
  /**
   * The native side calls the app's handler, as the video player does when it opens: every page gets
   * 'videoPlayer.methodCall'; the first answer is the outcome, or a failure when no page answers in 5 s.
   */
  callApp: method<typeof callAppArgs, VideoPlayerCallOutcome>(callAppArgs),
}
