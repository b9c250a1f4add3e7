import { connectTestPage, startTestDevice } from '../host/test_support/test_device'
import { createWorkFolder, writeSong } from '../scripts/media_fixtures'
import { createDeviceFfmpegTools } from '../src/platform/ffmpeg/device_ffmpeg_tools'
import type { FfmpegTools } from '../src/platform/ffmpeg/ffmpeg_tools'

export interface ToolsBench {
  tools: FfmpegTools
  /** The song's phone path, and its real path for running FFmpeg directly. */
  song: { path: string; realPath: string }
  work: { folder: string }
}

/** A device with one song of `durationMs` in its music folder, for the tools' benchmarks; all goes after. */
export async function withToolsDevice(
  name: string,
  durationMs: number,
  body: (bench: ToolsBench) => Promise<void>,
): Promise<void> {
  const device = await startTestDevice()
  const work = await createWorkFolder()
  try {
    const music = await device.storage.resolve('/storage/emulated/0/Music')
    const realPath = await writeSong(music, { path: name, durationMs }, work)
    const tools = createDeviceFfmpegTools(await connectTestPage(device))
    await body({ tools, song: { path: `/storage/emulated/0/Music/${name}`, realPath }, work })
  } finally {
    await work.remove()
    await device.close()
  }
}
