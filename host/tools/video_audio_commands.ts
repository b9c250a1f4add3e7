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
 * Drops the picture and encodes the sound. mp3 is encoded at the chosen bitrate, not at a fixed
 * quality, so the choice is heard; wav takes no bitrate; a mono sound goes to ogg at most at
 * the bitrate libvorbis allows it.
 */
export function videoAudioArgs(options: {
  input: FfmpegFile
  format: VideoAudioFormat
  bitrate: VideoAudioBitrate
  /** The sound's channels, when known. */
  channels?: number
  output: FfmpegFile
}): FfmpegArg[] {
  const { input, format, bitrate, channels, output } = options
  const { codec, extra } = encoders[format]
  const capped = format === 'ogg' && channels === 1 && above(bitrate, monoVorbisBitrate)
  const rate = format === 'wav' ? [] : ['-b:a', capped ? monoVorbisBitrate : bitrate]
  return ['-i', input, '-vn', '-acodec', codec, ...rate, ...extra, '-y', output]
}

/** Whether `bitrate` comes after `limit` in the offered list, which rises. */
const above = (bitrate: VideoAudioBitrate, limit: VideoAudioBitrate) =>
  videoAudioBitrates.indexOf(bitrate) > videoAudioBitrates.indexOf(limit)
