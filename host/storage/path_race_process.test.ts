/*
 * Runs a real device while other processes keep swapping two of its shared folders for links to a
 * folder outside the roots. Reads, writes and song streams race against the swaps, and each
 * outcome is counted under a label. The checks come after the swappers have stopped and the real
 * folders are back, and look both at those counts and at what the outside folder holds.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { songBytesPath } from '../../protocol/media_store'
import { secretHeader } from '../../protocol/wire'
import { createWorkFolder, writeSong } from '../../scripts/media_fixtures'
import { connectToProcess, type DeviceProcess, startDeviceProcess } from '../test_support/device_process'
import { virtualRoots } from './storage_roots'

/**
 * Swaps `folder` for a link to `outside` and back, as fast as it can, in a process of its own, the way
 * a hostile local user would while the device works.
 */
function startSwapping(folder: string, outside: string): ChildProcess {
  // Each round leaves moments when the name is the real folder, nothing at all, or the link. A
  // step that fails is ignored so the loop goes on. With `-e` there is no script path in `argv`,
  // so the two folders start at index 1.
  const script = `
    const fs = require('node:fs')
    const [folder, outside] = process.argv.slice(1)
    for (;;) {
      try {
        fs.renameSync(folder, folder + '.real')
        fs.symlinkSync(outside, folder)
        fs.unlinkSync(folder)
        fs.renameSync(folder + '.real', folder)
      } catch {}
    }
  `
  // The loop is synchronous and never yields, so in this process it would stop the test's own
  // calls from running.
  return spawn(process.execPath, ['-e', script, folder, outside], { stdio: 'ignore' })
}

async function stopSwapping(swapper: ChildProcess, folder: string): Promise<void> {
  // Listening starts before the kill, so the exit cannot be missed.
  const exited = new Promise((resolve) => swapper.once('exit', resolve))
  swapper.kill('SIGKILL')
  // Until the process is gone it could still move the folder under the repair below.
  await exited
  // Leave the real folder in its place, whatever moment the swapper stopped at.
  await rm(folder, { force: true }).catch(() => undefined)
  // Without `recursive` the removal above takes away a link but fails on a real folder, which so
  // stays untouched. If there is no `.real` folder, the swapper stopped with the real one in place
  // and this rename fails harmlessly.
  await rename(`${folder}.real`, folder).catch(() => undefined)
}

/** Runs `work(i)` for i from 0 until `count`, `width` at a time. */
async function runMany(count: number, width: number, work: (i: number) => Promise<void>): Promise<void> {
  let next = 0
  await Promise.all(
    Array.from({ length: width }, async () => {
      // Taking a number and raising `next` happen with no await between them, so no two workers
      // get the same one. With a width of 8 the workers start on 0 to 7, and whichever finishes
      // first takes 8.
      for (let i = next++; i < count; i = next++) await work(i)
    }),
  )
}

