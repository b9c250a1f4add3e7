/*
 * Compares the argument lists built for the video converter without running FFmpeg. The first
 * table checks the whole list for codec, bitrate and channels; the second looks only at what
 * follows the bitrate, where the resampling option goes. Both use the same input and output files,
 * which argsOf turns into the strings compared.
 */
import { describe, expect, it } from 'vitest'
import { argsOf, ffmpegFile } from '../ffmpeg/ffmpeg_file'
import { videoAudioArgs } from './video_audio_commands'

/**
 * The file name begins like an option and holds a space and quotes; it has to stay one argument
 * behind its "file:" prefix.
 */
const input = ffmpegFile('/movies/-y "clip".mp4')
const output = ffmpegFile('/cache/temp_v2a_1.out')

describe('the video converter’s FFmpeg arguments', () => {
  it.each([
    // format, bitrate, channels, what comes between the codec and "-y"
    ['mp3', '128k', 2, ['libmp3lame', '-b:a', '128k']],
    ['mp3', '320k', 1, ['libmp3lame', '-b:a', '320k']],
    ['aac', '96k', 2, ['aac', '-b:a', '96k', '-strict', 'experimental']],
    ['m4a', '256k', 2, ['aac', '-b:a', '256k', '-strict', 'experimental']],
    ['wav', '320k', 2, ['pcm_s16le']],
    ['ogg', '320k', 2, ['libvorbis', '-b:a', '320k']],
    ['ogg', '192k', 1, ['libvorbis', '-b:a', '192k']],
    // libvorbis refuses more for one channel.
    ['ogg', '256k', 1, ['libvorbis', '-b:a', '192k']],
    ['ogg', '320k', undefined, ['libvorbis', '-b:a', '320k']],
  ] as const)('%s at %s of %s channels', (format, bitrate, channels, encoding) => {
    // An unknown channel count is left out, so the mono limit does not apply and ogg keeps 320k.
    const args = videoAudioArgs({ input, format, bitrate, output, ...(channels ? { channels } : {}) })
    expect(argsOf(args)).toEqual([
      '-i',
      'file:/movies/-y "clip".mp4',
      '-vn',
      '-acodec',
      ...encoding,
      '-y',
      'file:/cache/temp_v2a_1.out',
    ])
  })
})

describe('the sample rate of an mp3', () => {
  // 22050 Hz falls in the band from 16000 Hz, whose ceiling is 160: 192k is above it and moves the
  // sound to 44100 Hz, 128k fits and adds nothing. At 11025 Hz the ceiling is 64, so even 96k
  // resamples.
  it.each([
    // sound's rate, bitrate, format, the options after the bitrate
    [22050, '320k', 'mp3', ['-ar', '44100']],
    [22050, '192k', 'mp3', ['-ar', '44100']],
    [22050, '128k', 'mp3', []],
    [16000, '192k', 'mp3', ['-ar', '44100']],
    [11025, '96k', 'mp3', ['-ar', '44100']],
    [32000, '320k', 'mp3', []],
    [48000, '320k', 'mp3', []],
    [22050, '320k', 'ogg', []],
    [undefined, '320k', 'mp3', []],
  ] as const)('of a sound at %s Hz to %s %s', (sampleRate, bitrate, format, resampled) => {
    const args = videoAudioArgs({ input, format, bitrate, output, ...(sampleRate ? { sampleRate } : {}) })
    const after = argsOf(args).slice(argsOf(args).indexOf(bitrate) + 1)
    expect(after).toEqual([...resampled, '-y', 'file:/cache/temp_v2a_1.out'])
  })
})
