/*
 * Starts device processes over temporary music folders, changes the files behind the device's back
 * and checks what its index and its answers then hold. `deviceOverLibrary` registers the hooks
 * that set up and tear down one device for a describe block, and the tests read the SQLite index
 * directly through `indexedSongs` and `indexEventually`, so that waiting does not itself prompt a
 * rescan. Tests in a block share the device and its library and run in order, each starting from
 * the files the one before it left. The test of the very large folder builds a library and a
 * device of its own.
 */
import { copyFile, mkdir, mkdtemp, open, readdir, readFile, rename, rm, unlink } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { maxSongPage, type SongRecord } from '../../protocol/media_store'
import { createWorkFolder, writeCopiedLibrary, writeSong } from '../../scripts/media_fixtures'
import { virtualRoots } from '../storage/storage_roots'
import { connectToProcess, type DeviceProcess, startDeviceProcess } from '../test_support/device_process'

const music = virtualRoots.music

/** The present songs as the device's index file holds them, read beside the device. */
function indexedSongs(home: string): Map<string, { id: number; size: number }> {
  // Each look opens its own read-only connection, so it sees the latest committed rows and cannot
  // alter the index; with `fileMustExist` a missing index throws rather than passing for an empty
  // one.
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
  // One wait gives up well before the timeouts of the suites that use it, so a failure reports how
  // many songs were indexed and not just a timeout.
  const deadline = Date.now() + 30_000
  for (;;) {
    const songs = indexedSongs(home)
    if (check(songs)) return songs
    if (Date.now() > deadline) throw new Error(`the index never got there: ${songs.size} songs`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/**
 * Well over the 32 changed entries in one folder beyond which `collapse` names the folder instead
 * of its files.
 */
const burst = 2000

describe.each([
  ['watching the folders', {}],
  ['walking them, its watch turned off', { NORVANE_MEDIA_WATCH: 'walk' }],
])('the index of a running device %s', { timeout: 90_000 }, (_how, env) => {
  const running = deviceOverLibrary(env)

  it('takes in a new file, a rewritten one and a removed one without being asked', async () => {
    const { library, device, seeds } = running
    const before = indexedSongs(device.home)
    await mkdir(join(library, 'New'))
    await copyFile(seeds[0] as string, join(library, 'New', 'Added.mp3'))
    await copyFile(seeds[1] as string, join(library, 'Album 0', 'Track 0.mp3'))
    await unlink(join(library, 'Album 2', 'Track 2.mp3'))
    // All three changes must show in a single look at the index; the rewritten song is known by
    // its size, so the file copied over it has to differ in size from the old one.
    const after = await indexEventually(
      device.home,
      (songs) =>
        songs.has(`${music}/New/Added.mp3`) &&
        !songs.has(`${music}/Album 2/Track 2.mp3`) &&
        songs.get(`${music}/Album 0/Track 0.mp3`)?.size !== before.get(`${music}/Album 0/Track 0.mp3`)?.size,
    )
    // One song came and one went: 14 + 1 - 1.
    expect(after.size).toBe(14)
    expect(after.get(`${music}/Album 0/Track 0.mp3`)?.id).toBe(before.get(`${music}/Album 0/Track 0.mp3`)?.id)
    // `before` still holds the removed song, so this also shows that its id was not handed to the
    // new file.
    expect([...before.values()].map((song) => song.id)).not.toContain(after.get(`${music}/New/Added.mp3`)?.id)
  })

  it('follows a folder renamed with its songs and back, listing each once, each path with its own id', async () => {
    const { library, device } = running
    const moved = await readdir(join(library, 'Album 1'))
    const before = indexedSongs(device.home)
    await rename(join(library, 'Album 1'), join(library, 'Album One'))
    // This asks only that the new paths are there; the count of 14 afterwards is what shows that
    // the old paths are gone.
    const movedTo = (folder: string) => (songs: Map<string, { id: number }>) =>
      moved.every((name) => songs.has(`${music}/${folder}/${name}`))
    const after = await indexEventually(device.home, movedTo('Album One'))
    expect(after.size).toBe(14)
    // An id belongs to its path for good: the moved songs are new ones, and moving them back brings the old ones.
    const oldIds = moved.map((name) => before.get(`${music}/Album 1/${name}`)?.id)
    const movedIds = moved.map((name) => after.get(`${music}/Album One/${name}`)?.id)
    expect(movedIds.filter((id) => oldIds.includes(id))).toEqual([])
    await rename(join(library, 'Album One'), join(library, 'Album 1'))
    const back = await indexEventually(device.home, movedTo('Album 1'))
    expect(back.size).toBe(14)
    expect(moved.map((name) => back.get(`${music}/Album 1/${name}`)?.id)).toEqual(oldIds)
  })

  it('takes in a burst of new files whole, each once, and keeps answering meanwhile', async () => {
    const { library, device, connection, seeds } = running
    // The first test's `New/Added.mp3` has to be indexed by now, since its id is the answer
    // expected from `scan` below.
    const before = indexedSongs(device.home)
    await mkdir(join(library, 'Burst'))
    // Not awaited yet, so that the `scan` call below competes with the copying.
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

/** A device process over a library of 14 songs, with two more songs to copy in. */
function deviceOverLibrary(
  env: Record<string, string>,
  options: Parameters<typeof startDeviceProcess>[1] = {},
) {
  // Handed out empty and filled by `beforeAll`, so tests must read its fields inside their own
  // bodies; taken apart in the describe body they would be undefined.
  const running = {} as {
    library: string
    work: Awaited<ReturnType<typeof createWorkFolder>>
    device: DeviceProcess
    connection: Awaited<ReturnType<typeof connectToProcess>>
    seeds: string[]
  }
  beforeAll(async () => {
    running.library = await mkdtemp(join(tmpdir(), 'norvane-watch-library-'))
    running.work = await createWorkFolder()
    await writeCopiedLibrary(running.library, 14, running.work)
    running.seeds = await Promise.all(
      [1500, 2500].map((durationMs) =>
        writeSong(running.work.folder, { path: `extra ${durationMs}.mp3`, durationMs }, running.work),
      ),
    )
    running.device = await startDeviceProcess({ NORVANE_MUSIC_DIR: running.library, ...env }, options)
    running.connection = await connectToProcess(running.device)
    await running.connection.call('permissions', 'setFromSettings', { permission: 'audio', granted: true })
    // This first query makes sure that the 14 songs are indexed before a test takes its `before`
    // picture.
    expect(await running.connection.call('mediaStore', 'querySongs', {})).toHaveLength(14)
  })
  afterAll(async () => {
    // The optional calls let the clean-up go on if the set-up stopped halfway; the device is
    // stopped before its library is deleted.
    running.connection?.close()
    await running.device?.stop()
    await running.work?.remove()
    await rm(running.library, { recursive: true, force: true })
  })
  return running
}

describe('a running device under bad input', { timeout: 240_000 }, () => {
  const running = deviceOverLibrary({})

  it('takes in a burst of 10 000 new files whole, each once, answering other calls meanwhile', async () => {
    const { library, device, connection, seeds } = running
    const before = indexedSongs(device.home)
    const count = 10_000
    await mkdir(join(library, 'Big burst'))
    const copying = Promise.all(
      Array.from({ length: count }, (_, i) =>
        copyFile(seeds[i % 2] as string, join(library, 'Big burst', `${i}.mp3`)),
      ),
    )
    // Calls are answered from the index while the files land and are taken in, each song once.
    const answered: number[] = []
    // There is no pause and no deadline here: the two calls in each round pace the loop, and only
    // the suite's timeout ends it if songs stay missing.
    while (indexedSongs(device.home).size < before.size + count) {
      const page = await connection.call('mediaStore', 'querySongPage', { after: 0, limit: maxSongPage })
      expect(new Set(page.songs.map((song) => song._data)).size).toBe(page.songs.length)
      expect(await connection.call('permissions', 'status', { permission: 'audio' })).toBe('granted')
      answered.push(page.songs.length)
    }
    await copying
    const after = await indexEventually(device.home, (songs) => songs.size === before.size + count)
    expect(new Set([...after.values()].map((song) => song.id)).size).toBe(after.size)
    // Guards against a loop that never ran, whose checks would have proved nothing.
    expect(answered.length).toBeGreaterThan(0)
    const listed = await connection.call('mediaStore', 'querySongs', {})
    expect(listed.map((song) => song._data).sort()).toEqual([...after.keys()].sort())
  })

  it('lists a file that changes while it is read as it ends, under the one id of its path', async () => {
    const { library, device, seeds } = running
    const whole = await readFile(seeds[1] as string)
    const path = `${music}/Album 3/Growing.mp3`
    const file = await open(join(library, 'Album 3', 'Growing.mp3'), 'w')
    try {
      // Written in pieces over more than a second, each piece heard by the watch.
      const pieces = 8
      // Rounded up so that the loop writes at most 8 pieces: 40,001 bytes give a size of 5001, so
      // seven whole pieces and a last one of 4994.
      const size = Math.ceil(whole.length / pieces)
      for (let start = 0; start < whole.length; start += size) {
        await file.write(whole.subarray(start, start + size))
        await file.sync()
        // Longer than the watcher's default quiet time of 150 ms, so a rescan can start between
        // two pieces and meet a half-written file.
        await new Promise((resolve) => setTimeout(resolve, 200))
      }
    } finally {
      await file.close()
    }
    const after = await indexEventually(device.home, (songs) => songs.get(path)?.size === whole.length)
    const listed = await running.connection.call('mediaStore', 'querySongs', {})
    const growing = listed.filter((song) => song._data === path)
    expect(growing).toEqual([expect.objectContaining({ _id: after.get(path)?.id, _size: whole.length })])
    // The whole song lasts 2500 ms; a duration measured on an early piece would fall short.
    expect(growing[0]?.duration).toBeGreaterThan(2400)
  })
})

describe('a device that reaches the system’s limit of file watches', { timeout: 90_000 }, () => {
  // The library has at least the folders Album 0 to Album 4, so three watches cannot cover it.
  const running = deviceOverLibrary({}, { watchLimit: 3 })
  // The start of the message `watchMedia` logs when it falls back; the two texts must stay alike.
  const fallback = 'media store cannot watch shared storage'

  it('walks the storage instead, says so once, and still takes in new and removed files', async () => {
    const { library, device, seeds } = running
    await mkdir(join(library, 'Unwatched'))
    await copyFile(seeds[0] as string, join(library, 'Unwatched', 'Found.mp3'))
    await unlink(join(library, 'Album 4', 'Track 4.mp3'))
    const after = await indexEventually(
      device.home,
      (songs) => songs.has(`${music}/Unwatched/Found.mp3`) && !songs.has(`${music}/Album 4/Track 4.mp3`),
    )
    expect(after.size).toBe(14)
    // Walks went on meanwhile; the log told of the fallback once.
    await new Promise((resolve) => setTimeout(resolve, 2500))
    // Splitting gives one piece more than there are matches, so two pieces mean one message.
    expect(device.output().split(fallback)).toHaveLength(2)
    expect(device.output()).toContain('ENOSPC')
  })
})

describe.skipIf(process.env.NORVANE_TEST_LARGE !== '1')(
  'a folder of 100 000 files',
  { timeout: 1_800_000 },
  () => {
    it('is listed whole, each file once, and the device answers while it reads them', async () => {
      const library = await mkdtemp(join(tmpdir(), 'norvane-large-library-'))
      const work = await createWorkFolder()
      const count = 100_000
      let device: DeviceProcess | undefined
      try {
        const seed = await writeSong(work.folder, { path: 'seed.mp3', durationMs: 1500 }, work)
        await mkdir(join(library, 'All'))
        // Batches of 1000 bound how many copies run at once; a `start` of 3000 writes 3000.mp3 to
        // 3999.mp3.
        for (let start = 0; start < count; start += 1000) {
          await Promise.all(
            Array.from({ length: 1000 }, (_, i) => copyFile(seed, join(library, 'All', `${start + i}.mp3`))),
          )
        }
        device = await startDeviceProcess({ NORVANE_MUSIC_DIR: library })
        const connection = await connectToProcess(device)
        await connection.call('permissions', 'setFromSettings', { permission: 'audio', granted: true })
        // Left running so that the status call is made while the listing is under way; its timeout
        // is a little shorter than the test's, so the call gives up first.
        const listing = connection.call('mediaStore', 'querySongs', {}, { timeoutMs: 1_700_000 })
        expect(await connection.call('permissions', 'status', { permission: 'audio' })).toBe('granted')
        const listed = await listing
        expect(listed).toHaveLength(count)
        expect(new Set(listed.map((song) => song._id)).size).toBe(count)
        connection.close()
      } finally {
        await device?.stop()
        await work.remove()
        await rm(library, { recursive: true, force: true })
      }
    })
  },
)
