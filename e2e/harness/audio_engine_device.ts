import { cp, mkdtemp, rename, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { type DeviceProcess, startDeviceProcess } from '../../host/test_support/device_process'
import { createWorkFolder, type SongFixture, writeSong } from '../../scripts/media_fixtures'
import { newPhone } from '../support/browser'

/** The harness pages, each with the name of the global it sets once it has started. */
const harnessGlobals = {
  audio_engine: 'harness',
  music_player: 'player',
  player_extras: 'extras',
  store_finders: 'finders',
  section_player: 'section',
  painters: 'painters',
} as const

export type HarnessPage = keyof typeof harnessGlobals

/**
 * Builds the harness page `page` into a folder of its own, as the device serves a built app, with
 * the app's pictures beside it.
 */
async function buildHarness(page: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'norvane-engine-harness-'))
  await build({
    configFile: false,
    root: import.meta.dirname,
    logLevel: 'warn',
    build: {
      outDir,
      assetsDir: '_app',
      emptyOutDir: true,
      rollupOptions: { input: join(import.meta.dirname, `${page}.html`) },
    },
  })
  await rename(join(outDir, `${page}.html`), join(outDir, 'index.html'))
  await cp(join(import.meta.dirname, '..', '..', 'assets'), join(outDir, 'assets'), { recursive: true })
  return outDir
}

export interface EngineDevice {
  device: DeviceProcess
  /** Opens the harness in a new phone-sized page and waits until it has connected. */
  openHarness(browser: Browser): Promise<Page>
  stop(): Promise<void>
}

/**
 * A device process that serves a harness page (the engine's unless named), over a data directory
 * holding `songs` under its shared storage, with the permission to read audio granted; `env` adds
 * settings (the fake catalogue's addresses).
 */
export async function startEngineDevice(
  songs: readonly SongFixture[],
  page: HarnessPage = 'audio_engine',
  env: Record<string, string> = {},
): Promise<EngineDevice> {
  const [appDir, home, work] = await Promise.all([
    buildHarness(page),
    mkdtemp(join(tmpdir(), 'norvane-engine-')),
    createWorkFolder(),
  ])
  const granted = { granted: true, refusals: 0 }
  await writeFile(join(home, 'permissions.json'), JSON.stringify({ audio: granted, storage: granted }))
  try {
    const shared = join(home, 'storage', 'emulated', '0')
    await Promise.all(songs.map((song) => writeSong(shared, song, work)))
  } finally {
    await work.remove()
  }
  const device = await startDeviceProcess({ ...env, NORVANE_HOME: home, NORVANE_APP_DIR: appDir })
  return {
    device,
    async openHarness(browser) {
      const opened = await (await newPhone(browser)).newPage()
      await opened.goto(device.openUrl)
      await opened.waitForFunction(
        (name) => (window as unknown as Record<string, unknown>)[name] !== undefined,
        harnessGlobals[page],
      )
      return opened
    },
    async stop() {
      await device.stop()
      await Promise.all([
        rm(home, { recursive: true, force: true }),
        rm(appDir, { recursive: true, force: true }),
      ])
    },
  }
}
