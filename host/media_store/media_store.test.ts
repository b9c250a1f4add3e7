/*
 * Tests the media store's index from outside: files are written to a device's storage, then
 * `querySongs` or `scan` is called and the answer compared with what is on disk. Fixtures are
 * generated once into a template folder and copied into the devices that need the full set; other
 * tests write just the few songs they need. The first group shares one device and one list of
 * songs, while the later tests start their own, so their changes stay apart. Some tests build the
 * store directly, to inject failing storage or choose the number of tag threads.
 */
import { cp, mkdir, mkdtemp, rm, stat, symlink, unlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DeviceError } from '../../protocol/errors'
import type { SongRecord } from '../../protocol/media_store'
import {
  brokenFiles,
  createWorkFolder,
  excludedSongs,
  fixtureSongs,
  fixtureVideos,
  writeCopiedLibrary,
  writeMediaFixtures,
  writeSong,
  writeVideo,
} from '../../scripts/media_fixtures'
import { sortSongs } from '../../src/shared/songs/sort_songs'
import { SortType } from '../../src/shared/songs/sort_type'
import { buildDevice, type Device } from '../app'
import { readDeviceConfig } from '../config/device_config'
import { createStorageRoots, virtualRoots } from '../storage/storage_roots'
import { testFfmpeg } from '../test_support/ffmpeg'
import { startTestDevice, type TestDevice, testPort, testSecret } from '../test_support/test_device'
import { createMediaStore, threadsFrom } from './media_store'

/**
 * The virtual path under which songs are listed in `_data`. `storage.resolve` turns it into the
 * real folder on disk, which is where the tests write.
 */
const shared = virtualRoots.sharedStorage

/** Fixtures are made once and copied into each device's storage. */
let template: string
/**
 * Handed to each call that writes songs, in every group, so it is removed after the last test of
 * the file and not by a single group.
 */
let work: Awaited<ReturnType<typeof createWorkFolder>>
beforeAll(async () => {
  template = await mkdtemp(join(tmpdir(), 'norvane-media-template-'))
  work = await createWorkFolder()
  await writeMediaFixtures(template)
})
afterAll(async () => {
  await rm(template, { recursive: true, force: true })
  await work.remove()
})

/**
 * Starts a device holding a copy of the template, with audio granted unless told otherwise.
 * Nothing is indexed yet: the first query or scan of the caller does that. Passing `home` lets a
 * test start a second device on the same data later.
 */
async function deviceWithMedia(options: { granted?: boolean; home?: string } = {}): Promise<TestDevice> {
  const device = await startTestDevice(options.home === undefined ? {} : { home: options.home })
  // Timestamps are preserved because `date_added` comes from a file's age, and the tests compare
  // it with the modification time of the template's file.
  await cp(template, await device.storage.resolve(shared), { recursive: true, preserveTimestamps: true })
  if (options.granted ?? true)
    await device.permissions.setFromSettings({ permission: 'audio', granted: true })
  return device
}

/**
 * Songs with the same path would collapse into one entry, so a check for duplicates has to use the
 * list itself.
 */
function byPath(songs: SongRecord[]): Map<string, SongRecord> {
  return new Map(songs.map((song) => [song._data, song]))
}

/**
 * Gives the code of a `DeviceError`, or `none` when the promise succeeds. Other errors are thrown
 * on, so that an unexpected crash can't pass for a refusal.
 */
async function failureCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise
  } catch (error) {
    if (error instanceof DeviceError) return error.code
    throw error
  }
  return 'none'
}

