import { type VideoAudioBitrate, type VideoAudioFormat, videoAudioBitrates } from '../../protocol/audio_tools'
import type { FfmpegArg, FfmpegFile } from '../ffmpeg/ffmpeg_file'

/** The encoder of each format, and the options it needs besides. */
const encoders: Record<VideoAudioFormat, { codec: string; extra: string[] }> = {
  mp3: { codec: 'libmp3lame', extra: [] },
  aac: { codec: 'aac', extra: ['-strict', 'experimental'] },
  wav: { codec: 'pcm_s16le', extra: [] },
  ogg: { codec: 'libvorbis', extra: [] },
  m4a: { codec: 'aac', extra: ['-strict', 'experimental'] },
}

/** The highest bitrate libvorbis takes for one channel; above it the encoder refuses to start. */
const monoVorbisBitrate: VideoAudioBitrate = '192k'

/**
 * The highest mp3 bitrate in kb/s at each sample rate band: MPEG-2 and 2.5 frames, which LAME
 * writes below 32 kHz, hold less than MPEG-1 frames.
 */
const mp3Ceilings = [
  { fromHz: 32000, kbps: 320 },
  { fromHz: 16000, kbps: 160 },
  { fromHz: 0, kbps: 64 },
] as const

/** The rate a sound goes to when its own cannot carry the chosen mp3 bitrate. */
const mp3FullRateHz = 44100

/**
 * Drops the picture and encodes the sound. mp3 is encoded at the chosen bitrate, not at a fixed
 * quality, so the choice is heard, and a sound whose rate cannot carry that bitrate is resampled
 * to one that can; wav takes no bitrate; a mono sound goes to ogg at most at the bitrate
 * libvorbis allows it.
 */
export function videoAudioArgs(options: {
  input: FfmpegFile
  format: VideoAudioFormat
  bitrate: VideoAudioBitrate
  /** The sound's channels, when known. */
  channels?: number
  /** The sound's sample rate in Hz, when known. */
  sampleRate?: number
  output: FfmpegFile
}): FfmpegArg[] {
  const { input, format, bitrate, channels, sampleRate, output } = options
  const { codec, extra } = encoders[format]
  const capped = format === 'ogg' && channels === 1 && above(bitrate, monoVorbisBitrate)
  const rate = format === 'wav' ? [] : ['-b:a', capped ? monoVorbisBitrate : bitrate]
  const resampled =
    format === 'mp3' && sampleRate !== undefined && kbps(bitrate) > mp3CeilingKbps(sampleRate)
      ? ['-ar', String(mp3FullRateHz)]
      : []
  return ['-i', input, '-vn', '-acodec', codec, ...rate, ...resampled, ...extra, '-y', output]
}

const kbps = (bitrate: VideoAudioBitrate) => Number.parseInt(bitrate, 10)

const mp3CeilingKbps = (sampleRate: number) =>
  mp3Ceilings.find((band) => sampleRate >= band.fromHz)?.kbps ?? 0

/** Whether `bitrate` comes after `limit` in the offered list, which rises. */
const above = (bitrate: VideoAudioBitrate, limit: VideoAudioBitrate) =>
  videoAudioBitrates.indexOf(bitrate) > videoAudioBitrates.indexOf(limit)
