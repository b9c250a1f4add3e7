/*
 * Measures what the device adds to a conversion and a merge over running FFmpeg by itself. The
 * callback gets one song, which both sides read: the device through `song.path`, the direct run
 * through `song.realPath`. One helper runs the two in turns and reports their medians, the direct
 * run as the baseline.
 */
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { FfmpegArg, FfmpegFile } from '../host/ffmpeg/ffmpeg_file'
import { ffmpegFile } from '../host/ffmpeg/ffmpeg_file'
import { testFfmpeg } from '../host/test_support/ffmpeg'
import { convertArgs, mergeArgs } from '../host/tools/converter_commands'
import type { ToolJob } from '../src/platform/ffmpeg/ffmpeg_tools'
import { report, timeMediansInTurn } from './bench_support'
import { type ToolsBench, withToolsDevice } from './tools_device'

const songMs = 60_000

/** One converter job through the device, from the call to its end, against its FFmpeg command run directly. */
async function benchAgainstDirect(
  bench: ToolsBench,
  what: string,
  throughDevice: (name: string) => ToolJob,
  command: (input: FfmpegFile, output: FfmpegFile) => FfmpegArg[],
): Promise<void> {
  // Numbers the device's jobs so that each has its own output name: with one uncounted run and
  // seven counted ones, Bench 0 to Bench 7.
  let run = 0
  const viaDevice = async () => {
    await throughDevice(`Bench ${run++}`).result
  }
  const output = ffmpegFile(join(bench.work.folder, 'direct.m4a'))
  const direct = async () => {
    await testFfmpeg.run({ args: command(ffmpegFile(bench.song.realPath), output) })
    // The output path is the same in every direct run, so the file goes before the next one
    // starts; the deletion is part of the time.
    await rm(output.path)
  }
  // The medians come back in the order of the works, so the names on the left must follow it.
  const [baselineMs, ms] = await timeMediansInTurn([direct, viaDevice], 7)
  report({
    name: what,
    ms: ms as number,
    baseline: 'the same FFmpeg command run directly',
    baselineMs: baselineMs as number,
    aim: '≤ 1.1×',
  })
}

/** A format conversion and a three-song merge through the device, each against its command run directly. */
export function benchConverters(): Promise<void> {
  return withToolsDevice('Bench.mp3', songMs, async (bench) => {
    const { tools, song } = bench
    await benchAgainstDirect(
      bench,
      'convert a 60 s MP3 to M4A',
      (name) =>
        tools.convert({
          input: song.path,
          totalMs: songMs,
          title: name,
          output: { folder: 'Format Converter', name, format: 'm4a' },
        }),
      (input, output) => convertArgs({ input, format: 'm4a', title: 'Direct', output }),
    )
    const three = [song.path, song.path, song.path]
    await benchAgainstDirect(
      bench,
      'merge three 60 s MP3s into M4A',
      (name) =>
        tools.merge({ inputs: three, title: name, output: { folder: 'Merger', name, format: 'm4a' } }),
      (input, output) => mergeArgs({ inputs: [input, input, input], format: 'm4a', title: 'Direct', output }),
    )
  })
}
