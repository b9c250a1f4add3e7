/** A call of the phone's own video-player code into the app. */
export interface VideoPlayerMethodCall {
  method: string
  args: unknown
}

/**
 * The channel "com.brenvik.norvane/video_player" between the app and the phone's own video player.
 * The handler answers each call the native side makes; a handler that throws fails that call, and
 * the failure goes back to the native side.
 */
export interface VideoPlayerChannel {
  /** Installs the one handler of the native side's calls, replacing any earlier one. */
  setMethodCallHandler(handler: (call: VideoPlayerMethodCall) => unknown): void
}
