import { ffmpegFile } from '../host/ffmpeg/ffmpeg_file'
import { testFfmpeg } from '../host/test_support/ffmpeg'
import { decodeToPcmArgs } from '../host/tools/tool_commands'
import { report, timeMediansInTurn } from './bench_support'
import { withToolsDevice } from './tools_device'

/**
 * The 400 bars of a 60-minute song through the device, against the plain decode to the same samples
 * written to /dev/null, as one would type it: with no reader of its output, FFmpeg's stdout is
 * /dev/null. Beside it, the device's own decode to /dev/null, so that the pipe's cost stays in sight.
 */
export function benchWaveform(): Promise<void> {
  return withToolsDevice('Hour.mp3', 60 * 60_000, async ({ tools, song }) => {
    const throughDevice = async () => {
      await tools.waveform({ input: song.path }).result
    }
    const file = ffmpegFile(song.realPath)
    const plainToNull = async () => {
      await testFfmpeg.run({
        args: ['-y', '-i', file, '-f', 's16le', '-ac', '1', '-ar', '44100', '-flush_packets', '0', 'pipe:1'],
      })
    }
    const ownToNull = async () => {
      await testFfmpeg.run({ args: decodeToPcmArgs(file) })
    }
    const [baselineMs, ownMs, ms] = (await timeMediansInTurn([plainToNull, ownToNull, throughDevice], 5)) as [
      number,
      number,
      number,
    ]
    report({
      name: 'the 400 bars of a 60-minute MP3',
      ms,
      baseline: 'the plain FFmpeg decode > /dev/null',
      baselineMs,
      extra: `the device's own decode > /dev/null ${(ownMs / 1000).toFixed(2)} s, the pipe and bars ${(ms / ownMs).toFixed(3)}× it`,
      aim: '≤ 1.1×',
    })
  })
}