describe('querySongs over generated media', () => {
  let device: TestDevice
  let songs: SongRecord[]
  // One scan serves the whole group. `songs` is a snapshot: files added by a later test don't
  // appear in it.
  beforeAll(async () => {
    device = await deviceWithMedia()
    songs = await device.mediaStore.querySongs()
  })
  afterAll(() => device.close())

  it('lists every audio file of shared storage once, and no video, app folder or hidden file', () => {
    // Broken files are expected in the list too. Comparing sorted arrays rather than sets makes a
    // song listed twice fail the test.
    const expected = [...fixtureSongs, ...brokenFiles].map((song) => `${shared}/${song.path}`).sort()
    expect(songs.map((song) => song._data).sort()).toEqual(expected)
    const listed = new Set(songs.map((song) => song._data))
    for (const other of [...excludedSongs, ...fixtureVideos])
      expect(listed.has(`${shared}/${other.path}`)).toBe(false)
  })

  it.each(fixtureSongs.map((song) => [song.path, song] as const))(
    'reads the tags of %s',
    async (path, fixture) => {
      const song = byPath(songs).get(`${shared}/${path}`) as SongRecord
      const name = path.slice(path.lastIndexOf('/') + 1)
      const tags = fixture.tags ?? {}
      // Without a title tag the file name stands in, cut at its last dot, so a name like `a.b.mp3`
      // would give `a.b`.
      expect(song).toMatchObject({
        title: tags.title ?? name.slice(0, name.lastIndexOf('.')),
        _display_name: name,
        _display_name_wo_ext: name.slice(0, name.lastIndexOf('.')),
        _size: (await stat(join(template, path))).size,
      })
      for (const key of ['artist', 'album', 'genre', 'composer', 'track', 'year'] as const) {
        // For a tag the fixture lacks both sides are undefined, so this also checks that no
        // placeholder is put in its place.
        expect(song[key]).toBe(tags[key])
      }
      // A group id exists exactly when its tag does; songs without an album must not end up
      // sharing one id for "no album".
      expect(song.album_id === undefined).toBe(tags.album === undefined)
      expect(song.artist_id === undefined).toBe(tags.artist === undefined)
      if (fixture.durationMs === undefined) expect(song.duration).toBeUndefined()
      else
        expect(Math.abs((song.duration as number) - fixture.durationMs)).toBeLessThan(
          fixture.durationMs / 100 + 100,
        )
      // Dated by the file's own age, never later than the scan.
      const { mtimeMs } = await stat(join(template, path))
      // Whole seconds, rounded down. The time is read from the template, which matches the
      // device's copy because copying kept the timestamps.
      expect(song.date_added).toBe(Math.floor(Math.min(mtimeMs, Date.now()) / 1000))
      expect(Number.isInteger(song._id) && song._id > 0).toBe(true)
    },
  )

  it.each([
    // WAV lengths are exact, so the whole-ms rounding shows
    ['Music/Edges/exactly 1000 ms.wav', 1000],
    ['Music/Edges/1001 ms.wav', 1001],
  ])('gives %s a length of exactly %i ms', (path, duration) => {
    // No allowance here: a length rounded to seconds, or off by a single millisecond, would fail.
    expect(byPath(songs).get(`${shared}/${path}`)?.duration).toBe(duration)
  })

  it.each(brokenFiles.map((file) => [file.kind, file.path] as const))(
    'indexes a file that is %s without tags or length',
    (_kind, path) => {
      // A file that can't be parsed still gets a record, with the title taken from its name and
      // the unknown fields left undefined.
      const song = byPath(songs).get(`${shared}/${path}`) as SongRecord
      const name = path.slice(path.lastIndexOf('/') + 1)
      expect(song.title).toBe(name.slice(0, name.lastIndexOf('.')))
      expect(song.duration).toBeUndefined()
      expect(song.artist).toBeUndefined()
    },
  )

  it('sorts a folder of old files by their age under the newest first', () => {
    const old = songs.filter((song) => song._data.startsWith(`${shared}/Music/Old/`))
    // The names run B, C, A on purpose, so neither an alphabetical order nor its reverse could
    // pass for an order by age.
    expect(sortSongs(old, SortType.newest).map((song) => song._display_name)).toEqual([
      'B newest.mp3',
      'C middle.mp3',
      'A oldest.mp3',
    ])
  })

  it('gives every song its own id and shares album ids between songs of one album', () => {
    expect(new Set(songs.map((song) => song._id)).size).toBe(songs.length)
    // The fixtures hold two songs of this album. The length is checked first, since two missing
    // entries would compare as equal below.
    const loud = songs.filter((song) => song.album === 'Loud')
    expect(loud).toHaveLength(2)
    expect(loud[0]?.album_id).toBe(loud[1]?.album_id)
  })

  it('marks the kind of a file by the folder that holds it', async () => {
    await mkdir(await device.storage.resolve(`${shared}/Ringtones`), { recursive: true })
    await writeSong(
      await device.storage.resolve(shared),
      { path: 'Ringtones/Bell.mp3', durationMs: 1500 },
      work,
    )
    // A new query is needed to pick up the bell. The untagged song is looked up in the older
    // snapshot, where it is marked as music and not as a ringtone.
    const bell = byPath(await device.mediaStore.querySongs()).get(`${shared}/Ringtones/Bell.mp3`)
    expect(bell).toMatchObject({ is_ringtone: 1, is_music: 0, is_alarm: 0 })
    expect(byPath(songs).get(`${shared}/Music/Untagged.mp3`)).toMatchObject({ is_ringtone: 0, is_music: 1 })
  })
})

