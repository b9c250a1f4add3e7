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
  /**
   * "openVideoPlayer": the phone's own player shows the videos from `initialIndex`, sending the app to
   * the background; answers its reply map (with "lastIndex" when it gives one) once the user leaves
   * it, or null. Rejects with a `PlatformException` when the native side fails.
   */
  openVideoPlayer(args: OpenVideoPlayerArgs): Promise<Record<string, unknown> | null>
}

export interface OpenVideoPlayerArgs {
  videoPaths: string[]
  videoTitles: string[]
  initialIndex: number
}

/** A failure of the native side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'PlatformException'
  }
}
