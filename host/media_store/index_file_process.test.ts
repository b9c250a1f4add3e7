/*
 * Runs real device processes over temporary data folders to check what becomes of a media index
 * that cannot be opened. The recovery cases build a good index in two runs, spoil the file while
 * no device is running, then start a third run and compare its songs, folder and log with what was
 * there before. The last case makes the folder unwritable, so the index can be neither opened nor
 * replaced, and checks that song queries are refused while preferences still answer. Runs over one
 * home must follow one another, because the files in it are the state they share.
 */
import { randomBytes } from 'node:crypto'
import {
  chmod,
  mkdir,
  mkdtemp,
  open,
  readdir,
  readFile,
  rm,
  stat,
  truncate,
  writeFile,
} from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SongRecord } from '../../protocol/media_store'
import { createWorkFolder, writeSong } from '../../scripts/media_fixtures'
import { connectToProcess, startDeviceProcess } from '../test_support/device_process'

const songNames = ['A.mp3', 'B.mp3', 'C.mp3', 'D.mp3', 'E.mp3', 'F.mp3']

/** Runs a device over `home` long enough to list its songs. */
async function songsOf(home: string, unprivileged = false): Promise<{ songs: SongRecord[]; log: string }> {
  const device = await startDeviceProcess({ NORVANE_HOME: home }, { unprivileged })
  const page = await connectToProcess(device)
  try {
    await page.call('permissions', 'setFromSettings', { permission: 'audio', granted: true })
    // The properties are evaluated in order, so the log is taken after the query is answered;
    // taken earlier, it could miss the warning about the index.
    return { songs: await page.call('mediaStore', 'querySongs', {}), log: device.output() }
  } finally {
    page.close()
    await device.stop()
  }
}

/** Overwrites the first page of the song table with noise, leaving the table of paths and ids whole. */
async function damageSongTable(index: string): Promise<void> {
  const db = new Database(index, { readonly: true })
  const page = db.prepare<[], number>("SELECT rootpage FROM sqlite_master WHERE name = 'audio'").pluck().get()
  const size = db.pragma('page_size', { simple: true }) as number
  db.close()
  // `r+` writes into the file as it is; `w` would empty it first and take the ids with it.
  const file = await open(index, 'r+')
  try {
    // SQLite numbers pages from 1, so page 5 with pages of 4096 bytes starts at 4 * 4096 = 16384.
    await file.write(randomBytes(size), 0, size, ((page as number) - 1) * size)
  } finally {
    await file.close()
  }
}

const idsByName = (songs: SongRecord[]) => Object.fromEntries(songs.map((song) => [song.title, song._id]))

