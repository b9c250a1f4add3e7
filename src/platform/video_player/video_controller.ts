/** What a video controller shows now. */
export interface VideoControllerValue {
  /** True once the file's length and picture size are known. */
  readonly initialized: boolean
  /** In ms. */
  readonly position: number
  /** In ms; 0 until initialised. */
  readonly duration: number
  readonly isPlaying: boolean
  /** Width to height; 16 / 9 until initialised. */
  readonly aspectRatio: number
}

/** Plays one device video; the screen draws it with `VideoSurface`. */
export interface VideoController {
  readonly path: string
  readonly value: VideoControllerValue
  /** Loads the file; rejects when it cannot be played (a container the browser does not read, a file gone). */
  initialize(): Promise<void>
  /** Rejects when the browser refuses to start it (its autoplay rule). */
  play(): Promise<void>
  pause(): void
  /** Moves to `ms`, within the video. */
  seekTo(ms: number): void
  /** Hears every change of `value`; answers the unsubscribe. */
  addListener(listener: () => void): () => void
  /** Puts the picture into `parent`; answers the removal. */
  attach(parent: HTMLElement): () => void
  dispose(): void
}

/** Makes a controller for the video at a phone path. */
export type VideoControllers = (path: string) => VideoController

export const initialValue: VideoControllerValue = {
  initialized: false,
  position: 0,
  duration: 0,
  isPlaying: false,
  aspectRatio: 16 / 9,
}
