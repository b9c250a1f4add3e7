import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { type DeviceProcess, startDeviceProcess } from '../../host/test_support/device_process'
import { createWorkFolder, type SongFixture, writeSong } from '../../scripts/media_fixtures'
import { closePhones, launchBrowser } from './browser'
import { type Probe, startProbe } from './probe'

export interface LibraryDevice {
  /** The running device; a new process after `restart`. */
  readonly device: DeviceProcess
  /** Stops the device and starts it again over the same data directory, with `env` over the first one's. */
  restart(env?: Record<string, string>): Promise<void>
  /** Writes one more song into the shared storage, as a file copied onto the phone by hand. */
  addSong(song: SongFixture): Promise<void>
  stop(): Promise<void>
}

/**
 * A device serving the built app over a fresh data directory whose shared storage holds `songs`;
 * the permission to read audio is granted unless `granted` is false (then it was refused once), and
 * notifications are granted. `files` (name → JSON content) are laid into the data directory first.
 */
export async function startLibraryDevice(
  songs: readonly SongFixture[],
  {
    granted = true,
    env = {},
    files = {},
  }: { granted?: boolean; env?: Record<string, string>; files?: Record<string, unknown> } = {},
): Promise<LibraryDevice> {
  const home = await mkdtemp(join(tmpdir(), 'norvane-library-'))
  for (const [name, content] of Object.entries(files))
    await writeFile(join(home, name), JSON.stringify(content))
  const shared = join(home, 'storage', 'emulated', '0')
  const answers = { granted, refusals: granted ? 0 : 1 }
  // Notifications were answered on an earlier run, so no question covers the library later.
  const notification = { granted: true, refusals: 0 }
  await writeFile(
    join(home, 'permissions.json'),
    JSON.stringify({ audio: answers, storage: answers, notification }),
  )
  const write = async (list: readonly SongFixture[]) => {
    const work = await createWorkFolder()
    try {
      await Promise.all(list.map((song) => writeSong(shared, song, work)))
    } finally {
      await work.remove()
    }
  }
  await write(songs)
  let device = await startDeviceProcess({ NORVANE_HOME: home, ...env })
  return {
    get device() {
      return device
    },
    async restart(more = {}) {
      await device.stop()
      device = await startDeviceProcess({ NORVANE_HOME: home, ...env, ...more })
    },
    addSong: (song) => write([song]),
    async stop() {
      await device.stop()
      await rm(home, { recursive: true, force: true })
    },
  }
}

/** What `withLibraryDevice` starts; its fields are there once the file's tests run. */
export interface LibraryRoad {
  library: LibraryDevice
  browser: Browser
}

/**
 * A file's library device holding `songs` and a browser that plays sound without a gesture (as it does
 * after the tap a list waits for), started together before the tests and stopped after them, every
 * phone closed after each test. With `probe`, the device's connectivity probe answers.
 */
export function withLibraryDevice(
  songs: readonly SongFixture[],
  options: { probe?: boolean } = {},
): LibraryRoad {
  const road = {} as LibraryRoad
  let probe: Probe | undefined
  beforeAll(async () => {
    probe = options.probe ? await startProbe() : undefined
    const env: Record<string, string> = probe === undefined ? {} : { NORVANE_PROBE_URL: probe.url }
    ;[road.library, road.browser] = await Promise.all([
      startLibraryDevice(songs, { env }),
      launchBrowser(['--autoplay-policy=no-user-gesture-required']),
    ])
  }, 120_000)
  afterEach(closePhones)
  afterAll(async () => {
    await road.browser?.close()
    await road.library?.stop()
    await probe?.close()
  })
  return road
}
