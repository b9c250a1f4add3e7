/*
 * Moves a folder out of the storage roots and back without pause from a second process, while the
 * device writes into it or moves files onto it, and checks that no refused call changed a file.
 * `whileMoving` runs the mover around the work, and `outcomesOf` records each call's answer or
 * error code under its index, which the tests then match with the files of the same index. The
 * files are compared only after the mover has exited and the folder is back.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectToProcess, type DeviceProcess, startDeviceProcess } from '../test_support/device_process'
import { virtualRoots } from './storage_roots'

/** Moves `folder` to `away` and back, as fast as it can, in a process of its own. */
function startMoving(folder: string, away: string): ChildProcess {
  // Each rename swallows its own failure, so one missed step does not end the loop. A rename works
  // only within one file system; with `away` on another, both would fail silently and the folder
  // would never move.
  const script = `
    const fs = require('node:fs')
    const [folder, away] = process.argv.slice(1)
    for (;;) {
      try { fs.renameSync(folder, away) } catch {}
      try { fs.renameSync(away, folder) } catch {}
    }
  `
  // With `-e` there is no script path in `process.argv`, so the two folders start at index 1,
  // hence the `slice(1)` in the script.
  return spawn(process.execPath, ['-e', script, folder, away], { stdio: 'ignore' })
}

/** Runs `work` with `folder` moving out to `away` and back meanwhile; the folder is in place after. */
async function whileMoving<T>(folder: string, away: string, work: () => Promise<T>): Promise<T> {
  const mover = startMoving(folder, away)
  try {
    return await work()
  } finally {
    // The listener is set before the kill, so the exit cannot be missed. Waiting for it ensures
    // that no late rename undoes the one below.
    const exited = new Promise((resolve) => mover.once('exit', resolve))
    mover.kill('SIGKILL')
    await exited
    // Brings the folder back if the mover died while it was away. Otherwise `away` does not exist
    // and the failure is ignored.
    await rename(away, folder).catch(() => undefined)
  }
}

/** The outcome of each of `count` calls, `width` at a time: what `work(i)` answers, or its error code. */
async function outcomesOf(count: number, width: number, work: (i: number) => Promise<string>) {
  const outcomes: string[] = []
  let next = 0
  await Promise.all(
    Array.from({ length: width }, async () => {
      // Reading and raising `next` happens in one step with no await between, so no two workers
      // take the same index. With a width of 8 they start on 0 to 7, and the first to finish takes
      // 8.
      for (let i = next++; i < count; i = next++) {
        outcomes[i] = await work(i).catch((error: { code: string }) => error.code)
      }
    }),
  )
  return outcomes
}

/**
 * A file that cannot be read yields `gone`, so a missing file compares like any other value.
 */
const hashOf = async (path: string) =>
  readFile(path).then(
    (bytes) => createHash('sha256').update(bytes).digest('hex'),
    () => 'gone',
  )

const temporaryFilesIn = async (folder: string) =>
  (await readdir(folder)).filter((name) => name.startsWith('.norvane-'))

const writeCount = 1500
const moveCount = 3000

describe('a folder moved out of the roots and back while the device works in it', {
  timeout: 120_000,
}, () => {
  let device: DeviceProcess
  let page: Awaited<ReturnType<typeof connectToProcess>>
  let outside: string
  let download: string

  beforeAll(async () => {
    outside = await mkdtemp(join(tmpdir(), 'norvane-moved-to-'))
    device = await startDeviceProcess()
    page = await connectToProcess(device)
    download = join(device.home, 'storage', 'emulated', '0', 'Download')
  })
  afterAll(async () => {
    page?.close()
    await device?.stop()
    await rm(outside, { recursive: true, force: true })
  })

  it('never deletes or replaces a file by a write while the folder is outside the roots', async () => {
    const folder = join(download, 'moving')
    await mkdir(folder)
    for (let i = 0; i < writeCount; i++) await writeFile(join(folder, `w${i}.txt`), 'original')
    const outcomes = await whileMoving(folder, join(outside, 'moving'), () =>
      outcomesOf(writeCount, 8, async (i) => {
        const path = `${virtualRoots.sharedStorage}/Download/moving/w${i}.txt`
        await page.call('fileSystem', 'writeText', { path, text: 'written' })
        return 'written'
      }),
    )
    const texts = await Promise.all(
      outcomes.map((_, i) => readFile(join(folder, `w${i}.txt`), 'utf8').catch(() => 'gone')),
    )
    // A refused write left its file as it was; a kept one holds what it wrote; none is gone.
    const mismatched = outcomes.filter(
      (outcome, i) => (outcome === 'written' ? 'written' : 'original') !== texts[i],
    )
    expect(mismatched).toEqual([])
    // Both outcomes must occur for the run to mean anything: with no refusal the folder was never
    // caught outside, and with no success no write was completed. Any error code counts as a
    // refusal here.
    expect(outcomes).toContain('written')
    expect(outcomes.filter((outcome) => outcome !== 'written').length).toBeGreaterThan(0)
    expect(await temporaryFilesIn(folder)).toEqual([])
  })

  it('leaves both files as they were after every move onto a file that it refuses', async () => {
    const sources = join(download, 'sources')
    const targets = join(download, 'targets')
    await mkdir(sources)
    await mkdir(targets)
    const sourcePath = (i: number) => join(sources, `s${i}.txt`)
    const targetPath = (i: number) => join(targets, `t${i}.txt`)
    for (let i = 0; i < moveCount; i++) {
      // Every file has its own text, so a hash tells not only that a file changed but also whose
      // bytes it now holds.
      await writeFile(sourcePath(i), `source ${i}`)
      await writeFile(targetPath(i), `target ${i}`)
    }
    const hashes = async (path: (i: number) => string) =>
      Promise.all(Array.from({ length: moveCount }, (_, i) => hashOf(path(i))))
    const [sourcesBefore, targetsBefore] = [await hashes(sourcePath), await hashes(targetPath)]

    // Only the target folder moves; the sources stay in place throughout.
    const outcomes = await whileMoving(targets, join(outside, 'targets'), () =>
      outcomesOf(moveCount, 8, async (i) => {
        await page.call('fileSystem', 'move', {
          from: `${virtualRoots.sharedStorage}/Download/sources/s${i}.txt`,
          to: `${virtualRoots.sharedStorage}/Download/targets/t${i}.txt`,
        })
        return 'moved'
      }),
    )
    const [sourcesAfter, targetsAfter] = [await hashes(sourcePath), await hashes(targetPath)]
    // A move that went through took the source's bytes to the target; any other changed nothing.
    const mismatched = outcomes
      .map((outcome, i) => {
        // The pairs are source first, then target. If move 5 went through, `s5.txt` is gone and
        // `t5.txt` has the hash of `source 5`; if it was refused, both hashes are the ones taken
        // before.
        const expected =
          outcome === 'moved' ? ['gone', sourcesBefore[i]] : [sourcesBefore[i], targetsBefore[i]]
        const found = [sourcesAfter[i], targetsAfter[i]]
        return expected[0] === found[0] && expected[1] === found[1] ? undefined : { i, outcome, found }
      })
      .filter(Boolean)
    expect(mismatched).toEqual([])
    expect(outcomes).toContain('moved')
    // `outsideStorage` carries this code, also when `moveEntry` finds a folder outside the roots
    // after its rename and puts both files back.
    expect(outcomes).toContain('forbidden')
    expect([...(await temporaryFilesIn(sources)), ...(await temporaryFilesIn(targets))]).toEqual([])
  })
})