describe('a media index that cannot be opened', { timeout: 60_000 }, () => {
  let work: Awaited<ReturnType<typeof createWorkFolder>>
  beforeAll(async () => {
    work = await createWorkFolder()
  })
  // `work` is still undefined when `beforeAll` failed, hence the `?.`.
  afterAll(() => work?.remove())

  /** A data directory with songs whose index a first run built; answers the songs it listed. */
  async function indexedHome(): Promise<{ home: string; index: string; before: SongRecord[] }> {
    const home = await mkdtemp(join(tmpdir(), 'norvane-index-'))
    const shared = join(home, 'storage', 'emulated', '0')
    // The last name is seen first, so the kept ids differ from those a fresh scan gives.
    const [first, ...rest] = [...songNames].reverse()
    await writeSong(shared, { path: `Music/${first}`, durationMs: 1200 }, work)
    await songsOf(home)
    for (const name of rest) await writeSong(shared, { path: `Music/${name}`, durationMs: 1200 }, work)
    const { songs } = await songsOf(home)
    expect(songs).toHaveLength(songNames.length)
    // Guards the setup: F.mp3 was alone in the first run and took id 1. Without this, the later
    // comparison of ids could pass even if none had been kept.
    expect(idsByName(songs).F).toBe(1)
    return { home, index: join(home, 'media_store', 'external.db'), before: songs }
  }

  // The read-only file is refused by the access check in `openIndexFile`, while damaged contents
  // are found by opening the database and its quick check. A false flag means the ids are not
  // compared, not that they must differ.
  it.each([
    // what the index file became, whether the ids can be read from it
    ['random bytes', async (index: string) => writeFile(index, randomBytes(64 * 1024)), false],
    ['cut short', async (index: string) => truncate(index, Math.floor((await stat(index)).size / 2)), false],
    ['damaged where the songs are', damageSongTable, true],
    ['a folder', async (index: string) => rm(index).then(() => mkdir(index)), false],
    ['read-only in a folder that can be written', (index: string) => chmod(index, 0o444), true],
  ] as const)(
    'is set aside when it is %s, and a new one lists every song',
    async (_case, damage, idsKept) => {
      const { home, index, before } = await indexedHome()
      try {
        await damage(index)
        // Listed before the next run starts, to know which journal files lay beside the index when
        // it was set aside.
        const damaged = await readdir(join(home, 'media_store'))
        // Without the power to pass over file permissions, so a read-only file stays read-only.
        const { songs, log } = await songsOf(home, true)
        expect(songs.map((song) => song.title).sort()).toEqual(before.map((song) => song.title).sort())
        const folder = await readdir(join(home, 'media_store'))
        // The time in the name has its colons and dot replaced, so `T03:04:05.678Z` reads
        // `T03-04-05-678Z`; a journal file keeps its suffix after that.
        const aside = folder.filter((name) =>
          /^external\.db\.corrupt-[\dT-]+Z(-wal|-shm|-journal)?$/.test(name),
        )
        expect(aside.length).toBeGreaterThan(0)
        // Every journal file went along with the index.
        for (const name of damaged.filter((n) => n.startsWith('external.db-'))) {
          // `external.db-wal` leaves `-wal`, which one of the set-aside names must end with. With
          // no journal files left, the loop checks nothing.
          expect(aside.some((kept) => kept.endsWith(name.slice('external.db'.length)))).toBe(true)
        }
        // This wording is logged only once a new index is open; the unavailable store logs another
        // message.
        expect(log).toContain('media index could not be opened')
        if (idsKept) expect(idsByName(songs)).toEqual(idsByName(before))
      } finally {
        await rm(home, { recursive: true, force: true })
      }
    },
  )

  it('keeps the device running when its folder cannot be written, and says why', async () => {
    const home = await mkdtemp(join(tmpdir(), 'norvane-index-'))
    try {
      const folder = join(home, 'media_store')
      await mkdir(folder)
      await writeFile(join(folder, 'external.db'), randomBytes(8192))
      // Renaming a file needs write permission on its folder, so setting the index aside fails too
      // and `openIndexFile` falls back to the index that refuses every operation.
      await chmod(folder, 0o555)
      const device = await startDeviceProcess({ NORVANE_HOME: home }, { unprivileged: true })
      const page = await connectToProcess(device)
      try {
        await page.call('permissions', 'setFromSettings', { permission: 'audio', granted: true })
        // The code comes from the second failure, the one met while replacing the index, not from
        // the unreadable contents found first.
        await expect(page.call('mediaStore', 'querySongs', {})).rejects.toMatchObject({
          code: 'access-denied',
          message: expect.stringContaining('The media store cannot open its index'),
        })
        // Another service answering shows that the device started in spite of the index.
        expect(await page.call('preferences', 'getAll', {})).toEqual({})
        expect(device.output()).toContain('the media store is unavailable')
      } finally {
        page.close()
        await device.stop()
      }
      // Nothing was set aside or replaced.
      expect(await readdir(folder)).toEqual(['external.db'])
      expect((await readFile(join(folder, 'external.db'))).length).toBe(8192)
    } finally {
      await rm(home, { recursive: true, force: true })
    }
  })
})
