import { ffmpegFile } from '../host/ffmpeg/ffmpeg_file'
import { testFfmpeg } from '../host/test_support/ffmpeg'
import { connectTestPage, startTestDevice } from '../host/test_support/test_device'
import { decodeToPcmArgs } from '../host/tools/tool_commands'
import { createWorkFolder, writeSong } from '../scripts/media_fixtures'
import { createDeviceFfmpegTools } from '../src/platform/ffmpeg/device_ffmpeg_tools'
import { report, timeMediansInTurn } from './bench_support'

const songMs = 60 * 60_000

/** The 400 bars of a 60-minute song through the device, against the same decode piped to nothing. */
export async function benchWaveform(): Promise<void> {
  const device = await startTestDevice()
  const work = await createWorkFolder()
  try {
    const music = await device.storage.resolve('/storage/emulated/0/Music')
    const input = await writeSong(music, { path: 'Hour.mp3', durationMs: songMs }, work)
    const tools = createDeviceFfmpegTools(await connectTestPage(device))
    const throughDevice = async () => {
      await tools.waveform({ input: '/storage/emulated/0/Music/Hour.mp3' }).result
    }
    const decodeOnly = async () => {
      await testFfmpeg.run({ args: decodeToPcmArgs(ffmpegFile(input)), onOutput: () => {} })
    }
    const [baselineMs, ms] = await timeMediansInTurn([decodeOnly, throughDevice], 3)
    report({
      name: 'the 400 bars of a 60-minute MP3',
      ms: ms as number,
      baseline: 'the same FFmpeg decode piped to nothing',
      baselineMs: baselineMs as number,
      aim: '≤ 1.2×',
    })
  } finally {
    await work.remove()
    await device.close()
  }
}