describe('a folder swapped for a link while the device works', { timeout: 120_000 }, () => {
  let device: DeviceProcess
  let page: Awaited<ReturnType<typeof connectToProcess>>
  let work: Awaited<ReturnType<typeof createWorkFolder>>
  let outside: string
  let shared: string
  let secret: string
  // Differs from the text and the song inside, so a byte's origin can be told from what comes
  // back.
  const outsideBytes = 'OUTSIDE THE ROOTS'

  beforeAll(async () => {
    work = await createWorkFolder()
    outside = await mkdtemp(join(tmpdir(), 'norvane-outside-'))
    device = await startDeviceProcess()
    page = await connectToProcess(device)
    // The stream is fetched over plain HTTP, outside the connection, so it has to carry the secret
    // itself.
    secret = new URL(device.openUrl).searchParams.get('secret') as string
    shared = join(device.home, 'storage', 'emulated', '0')
    // Writes go one folder deeper, so the swapped link is above the folder they open.
    await mkdir(join(shared, 'Download', 'swap', 'deeper'), { recursive: true })
    // Gives a write through the link a folder to land in; without it such a write would fail as
    // not found and prove nothing.
    await mkdir(join(outside, 'deeper'))
    await writeFile(join(shared, 'Download', 'swap', 'a.txt'), 'inside')
    await writeSong(shared, { path: 'Music/swap/song.mp3', durationMs: 1500 }, work)
    // What the same names hold outside the roots.
    await writeFile(join(outside, 'a.txt'), outsideBytes)
    await writeFile(join(outside, 'song.mp3'), outsideBytes)
  })
  afterAll(async () => {
    page?.close()
    await device?.stop()
    await rm(outside, { recursive: true, force: true })
    await work?.remove()
  })

  it('never reads, writes or streams a byte outside the roots', async () => {
    const reads = new Map<string, number>()
    const note = (what: string) => reads.set(what, (reads.get(what) ?? 0) + 1)
    await page.call('permissions', 'setFromSettings', { permission: 'audio', granted: true })
    const [song] = await page.call('mediaStore', 'querySongs', {})
    // Read before the swapping starts, while the path surely leads to the real song.
    const songBytes = await readFile(join(shared, 'Music', 'swap', 'song.mp3'))
    const swapped = [join(shared, 'Download', 'swap'), join(shared, 'Music', 'swap')]
    const swappers = swapped.map((folder) => startSwapping(folder, outside))
    try {
      await Promise.all([
        runMany(1500, 8, async () => {
          const text = await page
            .call('fileSystem', 'readText', { path: `${virtualRoots.sharedStorage}/Download/swap/a.txt` })
            .catch((error: { code: string }) => error.code)
          // The label holds the text or the error code, such as `read inside` or `read forbidden`,
          // so outside text would show up as a label of its own.
          note(`read ${text}`)
        }),
        runMany(1500, 8, async (i) => {
          // Every write has its own name, so each one makes a new entry.
          const path = `${virtualRoots.sharedStorage}/Download/swap/deeper/w${i}.txt`
          const written = await page
            .call('fileSystem', 'writeText', { path, text: 'written' })
            .then(() => 'written')
            .catch((error: { code: string }) => error.code)
          note(`write ${written}`)
        }),
        runMany(500, 4, async () => {
          const response = await fetch(`${device.origin}${songBytesPath(song?._id as number)}`, {
            headers: { [secretHeader]: secret },
          })
          const body = Buffer.from(await response.arrayBuffer())
          note(
            response.ok
              ? body.equals(songBytes)
                ? 'stream whole song'
                : 'stream other bytes'
              : 'stream refused',
          )
        }),
      ])
    } finally {
      // Stops the endless loops even when a call above throws, and puts the real folders back
      // before the checks.
      await Promise.all(swappers.map((swapper, i) => stopSwapping(swapper, swapped[i] as string)))
    }
    const seen = Object.fromEntries(reads)
    expect(seen[`read ${outsideBytes}`]).toBeUndefined()
    expect(seen['stream other bytes']).toBeUndefined()
    // The race was run: some calls met the link and were refused, others got through inside.
    expect(seen['read inside']).toBeGreaterThan(0)
    // Without successes in each kind of work, a device that refused everything would pass.
    expect(seen['write written']).toBeGreaterThan(0)
    expect(seen['stream whole song']).toBeGreaterThan(0)
    // Added together because chance may spare one kind of call; failures with other codes, as when
    // the name is briefly missing, do not count.
    expect((seen['read forbidden'] ?? 0) + (seen['write forbidden'] ?? 0)).toBeGreaterThan(0)
    // Nothing entered the folder outside: no written file, no temporary file.
    expect((await readdir(outside)).sort()).toEqual(['a.txt', 'deeper', 'song.mp3'])
    expect(await readdir(join(outside, 'deeper'))).toEqual([])
    expect(await readFile(join(outside, 'a.txt'), 'utf8')).toBe(outsideBytes)
  })
})
