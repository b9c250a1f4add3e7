/*
 * Feeds `parseProbe` hand-written FFmpeg logs, so its reading of lengths and streams is checked
 * without running a command. Each log wraps a listing for one input in the lines FFmpeg prints
 * around it, and the result must come from that input's own section alone.
 */
import { describe, expect, it } from 'vitest'
import { ffmpegFile } from './ffmpeg_file'
import { parseProbe } from './media_probe'

const file = ffmpegFile('/music/Song.mp3')

function logOf(name: string, listing: string): string {
  // The output section has a `Stream #0:0` line of its own. No expected result contains its 8000
  // Hz PCM stream, so a parser that read on past the input would fail.
  return `[mp3 @ 0x1] Estimating duration\nInput #0, mp3, from 'file:${name}':\n${listing}Output #0, null, to 'pipe:':\n    Stream #0:0: Audio: pcm_s16le, 8000 Hz, mono\nStream mapping:\n`
}

describe('parseProbe', () => {
  // Worked values: `01:02:03.45` is 3600 + 120 + 3.45 s, so 3,723,450 ms, and `5.1(side)` counts
  // as 6 channels. An `N/A` length or an unknown layout such as `downmix` leaves its field out.
  // The first title poses as stream lines, which must not be counted.
  it.each([
    [
      'an MP3 with its cover',
      '  Metadata:\n    title           : Stream #0:9: Video: h264\n                    : Stream #0:8: Audio: aac\n  Duration: 00:00:03.06, start: 0.050111, bitrate: 34 kb/s\n    Stream #0:0: Audio: mp3, 22050 Hz, mono, fltp, 32 kb/s\n    Stream #0:1: Video: mjpeg (Baseline), yuvj420p(pc), 320x240\n',
      {
        durationMs: 3060,
        streams: [
          { index: 0, type: 'audio', codec: 'mp3', sampleRate: 22050, channels: 1 },
          { index: 1, type: 'video', codec: 'mjpeg' },
        ],
      },
    ],
    [
      'a film with surround sound and subtitles',
      '  Duration: 01:02:03.45, start: 0.000000, bitrate: 73 kb/s\n    Stream #0:0(und): Video: h264 (High) (avc1 / 0x31637661), yuv420p, 64x48 (default)\n    Metadata:\n      handler_name    : VideoHandler\n    Stream #0:1[0x1c0](eng): Audio: ac3, 48000 Hz, 5.1(side), fltp, 384 kb/s\n    Stream #0:2(eng): Subtitle: mov_text (tx3g / 0x67337874)\n    Stream #0:3: Audio: pcm_s16le, 44100 Hz, 3 channels, s16\n',
      {
        durationMs: 3_723_450,
        streams: [
          { index: 0, type: 'video', codec: 'h264' },
          { index: 1, type: 'audio', codec: 'ac3', sampleRate: 48000, channels: 6 },
          { index: 2, type: 'subtitle', codec: 'mov_text' },
          { index: 3, type: 'audio', codec: 'pcm_s16le', sampleRate: 44100, channels: 3 },
        ],
      },
    ],
    [
      'a stream without a length',
      '  Duration: N/A, bitrate: N/A\n    Stream #0:0: Audio: aac, 22050 Hz, downmix, fltp\n',
      { streams: [{ index: 0, type: 'audio', codec: 'aac', sampleRate: 22050 }] },
    ],
  ])('reads %s', (_name, listing, probe) => {
    expect(parseProbe(logOf(file.path, listing), file)).toEqual(probe)
  })

  it('never takes a line of the file name for a stream', () => {
    // The name closes the quote as the real header does, then fakes a nine-minute length and a
    // video stream. Only the genuine 1000 ms and the MP3 stream may come back.
    const posing = ffmpegFile(`/music/x':\n  Duration: 00:09:00.00,\n    Stream #0:0: Video: h264\n.mp3`)
    const listing = '  Duration: 00:00:01.00, bitrate: 8 kb/s\n    Stream #0:0: Audio: mp3, 8000 Hz, stereo\n'
    expect(parseProbe(logOf(posing.path, listing), posing)).toEqual({
      durationMs: 1000,
      streams: [{ index: 0, type: 'audio', codec: 'mp3', sampleRate: 8000, channels: 2 }],
    })
  })

  it('answers nothing for a log that lists another input or none', () => {
    expect(parseProbe(logOf('/music/Other.mp3', '  Duration: 00:00:01.00,\n'), file)).toBeUndefined()
    expect(
      parseProbe('file:/music/Song.mp3: Invalid data found when processing input\n', file),
    ).toBeUndefined()
  })
})
