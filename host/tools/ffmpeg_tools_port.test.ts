/*
 * Runs the shared FFmpeg tools contract against the tools a page gets from a real test device. The
 * setup starts a device, grants photos and videos, connects a page, and hands back the tools with
 * helpers that write media into the device's storage and look at what jobs leave there.
 */
import { readdir, stat } from 'node:fs/promises'
import { writeSong, writeVideo } from '../../scripts/media_fixtures'
import { createDeviceFfmpegTools } from '../../src/platform/ffmpeg/device_ffmpeg_tools'
import { ffmpegToolsContract } from '../../src/platform/ffmpeg/ffmpeg_tools.contract'
import { portDevices } from '../test_support/port_devices'
import { connectTestPage } from '../test_support/test_device'

const fleet = portDevices()
/**
 * Cuts by length without checking the prefix: `/storage/emulated/0/Music/a.mp3` gives
 * `Music/a.mp3`, while a path from elsewhere would be cut wrongly.
 */
const below = (path: string) => path.slice('/storage/emulated/0/'.length)

ffmpegToolsContract('the device', async () => {
  const device = await fleet.start()
  for (const permission of ['photos', 'videos'] as const)
    await device.permissions.setFromSettings({ permission, granted: true })
  const tools = createDeviceFfmpegTools(await connectTestPage(device))
  const shared = await device.storage.resolve('/storage/emulated/0')
  return {
    tools,
    async writeSong(path, durationMs) {
      await writeSong(shared, { path: below(path), durationMs }, fleet.work)
    },
    async writeVideo(path, durationMs) {
      await writeVideo(shared, { path: below(path), durationMs, withAudio: true })
      await device.videoLibrary.scan({ path })
    },
    runToEnd: async () => {},
    // Resolves at the first progress report, so a job that reports none leaves this pending.
    running: (job) => new Promise((resolve) => job.progress(() => resolve())),
    exists: async (path) =>
      stat(await device.storage.resolve(path)).then(
        () => true,
        () => false,
      ),
    leftovers: async () => readdir(await device.storage.resolve('/data/user/0/com.brenvik.norvane/cache')),
  }
})
