import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { type DeviceProcess, startDeviceProcess } from '../../host/test_support/device_process'
import { closePhones, launchBrowser } from './browser'
import { type Probe, startProbe } from './probe'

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

/** What `withBrowserAndDevices` starts; its fields are there once the file's tests run. */
export interface BrowserAndDevices {
  browser: Browser
  /** Starts each device over its own data directory, with the probe's address when there is one. */
  startDevice(files?: Record<string, unknown>): Promise<DeviceProcess>
}

/**
 * A file's browser, launched before the tests, and the devices its tests start; every phone is closed
 * after each test, the browser and the devices after them all. With `probe`, the devices' connectivity
 * probe answers.
 */
export function withBrowserAndDevices(options: { probe?: boolean } = {}): BrowserAndDevices {
  const fleet = deviceFleet()
  let probe: Probe | undefined
  const road: BrowserAndDevices = {
    browser: undefined as unknown as Browser,
    startDevice: (files = {}) =>
      fleet.start(files, probe === undefined ? {} : { NORVANE_PROBE_URL: probe.url }),
  }
  beforeAll(async () => {
    probe = options.probe ? await startProbe() : undefined
    road.browser = await launchBrowser()
  })
  afterEach(closePhones)
  afterAll(async () => {
    await road.browser?.close()
    await fleet.stopAll()
    await probe?.close()
  })
  return road
}
