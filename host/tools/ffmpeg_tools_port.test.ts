import { readdir, stat } from 'node:fs/promises'
import { afterAll, beforeAll } from 'vitest'
import { createWorkFolder, writeSong } from '../../scripts/media_fixtures'
import { createDeviceFfmpegTools } from '../../src/platform/ffmpeg/device_ffmpeg_tools'
import { ffmpegToolsContract } from '../../src/platform/ffmpeg/ffmpeg_tools.contract'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'

let work: Awaited<ReturnType<typeof createWorkFolder>>
const devices: TestDevice[] = []
beforeAll(async () => {
  work = await createWorkFolder()
})
afterAll(async () => {
  await Promise.all(devices.map((device) => device.close()))
  await work.remove()
})

ffmpegToolsContract('the device', async () => {
  const device = await startTestDevice()
  devices.push(device)
  const tools = createDeviceFfmpegTools(await connectTestPage(device))
  const shared = await device.storage.resolve('/storage/emulated/0')
  return {
    tools,
    async writeSong(path, durationMs) {
      await writeSong(shared, { path: path.slice('/storage/emulated/0/'.length), durationMs }, work)
    },
    runToEnd: async () => {},
    running: (job) => new Promise((resolve) => job.progress(() => resolve())),
    exists: async (path) =>
      stat(await device.storage.resolve(path)).then(
        () => true,
        () => false,
      ),
    leftovers: async () => readdir(await device.storage.resolve('/data/user/0/com.brenvik.norvane/cache')),
  }
})
