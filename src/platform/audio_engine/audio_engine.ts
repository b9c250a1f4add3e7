import type { ValueStream } from './value_stream'

export type { ValueStream } from './value_stream'

/** What the engine is doing with its current source. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed'

/**
 * `playing` is the wish to play: it turns true with play and stays true while a source loads or
 * buffers and at the completed end, until pause or stop.
 */
export interface PlayerState {
  playing: boolean
  processingState: ProcessingState
}

/** `one` repeats the current source, `all` goes from the last source back to the first. */
export type LoopMode = 'off' | 'one' | 'all'

/** What the media notification shows of a source. */
export interface SourceTag {
  /** The song's id, in decimal. */
  id: string
  title: string
  artist: string
  /** Address of the picture the notification shows; none leaves it without one. */
  artUri?: string
}

/** One item of the engine's playlist: the address of its bytes and its tag. */
export interface AudioSource {
  /** An address the page may play, as the caller built it; the engine never builds one itself. */
  url: string
  tag: SourceTag
}

export interface PlaylistStart {
  /** Index of the source to load; 0 unless given. */
  initialIndex?: number
  /** Where to start in it, in ms; 0 unless given. */
  initialPositionMs?: number
}

export type AudioEngineErrorCode =
  /** A newer playlist, seek to another source or stop came while this source loaded. */
  | 'loading-interrupted'
  /** The browser does not play this file's format (an AMR recording, a 3GP whose audio it lacks). */
  | 'unsupported-format'
  /** The file's data is damaged: its format is known, its sound cannot be decoded. */
  | 'decode-failed'
  /** The address answered with an error, or the device could not be reached. */
  | 'source-unavailable'
  /** The browser refused to start sound without a tap of the user's. */
  | 'playback-refused'
  /** An index outside the playlist. */
  | 'invalid-index'

/** The text an overtaken load fails with; song lists recognise it and let the newer load go on. */
export const loadingInterrupted = 'Loading interrupted'

/** Every failure of the engine. `reason` is a sentence that may be shown after "Failed to play: ". */
export class AudioEngineError extends Error {
  constructor(
    readonly code: AudioEngineErrorCode,
    readonly reason: string,
  ) {
    super(code === 'loading-interrupted' ? loadingInterrupted : reason)
    this.name = 'AudioEngineError'
  }
}

export function isLoadingInterrupted(error: unknown): boolean {
  return error instanceof Error && error.message.includes(loadingInterrupted)
}

/**
 * The music (or any other) player: one playlist of tagged sources played through one media element,
 * advancing to the next source by itself at the end of one as the loop mode says.
 */
export interface AudioEngine {
  /**
   * Replaces the playlist and loads the source at `initialIndex`; resolves with its duration in ms
   * (null when unknown) once it can be played. A playing engine goes on playing the new source. An
   * empty list leaves the engine idle without a source. Fails with `loading-interrupted` when
   * overtaken, with the failure's own code when the source cannot be played.
   */
  setPlaylist(sources: readonly AudioSource[], start?: PlaylistStart): Promise<number | null>
  /**
   * Starts or resumes playback; resolves once sound plays (at once without a source, or at the
   * completed end, where a seek must come first). Fails with `loading-interrupted` when a newer
   * load overtakes it, and with `playback-refused` when the browser wants a tap first.
   */
  play(): Promise<void>
  pause(): Promise<void>
  /** Ends playback and forgets the playlist; a load under way fails with `loading-interrupted`. */
  stop(): Promise<void>
  /**
   * Goes to `positionMs` of the source at `index` (the current one unless given); another index
   * loads that source first, and fails as setPlaylist does. Without a source it does nothing.
   */
  seek(positionMs: number, index?: number): Promise<void>
  /** The next source (the first after the last in loop mode `all`); nothing when there is none. */
  seekToNext(): Promise<void>
  /** The previous source (the last before the first in loop mode `all`); nothing when there is none. */
  seekToPrevious(): Promise<void>
  /** Playback speed, 1 for normal; kept for every later source and playlist. */
  setSpeed(speed: number): Promise<void>
  setLoopMode(mode: LoopMode): Promise<void>
  /** Volume from 0 (mute) to 1; kept for every later source. */
  setVolume(volume: number): Promise<void>

  readonly playerState: ValueStream<PlayerState>
  /** Position in the current source, in ms; 0 without one. Reported while playing and on seeks. */
  readonly position: ValueStream<number>
  /** Duration of the current source in ms; null while unknown. Equal values are not repeated. */
  readonly duration: ValueStream<number | null>
  /** Index of the current source in the playlist; null without one. Equal values are not repeated. */
  readonly currentIndex: ValueStream<number | null>
  /** The source the engine is on; a new playlist at the same index is a new source. Null without one. */
  readonly currentSource: ValueStream<AudioSource | null>
  /** Failures no call of the caller's receives: a source the engine moved to by itself that fails. */
  readonly errors: ValueStream<AudioEngineError | null>

  /** The playlist as last set. */
  readonly sources: readonly AudioSource[]
  readonly loopMode: LoopMode
  readonly speed: number
  readonly volume: number
  /** Stops and lets go of the element; the engine cannot be used after. */
  dispose(): void
}
