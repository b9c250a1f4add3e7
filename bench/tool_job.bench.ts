import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { decodedSoundMs } from '../host/ffmpeg/decoded_sound'
import { ffmpegFile } from '../host/ffmpeg/ffmpeg_file'
import { testFfmpeg } from '../host/test_support/ffmpeg'
import { keepRangeArgs } from '../host/tools/tool_commands'
import { report, timeMediansInTurn } from './bench_support'
import { withToolsDevice } from './tools_device'

const songMs = 60_000
const range = { startMs: 10_000, endMs: 50_000 }

/**
 * A keep-range job through the device, from the call to its end event, against the same command and
 * the output's check run directly.
 */
export function benchToolJob(): Promise<void> {
  return withToolsDevice('Bench.mp3', songMs, async ({ tools, song, work }) => {
    let run = 0
    const throughDevice = async () => {
      const name = `Bench ${run++}`
      const job = tools.keepRange({
        input: song.path,
        ...range,
        title: name,
        output: { folder: 'Trimmer', name, format: 'mp3' },
      })
      await job.result
    }
    const output = ffmpegFile(join(work.folder, 'direct.mp3'))
    const direct = async () => {
      const args = keepRangeArgs({
        input: ffmpegFile(song.realPath),
        ...range,
        format: 'mp3',
        title: 'Direct',
        output,
      })
      await testFfmpeg.run({ args })
      // The device decodes every new file once before it places it; the baseline does the same work.
      await decodedSoundMs(testFfmpeg, output)
      await rm(output.path)
    }
    const [baselineMs, ms] = await timeMediansInTurn([direct, throughDevice], 7)
    report({
      name: 'keep 40 s of a 60 s song',
      ms: ms as number,
      baseline: 'the same FFmpeg command and the decode that checks its file, run directly',
      baselineMs: baselineMs as number,
      aim: '≤ 1.1×',
    })
  })
}
