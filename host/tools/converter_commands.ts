import type { AudioFormat, CompressorBitrate, CompressorSampleRate } from '../../protocol/audio_tools'
import type { FfmpegArg, FfmpegFile } from '../ffmpeg/ffmpeg_file'
import { codecOf } from './tool_commands'

/**
 * The rate each offered sampling rate stands for. "11Khz", "22Khz" and "44Khz" mean the CD family's
 * rates: libmp3lame and aac refuse 11000, 22000 and 44000 Hz.
 */
const sampleRateHz: Record<CompressorSampleRate, number> = {
  '8Khz': 8000,
  '11Khz': 11025,
  '16Khz': 16000,
  '22Khz': 22050,
  '32Khz': 32000,
  '44Khz': 44100,
}

/** The only rates libopus encodes at. */
const opusRatesHz = [8000, 12000, 16000, 24000, 48000] as const

/** libopus refuses more than this for one channel. */
const opusMaxKbit = 256

/** The sampling rate FFmpeg is asked for: the offered rate, or for opus the nearest it encodes at. */
export function compressSampleRateHz(format: AudioFormat, rate: CompressorSampleRate): number {
  const hz = sampleRateHz[rate]
  if (format !== 'opus') return hz
  return opusRatesHz.reduce((best, candidate) =>
    Math.abs(candidate - hz) < Math.abs(best - hz) ? candidate : best,
  )
}

/** The bitrate FFmpeg is asked for, in kbit/s: the chosen one, capped where opus would refuse it. */
export function compressBitrateKbit(format: AudioFormat, bitrate: CompressorBitrate): number {
  return format === 'opus' ? Math.min(bitrate, opusMaxKbit) : bitrate
}

interface EncodeOptions {
  input: FfmpegFile
  format: AudioFormat
  title: string
  output: FfmpegFile
}

/** Re-encodes the input's sound at a chosen rate and bitrate, titled as given. */
export function compressArgs(options: EncodeOptions & { sampleRateHz: number; bitrateKbit: number }) {
  const { input, format, title, output, sampleRateHz: hz, bitrateKbit } = options
  return encodeArgs(input, format, [`${bitrateKbit}k`, '-ar', String(hz)], title, output)
}

/** Re-encodes the input's sound in another format at 192 kbit/s, titled as given. */
export function convertArgs(options: EncodeOptions): FfmpegArg[] {
  const { input, format, title, output } = options
  return encodeArgs(input, format, ['192k'], title, output)
}

function encodeArgs(
  input: FfmpegFile,
  format: AudioFormat,
  rate: readonly string[],
  title: string,
  output: FfmpegFile,
): FfmpegArg[] {
  return [
    '-y',
    '-i',
    input,
    '-map',
    '0:a',
    '-c:a',
    codecOf(format),
    '-b:a',
    ...rate,
    '-metadata',
    `title=${title}`,
    output,
  ]
}

/** The merger's encoder of a format, its options, and the rate it writes at. */
interface MergeCodec {
  encoder: string
  extra: readonly string[]
  sampleRate: string
}

const aacMerge: MergeCodec = {
  encoder: 'aac',
  extra: ['-b:a', '256k', '-profile:a', 'aac_low'],
  sampleRate: '44100',
}

/** The merger's own codec table, for the formats a merge may write. */
const mergeCodecs: Record<AudioFormat, MergeCodec> = {
  mp3: { encoder: 'libmp3lame', extra: ['-b:a', '320k', '-q:a', '0'], sampleRate: '44100' },
  aac: aacMerge,
  m4a: aacMerge,
  opus: {
    encoder: 'libopus',
    extra: ['-b:a', '192k', '-vbr', 'on', '-compression_level', '10'],
    sampleRate: '48000',
  },
  wav: { encoder: 'pcm_s16le', extra: ['-ar', '44100', '-ac', '2'], sampleRate: '44100' },
  flac: { encoder: 'flac', extra: ['-compression_level', '8', '-ar', '44100'], sampleRate: '44100' },
}

/** The concat filter over the inputs' first sound streams, in order: "[0:a][1:a]concat=n=2:v=0:a=1[outa]". */
export function mergeFilter(count: number): string {
  const streams = Array.from({ length: count }, (_, index) => `[${index}:a]`).join('')
  return `${streams}concat=n=${count}:v=0:a=1[outa]`
}

/** Joins the inputs' sound in order through the concat filter, encoded once in stereo, titled as given. */
export function mergeArgs(options: {
  inputs: readonly FfmpegFile[]
  format: AudioFormat
  title: string
  output: FfmpegFile
}): FfmpegArg[] {
  const { inputs, format, title, output } = options
  const { encoder, extra, sampleRate } = mergeCodecs[format]
  return [
    '-y',
    ...inputs.flatMap((input) => ['-i', input]),
    '-filter_complex',
    mergeFilter(inputs.length),
    '-map',
    '[outa]',
    '-c:a',
    encoder,
    ...extra,
    '-ar',
    sampleRate,
    '-ac',
    '2',
    '-metadata',
    `title=${title}`,
    output,
  ]
}