describe('the index follows the disk', () => {
  it('keeps ids and first-seen times across a restart, and lists in first-seen order', async () => {
    const home = await mkdtemp(join(tmpdir(), 'norvane-restart-'))
    const first = await deviceWithMedia({ home })
    const before = await first.mediaStore.querySongs()
    // Closes the app but leaves the home in place for the second device. That one gets neither
    // files nor a grant, so index and permission both have to come from what the first left on
    // disk.
    await first.app.close()
    const second = await startTestDevice({ home })
    try {
      const after = await second.mediaStore.querySongs()
      expect(after).toEqual(before)
      // Ids are given in ascending order, so sorting by id is the same as first-seen order. The
      // comparator keeps the sort numeric, with 9 before 10.
      expect(after.map((song) => song._id)).toEqual([...after.map((song) => song._id)].sort((a, b) => a - b))
    } finally {
      await second.close()
    }
  })

  it('adds new files, drops deleted ones and rereads changed ones, keeping ids and first-seen times', async () => {
    const device = await deviceWithMedia()
    try {
      const root = await device.storage.resolve(shared)
      const before = byPath(await device.mediaStore.querySongs())
      // Taken before anything changes, so that the new file's id can be shown to lie above those
      // already given out.
      const maxId = Math.max(...[...before.values()].map((song) => song._id))
      await writeSong(root, { path: 'Music/New/Fresh.mp3', durationMs: 1500, tags: { title: 'Fresh' } }, work)
      await unlink(join(root, 'Music/Untagged.mp3'))
      // Same path, other tags and size: the same song, read again.
      await writeSong(
        root,
        { path: 'Music/Rock/No Cover.mp3', durationMs: 4000, tags: { title: 'Retitled' } },
        work,
      )
      const after = byPath(await device.mediaStore.querySongs())
      expect(after.get(`${shared}/Music/New/Fresh.mp3`)?._id).toBeGreaterThan(maxId)
      expect(after.has(`${shared}/Music/Untagged.mp3`)).toBe(false)
      const retitled = after.get(`${shared}/Music/Rock/No Cover.mp3`)
      const original = before.get(`${shared}/Music/Rock/No Cover.mp3`)
      // The path decides which song it is: new tags are read, while id and `date_added` stay as
      // they were although the file on disk is newer.
      expect(retitled).toMatchObject({
        title: 'Retitled',
        _id: original?._id,
        date_added: original?.date_added,
      })
      // The rewritten file has a title and no artist, so the artist of the earlier reading must be
      // cleared rather than merged in.
      expect(retitled?.artist).toBeUndefined()

      // A file put back where one was deleted takes its old id again.
      await writeSong(root, { path: 'Music/Untagged.mp3', durationMs: 1500 }, work)
      const back = byPath(await device.mediaStore.querySongs())
      // A deleted file leaves the list, yet its id stays tied to its path; a number above `maxId`
      // here would mean the song had been taken for a new one.
      expect(back.get(`${shared}/Music/Untagged.mp3`)?._id).toBe(
        before.get(`${shared}/Music/Untagged.mp3`)?._id,
      )
    } finally {
      await device.close()
    }
  })

  it('drops what left a folder, a removed folder or a single file, and nothing of folders named alike', async () => {
    const device = await startTestDevice()
    try {
      const root = await device.storage.resolve(shared)
      // `Band 2` and `Band-live` begin with the same text as `Band`. Dropping by a bare prefix,
      // without the slash after the folder name, would take their songs away too.
      const paths = [
        'Music/Band/One.mp3',
        'Music/Band/Disc 2/Two.mp3',
        'Music/Band 2/Three.mp3',
        'Music/Band-live/Four.mp3',
        'Music/Emptied/Five.mp3',
        'Music/Single.mp3',
        'Music/Stays.mp3',
      ]
      for (const path of paths) await writeSong(root, { path, durationMs: 1500 }, work)
      await device.permissions.setFromSettings({ permission: 'audio', granted: true })
      const before = byPath(await device.mediaStore.querySongs())
      // Three ways to lose songs: a folder gone with its subfolder, a folder that remains but is
      // empty, and a single file gone from a folder that still has others.
      await rm(join(root, 'Music/Band'), { recursive: true })
      await unlink(join(root, 'Music/Emptied/Five.mp3'))
      await unlink(join(root, 'Music/Single.mp3'))
      // Scanning a path that no longer exists is not an error: it answers null, as there is no
      // song to give an id for.
      expect(await device.mediaStore.scan({ path: `${shared}/Music/Single.mp3` })).toBeNull()
      await device.mediaStore.scan({ path: `${shared}/Music` })
      // In id order: a folder's own files before those of its folders.
      const kept = ['Music/Stays.mp3', 'Music/Band 2/Three.mp3', 'Music/Band-live/Four.mp3']
      const after = await device.mediaStore.querySongs()
      expect(after.map((song) => [song._data, song._id])).toEqual(
        kept.map((path) => [`${shared}/${path}`, before.get(`${shared}/${path}`)?._id]),
      )
    } finally {
      await device.close()
    }
  })

  it('answers queries that arrive together with one and the same list', async () => {
    const device = await deviceWithMedia()
    try {
      // Nothing is indexed yet, so all three calls meet the first scan while it is still to be
      // done. Calls that each inserted on their own could list a file twice or give it differing
      // ids.
      const [first, second, third] = await Promise.all([
        device.mediaStore.querySongs(),
        device.mediaStore.querySongs(),
        device.mediaStore.scan({ path: `${shared}/Music` }).then(() => device.mediaStore.querySongs()),
      ])
      expect(second).toEqual(first)
      expect(third).toEqual(first)
      expect(new Set(first.map((song) => song._id)).size).toBe(first.length)
    } finally {
      await device.close()
    }
  })

  it('indexes a folder when asked, before any query', async () => {
    const device = await startTestDevice()
    try {
      const root = await device.storage.resolve(shared)
      await writeSong(root, { path: 'Music/Norvane/Trimmer/Cut.mp3', durationMs: 1500 }, work)
      await writeSong(root, { path: 'Music/Elsewhere.mp3', durationMs: 1500 }, work)
      // Needs no permission, which was not granted here, and accepts the trailing slash.
      await device.mediaStore.scan({ path: `${shared}/Music/Norvane/Trimmer/` })
      // The database is read directly because `querySongs` would walk the whole storage itself and
      // index `Elsewhere.mp3`, hiding what the scan alone had done.
      const index = new Database(join(device.home, 'media_store', 'external.db'), { readonly: true })
      // The join leaves out rows of `files` with no `audio` row, such as those of other kinds;
      // `pluck` returns the bare path instead of a row object.
      const paths = index.prepare('SELECT path FROM files JOIN audio USING (_id)').pluck().all()
      index.close()
      expect(paths).toEqual([`${shared}/Music/Norvane/Trimmer/Cut.mp3`])
    } finally {
      await device.close()
    }
  })

  it('answers a scan of a file with the id the song list gives it, and a folder or a film with null', async () => {
    const device = await startTestDevice()
    try {
      const root = await device.storage.resolve(shared)
      await writeSong(root, { path: 'Music/Norvane/Cut.mp3', durationMs: 1500 }, work)
      // Scans answer before the permission is given; the grant further down is there for
      // `querySongs`.
      const id = await device.mediaStore.scan({ path: `${shared}/Music/Norvane/Cut.mp3` })
      expect(typeof id).toBe('number')
      // A second scan of the same file answers the same id.
      expect(await device.mediaStore.scan({ path: `${shared}/Music/Norvane/Cut.mp3` })).toBe(id)
      expect(await device.mediaStore.scan({ path: `${shared}/Music/Norvane` })).toBeNull()
      // The film has an audio track, so neither its extension nor the presence of sound is enough
      // to make it a song.
      await writeVideo(root, { path: 'DCIM/Film.3gp', durationMs: 1000, withAudio: true })
      expect(await device.mediaStore.scan({ path: `${shared}/DCIM/Film.3gp` })).toBeNull()
      expect(await device.mediaStore.scan({ path: `${shared}/Music/Gone.mp3` })).toBeNull()
      await device.permissions.setFromSettings({ permission: 'audio', granted: true })
      const songs = await device.mediaStore.querySongs()
      // The id a scan handed out has to be the one in the list, or a caller holding it would point
      // at another song.
      expect(songs.map((song) => [song._id, song._data])).toEqual([[id, `${shared}/Music/Norvane/Cut.mp3`]])
    } finally {
      await device.close()
    }
  })

  it('lists a .3gp once its film is replaced by a recording, and a file dated ahead as of the scan', async () => {
    const device = await startTestDevice()
    try {
      const root = await device.storage.resolve(shared)
      await writeVideo(root, { path: 'Music/Clip.3gp', durationMs: 1000, withAudio: true })
      // A negative age puts the file 400 days in the future, which `date_added` must not repeat.
      await writeSong(root, { path: 'Music/Ahead.mp3', durationMs: 1500, ageDays: -400 }, work)
      await device.permissions.setFromSettings({ permission: 'audio', granted: true })
      // The scan's own time isn't known, so it is bounded by the clock before and after the query,
      // in whole seconds like `date_added`.
      const before = Math.floor(Date.now() / 1000)
      const first = await device.mediaStore.querySongs()
      expect(first.map((song) => song._display_name)).toEqual(['Ahead.mp3'])
      expect(first[0]?.date_added).toBeGreaterThanOrEqual(before)
      expect(first[0]?.date_added).toBeLessThanOrEqual(Math.floor(Date.now() / 1000))
      await rm(join(root, 'Music/Clip.3gp'))
      await writeSong(root, { path: 'Music/Clip.3gp', durationMs: 2000, ageDays: 10 }, work)
      // The new file is dated 30 days back, so a date worked out afresh would differ clearly from
      // the one of the first scan.
      await writeSong(root, { path: 'Music/Ahead.mp3', durationMs: 2500, ageDays: 30 }, work)
      const second = byPath(await device.mediaStore.querySongs())
      // Close to the 2000 ms of the recording and well above the 1000 ms of the film, so the
      // length must come from the new file.
      expect(second.get(`${shared}/Music/Clip.3gp`)?.duration).toBeGreaterThan(1900)
      // A rewritten file keeps the date of its first scan.
      expect(second.get(`${shared}/Music/Ahead.mp3`)?.date_added).toBe(first[0]?.date_added)
    } finally {
      await device.close()
    }
  })

  it.each([
    ['a path outside every root', '/etc'],
    ['a path climbing out', `${shared}/../../../etc`],
    ['a relative path', 'Music'],
  ])('refuses to scan %s', async (_case, path) => {
    const device = await startTestDevice()
    try {
      // The refusal has to be a `DeviceError`; a plain file system error would be thrown on by
      // `failureCode` and fail the test.
      expect(await failureCode(device.mediaStore.scan({ path }))).toBe('forbidden')
    } finally {
      await device.close()
    }
  })

  it('does not follow a link that leads out of the storage', async () => {
    const device = await startTestDevice()
    const outside = await mkdtemp(join(tmpdir(), 'norvane-outside-'))
    try {
      await writeSong(outside, { path: 'secret.mp3', durationMs: 1500 }, work)
      // Both forms are tried, a linked folder and a linked file. The target is a valid song, so an
      // empty list can't be put down to a file that would have been skipped anyway.
      await symlink(outside, await device.storage.resolve(`${shared}/Music/linked`))
      await symlink(
        join(outside, 'secret.mp3'),
        join(await device.storage.resolve(`${shared}/Music`), 'linked.mp3'),
      )
      await device.permissions.setFromSettings({ permission: 'audio', granted: true })
      expect(await device.mediaStore.querySongs()).toEqual([])
    } finally {
      await device.close()
      // This folder lies outside the device's home, so it has to be removed separately.
      await rm(outside, { recursive: true, force: true })
    }
  })

  it('leaves out folders marked .nomedia and hidden folders', async () => {
    const device = await startTestDevice()
    try {
      const root = await device.storage.resolve(shared)
      await writeSong(root, { path: 'Music/Quiet/Sound.mp3', durationMs: 1500 }, work)
      // The marker is empty: its presence in the folder is what counts, not its content.
      await writeFile(join(root, 'Music/Quiet/.nomedia'), '')
      await writeSong(root, { path: 'Music/.cache/Sound.mp3', durationMs: 1500 }, work)
      await writeSong(root, { path: 'Music/Shown.mp3', durationMs: 1500 }, work)
      await device.permissions.setFromSettings({ permission: 'audio', granted: true })
      expect((await device.mediaStore.querySongs()).map((song) => song._data)).toEqual([
        `${shared}/Music/Shown.mp3`,
      ])
      // Naming the file directly must not get around the marker, so the song stays out of the list
      // after its own scan as well.
      await device.mediaStore.scan({ path: `${shared}/Music/Quiet/Sound.mp3` })
      expect(await device.mediaStore.querySongs()).toHaveLength(1)
    } finally {
      await device.close()
    }
  })
})

