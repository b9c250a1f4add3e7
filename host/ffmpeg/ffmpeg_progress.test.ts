import { describe, expect, it } from 'vitest'
import { createProgressReader, type FfmpegProgress } from './ffmpeg_progress'

function reportsOf(chunks: readonly string[]): number[] {
  const reports: FfmpegProgress[] = []
  const reader = createProgressReader((progress) => reports.push(progress))
  for (const chunk of chunks) reader.push(chunk)
  return reports.map(({ timeMs }) => timeMs)
}

describe('reading FFmpeg progress blocks', () => {
  it.each([
    // what FFmpeg wrote to the progress pipe, the times reported in ms
    [
      ['out_time=00:00:01.000000\nprogress=continue\nout_time=00:01:02.413750\nprogress=end\n'],
      [1000, 62_414],
    ],
    [['out_time=01:00:00.000000\nprogress=end\n'], [3_600_000]],
    [['frame=1\nout_time_ms=500000\nout_time=00:00:00.500000\nspeed=2x\nprogress=continue\n'], [500]],
    [['out_time=00:00:00.000000\nprogress=end\n'], [0]],
    [['out_time=N/A\nprogress=continue\nout_time=-00:00:00.023220\nprogress=end\n'], []],
    // A block's time is its own: a block without one reports nothing.
    [['out_time=00:00:02.000000\nprogress=continue\nframe=3\nprogress=continue\n'], [2000]],
    // Lines cut anywhere by the pipe.
    [['out_ti', 'me=00:00:0', '3.250000\nprog', 'ress=continue', '\n'], [3250]],
    // A block not ended yet reports nothing.
    [['out_time=00:00:04.000000\n'], []],
    [[''], []],
  ])('reads %j as %j', (chunks, times) => {
    expect(reportsOf(chunks)).toEqual(times)
  })
})
