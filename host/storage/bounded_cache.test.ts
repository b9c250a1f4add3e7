/*
 * Exercises the bounded cache on real files in a temporary folder and judges it by what remains on
 * disk. Most tests write entries of known sizes and work out which must go once the total passes
 * the bound. Others cover a second cache over the same folder, as after a restart, and reads that
 * overlap with removals and rewrites.
 */
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { silentLog } from '../support/device_log'
import { createBoundedCache } from './bounded_cache'
import { temporaryNameNow } from './temporary_files'

let folder: string

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'norvane-bounded-'))
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => rm(folder, { recursive: true, force: true })
})

/**
 * Each call makes a cache that knows nothing yet and has to learn the entries from the folder.
 */
const cacheOf = (maxBytes: number) => createBoundedCache({ folder, maxBytes, log: silentLog })
/**
 * One repeated byte value marks a version of an entry, so a mix of two versions can be recognised.
 */
const bytesOf = (fill: number, length: number) => Buffer.alloc(length, fill)
const pause = () => new Promise((done) => setTimeout(done, 5))

/** Every entry on disk, by name under the folder, with its size. */
async function onDisk(): Promise<Record<string, number>> {
  const names = (await readdir(folder, { recursive: true })).map(String)
  const sizes: Record<string, number> = {}
  for (const name of names) {
    const stats = await stat(join(folder, name))
    if (stats.isFile()) sizes[name] = stats.size
  }
  return sizes
}
const totalOnDisk = async () => Object.values(await onDisk()).reduce((sum, size) => sum + size, 0)

describe('the bounded cache', () => {
  it('stays under its bound however much is written, keeping the newest entries', async () => {
    const cache = cacheOf(1000)
    // Three entries take 900 bytes. A fourth makes 1,200, so the oldest goes and 900 remain, which
    // leaves entries 9, 10 and 11 at the end.
    for (let n = 0; n < 12; n++) {
      await cache.write(`dir${n % 3}/entry${n}`, bytesOf(n, 300))
      expect(await totalOnDisk()).toBeLessThanOrEqual(1000)
    }
    expect(Object.keys(await onDisk()).sort()).toEqual(['dir0/entry9', 'dir1/entry10', 'dir2/entry11'])
    expect(await cache.read('dir2/entry11')).toEqual(bytesOf(11, 300))
    expect(await cache.read('dir0/entry0')).toBeUndefined()
  })

  it('removes the entries used least recently, so one read lately survives', async () => {
    const cache = cacheOf(1000)
    for (const name of ['a', 'b', 'c']) await cache.write(name, bytesOf(1, 300))
    // The read changes the order of use from a, b, c to b, c, a, so the 1,200 bytes after writing
    // d cost b its place.
    await cache.read('a')
    await cache.write('d', bytesOf(2, 300))
    expect(Object.keys(await onDisk()).sort()).toEqual(['a', 'c', 'd'])
  })

  it('keeps an entry larger than the bound alone, as the one just written', async () => {
    const cache = cacheOf(500)
    await cache.write('small', bytesOf(1, 100))
    // Removing "small" brings 900 bytes down to 800, still over 500, but the entry just written is
    // passed over.
    await cache.write('large', bytesOf(2, 800))
    expect(await onDisk()).toEqual({ large: 800 })
  })

  it('counts what an earlier run kept, in its order of use, and leaves writes in progress alone', async () => {
    const first = cacheOf(1000)
    for (const name of ['old', 'older-but-read']) {
      await first.write(name, bytesOf(1, 400))
      await pause()
    }
    await first.read('old')
    // A read does not wait for the file's new modification time to be set, and the next cache
    // sorts by that time.
    await pause()
    const unfinished = temporaryNameNow()
    await writeFile(join(folder, unfinished), bytesOf(9, 900))

    // The new cache finds 800 bytes, with "older-but-read" now used least recently. 400 more make
    // 1,200, and removing it is enough. Had the unfinished 900 been counted, "old" would have gone
    // too.
    await cacheOf(1000).write('new', bytesOf(3, 400))
    expect(await onDisk()).toEqual({ old: 400, new: 400, [unfinished]: 900 })
  })

  it('never hands out part of an entry that is removed or rewritten while it is read', async () => {
    const cache = cacheOf(3 * 1024 * 1024)
    const size = 1024 * 1024
    const answers: Array<Buffer | undefined> = []
    for (let round = 0; round < 8; round++) {
      await cache.write('served', bytesOf(round, size))
      // The reads are started but not awaited, so the writes below run alongside them.
      const reads = Array.from({ length: 4 }, () => cache.read('served'))
      // Enough newer entries to push "served" out while it is read, and one rewrite of it.
      const writes = [1, 2, 3].map((n) => cache.write(`push${round}-${n}`, bytesOf(100 + n, size)))
      const rewrite = cache.write('served', bytesOf(200, size))
      answers.push(...(await Promise.all(reads)))
      await Promise.all([...writes, rewrite])
      answers.push(await cache.read('served'))
    }
    for (const answer of answers) {
      // Finding nothing is a valid answer, as the entry may have been pushed out before the read
      // opened it.
      if (answer === undefined) continue
      expect(answer.length).toBe(size)
      // "served" is filled with the round number or with 200, so bytes from both in one answer
      // would fail here.
      expect(answer.every((byte) => byte === answer[0])).toBe(true)
    }
    // Keeps the test from passing when every read found nothing.
    expect(answers.some((answer) => answer !== undefined)).toBe(true)
    expect(await totalOnDisk()).toBeLessThanOrEqual(3 * size)
  })
})
