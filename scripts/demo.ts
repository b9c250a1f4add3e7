/**
 * `npm run demo`: the built app on a device of its own data directory (NORVANE_DEMO_HOME, by default
 * `norvane-demo` beside the app's usual data folder), with a generated music folder and the fake
 * catalogue standing in for LibriVox, its cover server and the e-book archive, so every screen can be
 * tried with no internet and no music of one's own.
 */
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { startFakeCatalogueProcess } from '../test-servers/fake_catalogue_process'
import { demoHome } from './demo_home'
import { ensureDemoLibrary } from './demo_library'

const root = join(import.meta.dirname, '..')
const home = demoHome()

await ensureDemoLibrary(join(home, 'storage', 'emulated', '0'))
// Every book has its cover, so the demo asks the cover server for nothing it lacks.
const fake = await startFakeCatalogueProcess({ everyPicture: true })
process.stdout.write(`Demo data in ${home}; the fake catalogue at ${fake.librivoxUrl}\n`)

const device = spawn(process.execPath, ['--import', 'tsx', join(root, 'host', 'main.ts')], {
  cwd: root,
  env: {
    ...process.env,
    ...fake.env,
    NORVANE_HOME: home,
    // Any answer from the fake counts as online, so the store is reachable without the internet.
    NORVANE_PROBE_URL: `${fake.audioOrigin}/`,
  },
  stdio: 'inherit',
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => device.kill(signal))
device.once('exit', (code) => {
  void fake.stop().then(() => process.exit(code ?? 0))
})
