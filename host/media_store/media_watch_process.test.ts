import { copyFile, mkdir, mkdtemp, readdir, rename, rm, unlink } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SongRecord } from '../../protocol/media_store'
import { createWorkFolder, writeCopiedLibrary, writeSong } from '../../scripts/media_fixtures'
import { virtualRoots } from '../storage/storage_roots'
import { connectToProcess, type DeviceProcess, startDeviceProcess } from '../test_support/device_process'

const music = virtualRoots.music

/** The present songs as the device's index file holds them, read beside the device. */
function indexedSongs(home: string): Map<string, { id: number; size: number }> {
  const db = new Database(join(home, 'media_store', 'external.db'), { readonly: true, fileMustExist: true })
  try {
    const rows = db
      .prepare<[], { path: string; _id: number; size: number }>(
        'SELECT files.path, audio._id, audio.size FROM audio JOIN files USING (_id)',
      )
      .all()
    return new Map(rows.map((row) => [row.path, { id: row._id, size: row.size }]))
  } finally {
    db.close()
  }
}

/** Waits until the index satisfies `check`; no query is made meanwhile, so only the watch can do it. */
async function indexEventually(
  home: string,
  check: (songs: Map<string, { id: number; size: number }>) => boolean,
) {
  const deadline = Date.now() + 30_000
  for (;;) {
    const songs = indexedSongs(home)
    if (check(songs)) return songs
    if (Date.now() > deadline) throw new Error(`the index never got there: ${songs.size} songs`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

const burst = 2000

describe.each([
  ['watching the folders', {}],
  ['walking them, its watch turned off', { NORVANE_MEDIA_WATCH: 'walk' }],
])('the index of a running device %s', { timeout: 90_000 }, (_how, env) => {
  let library: string
  let work: Awaited<ReturnType<typeof createWorkFolder>>
  let device: DeviceProcess
  let connection: Awaited<ReturnType<typeof connectToProcess>>
  let seeds: string[]
  beforeAll(async () => {
    library = await mkdtemp(join(tmpdir(), 'norvane-watch-library-'))
    work = await createWorkFolder()
    await writeCopiedLibrary(library, 14, work)
    seeds = await Promise.all(
      [1500, 2500].map((durationMs) =>
        writeSong(work.folder, { path: `extra ${durationMs}.mp3`, durationMs }, work),
      ),
    )
    device = await startDeviceProcess({ NORVANE_MUSIC_DIR: library, ...env })
    connection = await connectToProcess(device)
    await connection.call('permissions', 'setFromSettings', { permission: 'audio', granted: true })
    expect(await connection.call('mediaStore', 'querySongs', {})).toHaveLength(14)
  })
  afterAll(async () => {
    connection?.close()
    await device?.stop()
    await work?.remove()
    await rm(library, { recursive: true, force: true })
  })

  it('takes in a new file, a rewritten one and a removed one without being asked', async () => {
    const before = indexedSongs(device.home)
    await mkdir(join(library, 'New'))
    await copyFile(seeds[0] as string, join(library, 'New', 'Added.mp3'))
    await copyFile(seeds[1] as string, join(library, 'Album 0', 'Track 0.mp3'))
    await unlink(join(library, 'Album 2', 'Track 2.mp3'))
    const after = await indexEventually(
      device.home,
      (songs) =>
        songs.has(`${music}/New/Added.mp3`) &&
        !songs.has(`${music}/Album 2/Track 2.mp3`) &&
        songs.get(`${music}/Album 0/Track 0.mp3`)?.size !== before.get(`${music}/Album 0/Track 0.mp3`)?.size,
    )
    expect(after.size).toBe(14)
    expect(after.get(`${music}/Album 0/Track 0.mp3`)?.id).toBe(before.get(`${music}/Album 0/Track 0.mp3`)?.id)
    expect([...before.values()].map((song) => song.id)).not.toContain(after.get(`${music}/New/Added.mp3`)?.id)
  })

  it('follows a folder renamed with its songs, listing each once under its new path', async () => {
    const moved = await readdir(join(library, 'Album 1'))
    await rename(join(library, 'Album 1'), join(library, 'Album One'))
    const after = await indexEventually(device.home, (songs) =>
      moved.every(
        (name) => songs.has(`${music}/Album One/${name}`) && !songs.has(`${music}/Album 1/${name}`),
      ),
    )
    expect(after.size).toBe(14)
  })

  it('takes in a burst of new files whole, each once, and keeps answering meanwhile', async () => {
    const before = indexedSongs(device.home)
    await mkdir(join(library, 'Burst'))
    const copying = Promise.all(
      Array.from({ length: burst }, (_, i) =>
        copyFile(seeds[i % 2] as string, join(library, 'Burst', `${i}.mp3`)),
      ),
    )
    // Another call is answered while the burst is taken in.
    expect(await connection.call('mediaStore', 'scan', { path: `${music}/New/Added.mp3` })).toBe(
      before.get(`${music}/New/Added.mp3`)?.id,
    )
    await copying
    const after = await indexEventually(device.home, (songs) => songs.size === before.size + burst)
    expect(new Set([...after.values()].map((song) => song.id)).size).toBe(after.size)
    const listed = (await connection.call('mediaStore', 'querySongs', {})) as SongRecord[]
    expect(listed.map((song) => song._data).sort()).toEqual([...after.keys()].sort())
  })
})
