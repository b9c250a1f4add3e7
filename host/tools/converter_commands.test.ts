/*
 * Compares the converters' FFmpeg arguments with exact lists, without starting FFmpeg. The rate
 * and bitrate rules are checked alone first, then the complete commands of compress, convert and
 * merge. Order and repeats matter in these comparisons, so a moved or dropped option fails them.
 */
import { describe, expect, it } from 'vitest'
import { argsOf, ffmpegFile } from '../ffmpeg/ffmpeg_file'
import {
  compressArgs,
  compressBitrateKbit,
  compressSampleRateHz,
  convertArgs,
  mergeArgs,
  mergeFilter,
} from './converter_commands'

const input = ffmpegFile('/music/Song "one".mp3')
/**
 * One output serves every format: the builders choose the codec from the format they are given,
 * not from the file's extension.
 */
const output = ffmpegFile('/cache/temp_compress_1.mp3')

describe('the converters’ FFmpeg arguments', () => {
  it.each([
    // format, offered rate, Hz asked of FFmpeg
    ['mp3', '8Khz', 8000],
    ['mp3', '11Khz', 11025],
    ['m4a', '22Khz', 22050],
    ['wav', '32Khz', 32000],
    ['aac', '44Khz', 44100],
    ['opus', '8Khz', 8000],
    ['opus', '11Khz', 12000],
    ['opus', '22Khz', 24000],
    ['opus', '32Khz', 24000],
    ['opus', '44Khz', 48000],
  ] as const)('%s at %s asks for %i Hz', (format, rate, hz) => {
    // Opus takes the nearest rate it encodes at: 22050 is 1950 from 24000 but 6050 from 16000, and
    // 32000 is 8000 from 24000 but 16000 from 48000, so it goes down.
    expect(compressSampleRateHz(format, rate)).toBe(hz)
  })

  it.each([
    // format, chosen kbit/s, kbit/s asked of FFmpeg
    ['mp3', 320, 320],
    ['opus', 320, 256],
    ['opus', 64, 64],
  ] as const)('%s at %i kbit/s asks for %i', (format, bitrate, asked) => {
    // The cap lowers only what lies above it: for opus, 320 becomes 256 and 64 stays.
    expect(compressBitrateKbit(format, bitrate)).toBe(asked)
  })

  it.each([
    // what, the command, its codec and rate part
    [
      'compresses at the chosen bitrate and rate',
      compressArgs({ input, format: 'm4a', title: 'a/b "c"', output, sampleRateHz: 22050, bitrateKbit: 128 }),
      ['aac', '-b:a', '128k', '-ar', '22050'],
    ],
    [
      'converts at 192 kbit/s without a rate',
      convertArgs({ input, format: 'flac', title: 'a/b "c"', output }),
      ['flac', '-b:a', '192k'],
    ],
  ])('%s, the sound only, every value one argument, titled as typed', (_what, args, rate) => {
    // Mapping 0:a leaves cover art and video behind. The "file:" prefix makes FFmpeg take the path
    // as a file, whatever characters it starts with or contains.
    expect(argsOf(args)).toEqual([
      '-y',
      '-i',
      'file:/music/Song "one".mp3',
      '-map',
      '0:a',
      '-c:a',
      ...rate,
      '-metadata',
      'title=a/b "c"',
      'file:/cache/temp_compress_1.mp3',
    ])
  })

  it.each([
    [2, '[0:a][1:a]concat=n=2:v=0:a=1[outa]'],
    [3, '[0:a][1:a][2:a]concat=n=3:v=0:a=1[outa]'],
  ])('joins %i inputs with the filter %s', (count, filter) => {
    // Input labels count from 0, so three inputs end at [2:a] while n is 3.
    expect(mergeFilter(count)).toBe(filter)
  })

  // The wav and flac rows carry their rate twice, once among the encoder's own options and once
  // from the rate appended for every format; both have the same value.
  it.each([
    // format, the encoder part of the command
    ['mp3', ['-c:a', 'libmp3lame', '-b:a', '320k', '-q:a', '0', '-ar', '44100']],
    ['m4a', ['-c:a', 'aac', '-b:a', '256k', '-profile:a', 'aac_low', '-ar', '44100']],
    ['aac', ['-c:a', 'aac', '-b:a', '256k', '-profile:a', 'aac_low', '-ar', '44100']],
    ['opus', ['-c:a', 'libopus', '-b:a', '192k', '-vbr', 'on', '-compression_level', '10', '-ar', '48000']],
    ['wav', ['-c:a', 'pcm_s16le', '-ar', '44100', '-ac', '2', '-ar', '44100']],
    ['flac', ['-c:a', 'flac', '-compression_level', '8', '-ar', '44100', '-ar', '44100']],
  ] as const)('merges to %s with its own encoder and rate, in stereo', (format, encoder) => {
    const second = ffmpegFile('/music/b.wav')
    // Every input precedes the filter, whose labels number them in this order, and [outa] is the
    // filter's result that the map then picks.
    expect(argsOf(mergeArgs({ inputs: [input, second], format, title: 'party', output }))).toEqual([
      '-y',
      '-i',
      'file:/music/Song "one".mp3',
      '-i',
      'file:/music/b.wav',
      '-filter_complex',
      '[0:a][1:a]concat=n=2:v=0:a=1[outa]',
      '-map',
      '[outa]',
      ...encoder,
      '-ac',
      '2',
      '-metadata',
      'title=party',
      'file:/cache/temp_compress_1.mp3',
    ])
  })
})
