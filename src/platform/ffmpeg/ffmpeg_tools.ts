import type {
  ToolJobProgress,
  ToolJobResult,
  ToolTaskAbout,
  ToolTaskKind,
  WaveformResult,
} from '../../../protocol/audio_tools'
import type { CallArgs } from '../../../protocol/channels'
import type { ListedJob } from '../../../protocol/jobs'
import type { JobCall } from '../connection/device_connection'

export type { ToolJobProgress, ToolJobResult, ToolTaskAbout, WaveformResult }

/** A task of any page as this page follows it: its kind, what it said of itself, and its state. */
export type FollowedTask = ListedJob & { kind: ToolTaskKind; about?: ToolTaskAbout }

/** One FFmpeg job of a tool: its statistics, its one end (the placed files), its cancel. */
export type ToolJob = JobCall<ToolJobProgress, ToolJobResult>

export type KeepRangeRequest = CallArgs<'audioTools', 'keepRange'>
export type CutPartRequest = CallArgs<'audioTools', 'cutPart'>
export type JoinRequest = CallArgs<'audioTools', 'join'>
export type SplitRequest = CallArgs<'audioTools', 'split'>
export type WaveformRequest = CallArgs<'audioTools', 'waveform'>

/** A song's waveform being decoded: no statistics, one end (the bars), its cancel. */
export type WaveformJob = JobCall<never, WaveformResult>
export type ConvertVideoRequest = CallArgs<'audioTools', 'convertVideo'>
export type CompressRequest = CallArgs<'audioTools', 'compress'>
export type ConvertRequest = CallArgs<'audioTools', 'convert'>
export type MergeRequest = CallArgs<'audioTools', 'merge'>

/**
 * The device's FFmpeg, as the audio tools use it: typed jobs that write whole files into a tool
 * folder or nothing. A job fails with `not-found` for a missing input, `invalid-input` for a request
 * refused, `invalid-media` for an input FFmpeg cannot decode or a new file without the sound asked
 * for, `storage-full` for a full disk, `ffmpeg-failed` when FFmpeg could not do it otherwise,
 * `cancelled` when cancelled.
 */
export interface FfmpegTools {
  /** Keeps a range of a song. */
  keepRange(request: KeepRangeRequest): ToolJob
  /** Cuts a range out of a song and keeps the rest. */
  cutPart(request: CutPartRequest): ToolJob
  /** Joins songs one after the other. */
  join(request: JoinRequest): ToolJob
  /** Splits a song in two. */
  split(request: SplitRequest): ToolJob
  /** The 400 bars of a song; ends with `cancelled` when a tool task starts meanwhile. */
  waveform(request: WaveformRequest): WaveformJob
  /**
   * Converts a listed video's sound into the converter's folder under a free name made from the
   * video's; fails with `invalid-input` for a video without sound.
   */
  convertVideo(request: ConvertVideoRequest): ToolJob
  /** Re-encodes a song at a sampling rate and bitrate; fails with `invalid-media` for one without sound. */
  compress(request: CompressRequest): ToolJob
  /** Re-encodes a song in another format; fails with `invalid-media` for one without sound. */
  convert(request: ConvertRequest): ToolJob
  /** Joins songs in the order given, encoded once; the first input gone fails it with `not-found` naming its path. */
  merge(request: MergeRequest): ToolJob
  /** Cancels every running FFmpeg job (never a download); settles once they have stopped. */
  cancelRunning(): Promise<void>
  /**
   * Follows every page's tasks (FFmpeg jobs that write files), those running now included: `listener`
   * gets every task the device knows after each change. Returns the stop.
   */
  followTasks(listener: (tasks: readonly FollowedTask[]) => void): () => void
}