describe('a folder that cannot be read', () => {
  it.each([
    // error of the folder's read, whether its songs stay listed
    ['EIO', true],
    ['EACCES', true],
    ['ENOENT', false],
  ])('on %s keeps its songs listed: %s', async (code, kept) => {
    const home = await mkdtemp(join(tmpdir(), 'norvane-unreadable-'))
    try {
      const storage = await createStorageRoots({ home })
      await writeSong(await storage.resolve(shared), { path: 'Music/Rock/Kept.mp3', durationMs: 1500 }, work)
      await writeSong(await storage.resolve(shared), { path: 'Music/Other.mp3', durationMs: 1500 }, work)
      // Undefined during the first query, so that both songs get indexed; `resolve` reads it anew
      // on each call, and setting it later makes the folder fail from then on.
      let failing: string | undefined
      // Real storage except for one folder: the error is thrown for that exact path, shaped like
      // Node's own with `code` and `syscall`, while its parent and neighbours still resolve.
      const flaky = {
        ...storage,
        resolve: async (path: string) => {
          if (path === failing)
            throw Object.assign(new Error(`${code}: scandir`), { code, syscall: 'scandir' })
          return storage.resolve(path)
        },
      }
      const warnings: string[] = []
      const store = createMediaStore({
        home,
        storage: flaky,
        mayReadAudio: async () => true,
        log: { warn: (_fields, message) => warnings.push(message) },
        ffmpeg: testFfmpeg,
        // The failure is one of the walk's; no file event would tell of it.
        watch: { mode: 'walk' },
      })
      try {
        const before = await store.querySongs()
        failing = `${shared}/Music/Rock`
        const after = await store.querySongs()
        // ENOENT says the folder is gone, so its song is dropped and one of two remains. EIO and
        // EACCES say nothing about what is inside, and dropping songs then would empty the list
        // over a passing fault.
        const expected = kept ? before : before.filter((song) => !song._data.startsWith(`${failing}/`))
        expect(after).toEqual(expected)
        expect(after).toHaveLength(kept ? 2 : 1)
        // One warning for the failed folder in all three cases, and none from the first query.
        expect(warnings).toHaveLength(1)
      } finally {
        await store.close()
      }
    } finally {
      await rm(home, { recursive: true, force: true })
    }
  })
})

