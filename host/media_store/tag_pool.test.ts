import { execFileSync } from 'node:child_process'
import { mkdtemp, realpath, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { writeMediaFixtures } from '../../scripts/media_fixtures'
import { testFfmpeg } from '../test_support/ffmpeg'
import { createTagPool } from './tag_pool'
import { readTags } from './tag_reader'

/** The error the next making of the threads' script fails with, if any. */
const scriptFailure = vi.hoisted(() => ({ next: undefined as Error | undefined }))
vi.mock('./tag_worker_script', async (importActual) => {
  const actual = await importActual<typeof import('./tag_worker_script')>()
  return {
    tagWorkerScript: () => {
      const failure = scriptFailure.next
      scriptFailure.next = undefined
      return failure === undefined ? actual.tagWorkerScript() : Promise.reject(failure)
    },
  }
})

let folder: string
let files: string[]
beforeAll(async () => {
  folder = await realpath(await mkdtemp(join(tmpdir(), 'norvane-tag-pool-')))
  const written = await writeMediaFixtures(folder)
  execFileSync('mkfifo', [join(folder, 'pipe.mp3')])
  files = [...written.songs, ...written.broken, ...written.videos].map((file) => join(folder, file.path))
})
afterAll(() => rm(folder, { recursive: true, force: true }))

/** A pool of two threads over the fixtures' folder, with the messages it warns. */
function poolOfTwo() {
  const warnings: string[] = []
  const pool = createTagPool({
    size: 2,
    log: { warn: (_fields, message) => warnings.push(message) },
    ffmpegPath: testFfmpeg.binary,
    rootReals: [folder],
  })
  return { pool, warnings }
}

describe('the tag reading threads', () => {
  it('read every kind of file as this thread does, and end with close', async () => {
    const { pool, warnings } = poolOfTwo()
    try {
      const paths = [...files, join(folder, 'gone.mp3'), folder, join(folder, 'pipe.mp3')]
      const [threaded, here] = await Promise.all([
        Promise.all(paths.map((path) => pool.read(path))),
        Promise.all(paths.map((path) => readTags(path, [folder], testFfmpeg))),
      ])
      expect(threaded).toEqual(here)
      // The FFmpeg readings, the film and the files that cannot be read now came back as well.
      expect(threaded.filter((reading) => reading === 'not audio')).toHaveLength(1)
      expect(threaded.slice(-3)).toEqual([undefined, undefined, undefined])
      expect(pool.threads).toBe(2)
      expect(warnings).toEqual([])
    } finally {
      await pool.close()
    }
    expect(pool.threads).toBe(0)
    await expect(pool.read(files[0] as string)).rejects.toThrow()
  })

  it('answer files as not readable now while their script cannot be made, and start on a later read', async () => {
    const { pool, warnings } = poolOfTwo()
    try {
      const some = files.slice(0, 2)
      scriptFailure.next = new Error('esbuild could not start')
      expect(await Promise.all(some.map((path) => pool.read(path)))).toEqual([undefined, undefined])
      expect(warnings).toEqual(['the tag reading threads cannot be started'])
      expect(pool.threads).toBe(0)
      const here = await Promise.all(some.map((path) => readTags(path, [folder], testFfmpeg)))
      expect(await Promise.all(some.map((path) => pool.read(path)))).toEqual(here)
      expect(here).not.toContain(undefined)
      expect(pool.threads).toBe(1)
    } finally {
      await pool.close()
    }
  })

  it('start no more threads than the files ask for, none before, end when idle and start again', async () => {
    const pool = createTagPool({
      size: 4,
      idleMs: 50,
      log: { warn: () => {} },
      ffmpegPath: testFfmpeg.binary,
      rootReals: [folder],
    })
    try {
      expect(pool.threads).toBe(0)
      const first = await Promise.all(files.slice(0, 3).map((path) => pool.read(path)))
      expect(pool.threads).toBe(1)
      await vi.waitFor(() => expect(pool.threads).toBe(0), { timeout: 2000, interval: 20 })
      expect(await Promise.all(files.slice(0, 3).map((path) => pool.read(path)))).toEqual(first)
      expect(pool.threads).toBe(1)
    } finally {
      await pool.close()
    }
  })
})
