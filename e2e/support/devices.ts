import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type DeviceProcess, startDeviceProcess } from '../../host/test_support/device_process'

/** Starts device processes over data directories laid out by the test, and stops them all. */
export function deviceFleet() {
  const started: Array<{ device: DeviceProcess; home: string }> = []
  return {
    /** A device whose data directory holds `files` (name → JSON content) before it starts, with `env` set. */
    async start(files: Record<string, unknown>, env: Record<string, string> = {}): Promise<DeviceProcess> {
      const home = await mkdtemp(join(tmpdir(), 'norvane-e2e-'))
      for (const [name, content] of Object.entries(files))
        await writeFile(join(home, name), JSON.stringify(content))
      const device = await startDeviceProcess({ ...env, NORVANE_HOME: home })
      started.push({ device, home })
      return device
    },
    async stopAll(): Promise<void> {
      for (const { device, home } of started.splice(0)) {
        await device.stop()
        await rm(home, { recursive: true, force: true })
      }
    },
  }
}
