import { type ChildProcess, spawn } from 'node:child_process'
import { mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectToProcess, type DeviceProcess, startDeviceProcess } from '../test_support/device_process'
import { virtualRoots } from './storage_roots'

/** Moves `folder` to `away` and back, as fast as it can, in a process of its own. */
function startMoving(folder: string, away: string): ChildProcess {
  const script = `
    const fs = require('node:fs')
    const [folder, away] = process.argv.slice(1)
    for (;;) {
      try { fs.renameSync(folder, away) } catch {}
      try { fs.renameSync(away, folder) } catch {}
    }
  `
  return spawn(process.execPath, ['-e', script, folder, away], { stdio: 'ignore' })
}

const count = 1500

describe('a folder moved out of the roots and back while the device writes in it', {
  timeout: 120_000,
}, () => {
  let device: DeviceProcess
  let page: Awaited<ReturnType<typeof connectToProcess>>
  let outside: string
  let folder: string

  beforeAll(async () => {
    outside = await mkdtemp(join(tmpdir(), 'norvane-moved-to-'))
    device = await startDeviceProcess()
    page = await connectToProcess(device)
    folder = join(device.home, 'storage', 'emulated', '0', 'Download', 'moving')
    await mkdir(folder)
    for (let i = 0; i < count; i++) await writeFile(join(folder, `w${i}.txt`), 'original')
  })
  afterAll(async () => {
    page?.close()
    await device?.stop()
    await rm(outside, { recursive: true, force: true })
  })

  it('never deletes or replaces a file while the folder is outside the roots', async () => {
    const away = join(outside, 'moving')
    const mover = startMoving(folder, away)
    const outcomes: string[] = []
    try {
      let next = 0
      await Promise.all(
        Array.from({ length: 8 }, async () => {
          for (let i = next++; i < count; i = next++) {
            const path = `${virtualRoots.sharedStorage}/Download/moving/w${i}.txt`
            outcomes[i] = await page
              .call('fileSystem', 'writeText', { path, text: 'written' })
              .then(() => 'written')
              .catch((error: { code: string }) => error.code)
          }
        }),
      )
    } finally {
      const exited = new Promise((resolve) => mover.once('exit', resolve))
      mover.kill('SIGKILL')
      await exited
      await rename(away, folder).catch(() => undefined)
    }
    const texts = await Promise.all(
      outcomes.map((_, i) => readFile(join(folder, `w${i}.txt`), 'utf8').catch(() => 'gone')),
    )
    // A refused write left its file as it was; a kept one holds what it wrote; none is gone.
    const mismatched = outcomes.filter(
      (outcome, i) => (outcome === 'written' ? 'written' : 'original') !== texts[i],
    )
    expect(mismatched).toEqual([])
    expect(outcomes).toContain('written')
    expect(outcomes.filter((outcome) => outcome !== 'written').length).toBeGreaterThan(0)
    expect((await readdir(folder)).filter((name) => name.startsWith('.norvane-'))).toEqual([])
  })
})
