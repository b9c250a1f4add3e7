import { ffmpegFile } from '../host/ffmpeg/ffmpeg_file'
import { testFfmpeg } from '../host/test_support/ffmpeg'
import { decodeToPcmArgs } from '../host/tools/tool_commands'
import { report, timeMediansInTurn } from './bench_support'
import { withToolsDevice } from './tools_device'

/**
 * The 400 bars of a 60-minute song through the device, against the same decode written to /dev/null:
 * with no reader of its output, FFmpeg's stdout is /dev/null, the floor of any reduction in Node.
 */
export function benchWaveform(): Promise<void> {
  return withToolsDevice('Hour.mp3', 60 * 60_000, async ({ tools, song }) => {
    const throughDevice = async () => {
      await tools.waveform({ input: song.path }).result
    }
    const decodeToNull = async () => {
      await testFfmpeg.run({ args: decodeToPcmArgs(ffmpegFile(song.realPath)) })
    }
    const [baselineMs, ms] = await timeMediansInTurn([decodeToNull, throughDevice], 5)
    report({
      name: 'the 400 bars of a 60-minute MP3',
      ms: ms as number,
      baseline: 'the same FFmpeg decode > /dev/null',
      baselineMs: baselineMs as number,
      aim: '≤ 1.1×',
    })
  })
}
