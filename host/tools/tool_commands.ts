import type { AudioFormat } from '../../protocol/audio_tools'
import { DeviceError } from '../../protocol/errors'
import type { FfmpegArg, FfmpegFile } from '../ffmpeg/ffmpeg_file'

/** The encoder of each output format; the container follows from the file's extension. */
export function codecOf(format: AudioFormat): string {
  if (format === 'mp3') return 'libmp3lame'
  if (format === 'wav') return 'pcm_s16le'
  if (format === 'flac') return 'flac'
  if (format === 'opus') return 'libopus'
  return 'aac'
}

/** Seconds of `ms` as the shortest text that reads back as the same number, always with a point: 12.0, 12.345. */
export function secondsText(ms: number): string {
  const text = String(ms / 1000)
  return /[.e]/.test(text) ? text : `${text}.0`
}

const encoded = (format: AudioFormat): FfmpegArg[] => ['-map', '0:a', '-c:a', codecOf(format), '-b:a', '192k']

/** Keeps a range; the positions are input options, so FFmpeg reads only the range. */
export function keepRangeArgs(options: {
  input: FfmpegFile
  startMs: number
  endMs: number
  format: AudioFormat
  title: string
  output: FfmpegFile
}): FfmpegArg[] {
  const { input, startMs, endMs, format, title, output } = options
  return [
    '-y',
    '-ss',
    secondsText(startMs),
    '-to',
    secondsText(endMs),
    '-i',
    input,
    ...encoded(format),
    '-metadata',
    `title=${title}`,
    output,
  ]
}

/** One part of a song, cut by output options; without an end it runs to the song's end. */
export function partArgs(options: {
  input: FfmpegFile
  startMs: number
  endMs?: number
  format: AudioFormat
  output: FfmpegFile
}): FfmpegArg[] {
  const { input, startMs, endMs, format, output } = options
  const to = endMs === undefined ? [] : ['-to', secondsText(endMs)]
  return [
    '-y',
    '-i',
    input,
    '-ss',
    startMs === 0 ? '0' : secondsText(startMs),
    ...to,
    ...encoded(format),
    output,
  ]
}

/** Joins the files a concat list names, re-encoded once, titled as given. */
export function concatArgs(options: {
  list: FfmpegFile
  format: AudioFormat
  title: string
  output: FfmpegFile
}): FfmpegArg[] {
  const { list, format, title, output } = options
  return [
    '-y',
    '-f',
    'concat',
    '-safe',
    '0',
    '-i',
    list,
    ...encoded(format),
    '-metadata',
    `title=${title}`,
    output,
  ]
}

/**
 * A concat list of the files, one line each. A quote in a path is closed, escaped and reopened, so a
 * name never ends its line's value early; the `file:` prefix keeps a name from reading as a protocol.
 */
export function concatList(files: readonly FfmpegFile[]): string {
  if (files.some((file) => /[\n\r]/.test(file.path)))
    throw new DeviceError('invalid-input', 'A file whose name holds a line break cannot be joined.')
  return files.map((file) => `file '${file.arg.replaceAll("'", "'\\''")}'`).join('\n')
}

/**
 * Decodes a song's first sound to raw samples (signed 16-bit little-endian, one channel, 44.1 kHz) on
 * `pipe:1`. The samples go out in frames of 16,384, one 32 KB write each: the same bytes in a
 * fourteenth of an MP3's packets, whose cost per packet is some 7% of its decode. A queue of 128
 * frames (4 MB) lies between the decode and the pipe, so a reader held up a few milliseconds on a
 * busy machine no longer stops the decode, as the pipe alone holds about one.
 */
export function decodeToPcmArgs(input: FfmpegFile): FfmpegArg[] {
  const samples = ['-map', '0:a:0', '-c:a', 'pcm_s16le', '-ac', '1', '-ar', '44100']
  const frames = ['-af', 'asetnsamples=n=16384:p=0']
  const queued = ['-f', 'fifo', '-fifo_format', 's16le', '-queue_size', '128']
  return ['-y', '-i', input, ...samples, ...frames, ...queued, '-flush_packets', '0', 'pipe:1']
}