describe('a large first scan', () => {
  it('reads on threads what one thread reads, with the same ids, and ends the threads with the store', async () => {
    const library = await mkdtemp(join(tmpdir(), 'norvane-large-'))
    const homes: string[] = []
    try {
      // More files than a scan reads in its own thread, in more batches than it reads ahead.
      const count = 4 * threadsFrom + 40
      // The count is worked out from `threadsFrom`, so the library stays above the limit for using
      // threads if that value changes; with 100 it would be 440 files.
      await writeCopiedLibrary(library, count, work)
      // Each run gets a fresh home and so an empty index, while both read the same library as
      // their Music folder. Otherwise the second run would find the first one's records instead of
      // reading tags.
      const listWith = async (tagThreads: number) => {
        const home = await mkdtemp(join(tmpdir(), 'norvane-large-home-'))
        homes.push(home)
        const store = createMediaStore({
          home,
          storage: await createStorageRoots({ home, musicDir: library }),
          mayReadAudio: async () => true,
          log: { warn: () => {} },
          ffmpeg: testFfmpeg,
          tagThreads,
        })
        try {
          const songs = await store.querySongs()
          // The thread count is taken before the store closes, because closing ends the threads
          // and brings it back to 0.
          return { songs, threads: store.tagThreads }
        } finally {
          await store.close()
          expect(store.tagThreads).toBe(0)
        }
      }
      const threaded = await listWith(3)
      const here = await listWith(0)
      expect(threaded.threads).toBe(3)
      expect(here.threads).toBe(0)
      expect(threaded.songs).toHaveLength(count)
      // Whole records are compared, ids included, so the ids can't depend on which thread finishes
      // first.
      expect(threaded.songs).toEqual(here.songs)
      for (const one of threaded.songs) {
        // The library repeats eight seed songs by track number: track 13 gives seed 5, titled
        // `Seed 5` and lasting 1200 + 300 * 5 = 2700 ms. This catches tags attached to the wrong
        // file, which comparing the two runs might miss if both were wrong alike.
        const seed = Number(/Track (\d+)/.exec(one._data)?.[1]) % 8
        expect(one.title).toBe(`Seed ${seed}`)
        expect(Math.abs((one.duration ?? 0) - (1200 + 300 * seed))).toBeLessThan(120)
      }
    } finally {
      await rm(library, { recursive: true, force: true })
      await Promise.all(homes.map((home) => rm(home, { recursive: true, force: true })))
    }
  })
})

