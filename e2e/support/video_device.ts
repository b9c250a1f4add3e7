import { mkdtemp, rm, utimes, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type DeviceProcess, startDeviceProcess } from '../../host/test_support/device_process'
import { type VideoFixture, writeVideo } from '../../scripts/media_fixtures'

/** A video to lay on the phone; `ageDays` dates its file that many days back. */
export type AgedVideo = VideoFixture & { ageDays?: number }

export interface VideoDevice {
  device: DeviceProcess
  /** The real folder of the phone's shared storage. */
  shared: string
  home: string
  stop(): Promise<void>
}

const day = 86_400_000

/**
 * A device over a fresh data directory holding the videos, with media access granted on `sdkInt`,
 * with `env` over its environment.
 */
export async function startVideoDevice(
  videos: readonly AgedVideo[],
  sdkInt = 34,
  env: Record<string, string> = {},
): Promise<VideoDevice> {
  const home = await mkdtemp(join(tmpdir(), 'norvane-video-'))
  const shared = join(home, 'storage', 'emulated', '0')
  const granted = { granted: true, refusals: 0 }
  await writeFile(
    join(home, 'permissions.json'),
    JSON.stringify({
      audio: granted,
      storage: granted,
      photos: granted,
      videos: granted,
      notification: granted,
    }),
  )
  await writeFile(join(home, 'device.json'), JSON.stringify({ sdkInt }))
  for (const video of videos) {
    const file = await writeVideo(shared, video)
    if (video.ageDays === undefined) continue
    const time = new Date(Date.now() - video.ageDays * day)
    await utimes(file, time, time)
  }
  const device = await startDeviceProcess({ NORVANE_HOME: home, ...env })
  return {
    device,
    shared,
    home,
    async stop() {
      await device.stop()
      await rm(home, { recursive: true, force: true })
    },
  }
}
