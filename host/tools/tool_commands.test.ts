/*
 * Pins the exact argument lists the tool commands build, without running FFmpeg. Order matters as
 * much as content, since FFmpeg applies an option to the file named after it; `argsOf` turns the
 * file values into their `file:` texts so that whole lists can be compared.
 */
import { describe, expect, it } from 'vitest'
import { argsOf, ffmpegFile } from '../ffmpeg/ffmpeg_file'
import { codecOf, concatArgs, concatList, keepRangeArgs, partArgs, secondsText } from './tool_commands'

/**
 * The quotes in the name must come through unescaped, as each argument reaches FFmpeg whole, with
 * no shell between.
 */
const input = ffmpegFile('/music/Song "one".mp3')
const output = ffmpegFile('/cache/temp_trim_1.mp3')

describe('the tools’ FFmpeg arguments', () => {
  it.each([
    [30_000, '30.0'],
    [12_345, '12.345'],
    [500, '0.5'],
    [0, '0.0'],
    [180_000, '180.0'],
  ])('%d ms is written %s', (ms, text) => {
    expect(secondsText(ms)).toBe(text)
  })

  it.each([
    ['mp3', 'libmp3lame'],
    ['wav', 'pcm_s16le'],
    ['flac', 'flac'],
    ['opus', 'libopus'],
    ['m4a', 'aac'],
    ['aac', 'aac'],
  ] as const)('%s is encoded by %s', (format, codec) => {
    expect(codecOf(format)).toBe(codec)
  })

  it('keeps a range with its positions before the input, every value one argument', () => {
    const args = keepRangeArgs({
      input,
      startMs: 30_000,
      endMs: 60_000,
      format: 'wav',
      title: 'Intro "x"',
      output,
    })
    expect(argsOf(args)).toEqual([
      '-y',
      '-ss',
      '30.0',
      '-to',
      '60.0',
      '-i',
      'file:/music/Song "one".mp3',
      '-map',
      '0:a',
      '-c:a',
      'pcm_s16le',
      '-b:a',
      '192k',
      '-metadata',
      'title=Intro "x"',
      'file:/cache/temp_trim_1.mp3',
    ])
  })

  // A start of 0 is written `0`, not the `0.0` of `secondsText`, because `partArgs` handles it
  // apart. Without `endMs` there is no `-to`, and the part runs to the song's end.
  it.each([
    [{ startMs: 0, endMs: 60_000 }, ['-ss', '0', '-to', '60.0']],
    [{ startMs: 120_000 }, ['-ss', '120.0']],
  ])('cuts a part %j by output options', (range, positions) => {
    expect(argsOf(partArgs({ input, format: 'mp3', output, ...range }))).toEqual([
      '-y',
      '-i',
      'file:/music/Song "one".mp3',
      ...positions,
      '-map',
      '0:a',
      '-c:a',
      'libmp3lame',
      '-b:a',
      '192k',
      'file:/cache/temp_trim_1.mp3',
    ])
  })

  it('joins through a concat list whose quotes cannot end a line early', () => {
    const list = ffmpegFile('/cache/list.txt')
    expect(argsOf(concatArgs({ list, format: 'm4a', title: 'Both', output }))).toEqual([
      '-y',
      '-f',
      'concat',
      '-safe',
      '0',
      '-i',
      'file:/cache/list.txt',
      '-map',
      '0:a',
      '-c:a',
      'aac',
      '-b:a',
      '192k',
      '-metadata',
      'title=Both',
      'file:/cache/temp_trim_1.mp3',
    ])
    // The quote in `it's` becomes four characters: one closes the value, a backslash and quote
    // give the literal one, and the last reopens it.
    expect(concatList([ffmpegFile("/a/it's.mp3"), ffmpegFile('/a/b.mp3')])).toBe(
      "file 'file:/a/it'\\''s.mp3'\nfile 'file:/a/b.mp3'",
    )
    // The list holds one file a line, so a line break in a name is refused, not escaped.
    expect(() => concatList([ffmpegFile('/a/two\nlines.mp3')])).toThrow('line break')
  })
})