describe('a mapped Music folder', () => {
  it('is walked in place of the Music folder of the data directory', async () => {
    const home = await mkdtemp(join(tmpdir(), 'norvane-mapped-home-'))
    const musicDir = await mkdtemp(join(tmpdir(), 'norvane-mapped-music-'))
    // Declared outside the `try` and possibly undefined, so the cleanup works even when a step
    // before the device is built fails.
    let device: Device | undefined
    try {
      await writeSong(musicDir, { path: 'Mine/Own.mp3', durationMs: 1500, tags: { title: 'Own' } }, work)
      // Written into the home's own Music folder, which the mapping covers, so this song must not
      // be listed. The one in `Download` is not covered and must be.
      await writeSong(
        join(home, 'storage/emulated/0'),
        { path: 'Music/Shadowed.mp3', durationMs: 1500 },
        work,
      )
      await writeSong(join(home, 'storage/emulated/0'), { path: 'Download/Kept.mp3', durationMs: 1500 }, work)
      device = await buildDevice({
        config: { ...readDeviceConfig(), home, appDir: join(home, 'app'), musicDir },
        secret: testSecret,
        port: () => testPort,
      })
      await device.permissions.setFromSettings({ permission: 'audio', granted: true })
      const paths = async () => (await device?.mediaStore.querySongs())?.map((song) => song._data).sort()
      // Songs of the mapped folder appear under the virtual Music path, with no trace of where the
      // folder really lies.
      expect(await paths()).toEqual([`${shared}/Download/Kept.mp3`, `${shared}/Music/Mine/Own.mp3`])
      // Without the folder it shadows, the mapped folder is still walked.
      await rm(join(home, 'storage/emulated/0/Music'), { recursive: true })
      expect(await paths()).toEqual([`${shared}/Download/Kept.mp3`, `${shared}/Music/Mine/Own.mp3`])
    } finally {
      // The app is closed before the folders are removed, since it works on files in them.
      await device?.app.close()
      await rm(home, { recursive: true, force: true })
      await rm(musicDir, { recursive: true, force: true })
    }
  })
})

describe('the read permission', () => {
  it.each([
    // SDK level, permission granted, whether the songs may be read
    [34, 'audio', true],
    [34, 'storage', false],
    [29, 'storage', true],
    [29, 'none', false],
  ] as const)('on SDK %i with %s granted, reading is allowed: %s', async (sdkInt, granted, allowed) => {
    const device = await startTestDevice()
    try {
      // Written after the device has started, so the level must be read when the permission is
      // checked rather than fixed at start.
      await writeFile(join(device.home, 'device.json'), JSON.stringify({ sdkInt }))
      if (granted !== 'none') await device.permissions.setFromSettings({ permission: granted, granted: true })
      // The storage has no songs, so the outcome hangs on the permission alone: `none` means the
      // query went through. Level 34 asks for the audio permission and does not accept the storage
      // one, which is what level 29 goes by.
      const code = await failureCode(device.mediaStore.querySongs())
      expect(code).toBe(allowed ? 'none' : 'forbidden')
    } finally {
      await device.close()
    }
  })
})
