import type { FfmpegArg, FfmpegFile } from './ffmpeg_file'
import { clockMs } from './ffmpeg_progress'

export type StreamType = 'audio' | 'video' | 'subtitle' | 'data' | 'attachment'

/** One stream of a file, as FFmpeg opens it. */
export interface ProbedStream {
  index: number
  type: StreamType
  /** FFmpeg's decoder name: `mp3`, `aac`, `h264`, `mjpeg` (a cover picture is a video stream). */
  codec: string
  /** Audio only, in Hz. */
  sampleRate?: number
  /** Audio only; absent for a layout FFmpeg names in a way not known here. */
  channels?: number
}

export interface MediaProbe {
  /** The container's length in ms (FFmpeg gives it to 10 ms); absent when it states none. */
  durationMs?: number
  streams: ProbedStream[]
}

/** Opens the file and copies nothing: FFmpeg lists what it found and exits. */
export function probeArgs(file: FfmpegFile): FfmpegArg[] {
  return ['-i', file, '-map', '0', '-c', 'copy', '-t', '0', '-f', 'null', '-']
}

/** Channels of the layouts FFmpeg names. */
const layoutChannels: Record<string, number> = {
  mono: 1,
  stereo: 2,
  '2.1': 3,
  '3.0': 3,
  '3.0(back)': 3,
  quad: 4,
  '4.0': 4,
  '4.1': 5,
  '5.0': 5,
  '5.0(side)': 5,
  '5.1': 6,
  '5.1(side)': 6,
  '6.1': 7,
  '7.1': 8,
}

const streamLine =
  /^\s+Stream #0:(\d+)(?:\[0x[0-9a-f]+\])?(?:\([^)]*\))?: (Audio|Video|Subtitle|Data|Attachment): ([^\s,]+)(.*)$/

/**
 * The length and streams from FFmpeg's listing of the input in its log; undefined when the log holds
 * none. Only the lines after the input's own name are read, so a name cannot pose as a stream.
 */
export function parseProbe(log: string, file: FfmpegFile): MediaProbe | undefined {
  const marker = ` from '${file.arg}':\n`
  const start = log.indexOf(marker)
  if (start < 0) return undefined
  const probe: MediaProbe = { streams: [] }
  for (const line of log.slice(start + marker.length).split('\n')) {
    // The listing is indented; the next line that is not ends it.
    if (!line.startsWith(' ')) break
    const duration = /^\s+Duration: ([\d:.]+),/.exec(line)?.[1]
    const durationMs = duration === undefined ? undefined : clockMs(duration)
    if (durationMs !== undefined) probe.durationMs = durationMs
    const stream = streamLine.exec(line)
    if (stream !== null) probe.streams.push(streamOf(stream))
  }
  return probe
}

function streamOf([, index, type, codec, rest]: RegExpExecArray): ProbedStream {
  const stream: ProbedStream = {
    index: Number(index),
    type: (type as string).toLowerCase() as StreamType,
    codec: codec as string,
  }
  if (stream.type !== 'audio') return stream
  const rate = /, (\d+) Hz/.exec(rest as string)?.[1]
  if (rate !== undefined) stream.sampleRate = Number(rate)
  const layout = /Hz, ([^,]+)/.exec(rest as string)?.[1]?.trim()
  const channels = layout === undefined ? undefined : (layoutChannels[layout] ?? countedChannels(layout))
  if (channels !== undefined) stream.channels = channels
  return stream
}

/** "3 channels", as FFmpeg names a layout it has no name for. */
function countedChannels(layout: string): number | undefined {
  const count = /^(\d+) channels/.exec(layout)?.[1]
  return count === undefined ? undefined : Number(count)
}

/** Decodes the file's first sound stream and writes nothing: the media time decoded is its sound. */
export function soundArgs(file: FfmpegFile): FfmpegArg[] {
  return ['-i', file, '-map', '0:a:0', '-f', 'null', '-']
}
