/*
 * Drives the media byte routes in process through Fastify's `inject`, against one device started
 * once for the whole group. The setup writes songs to shared storage, grants the audio permission
 * and keeps the first query's records by file name, so each test reaches a song through its id.
 * Device, disk and permission are shared and tests change them: a cover is dropped, a file
 * deleted, another swapped for a link. A test that needs a file intact therefore has to stand
 * before the one that spoils it.
 */
import { readdir, readFile, rename, rm, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { artworkPath, type SongRecord, songBytesPath } from '../../protocol/media_store'
import { secretHeader } from '../../protocol/wire'
import { createWorkFolder, writeSong } from '../../scripts/media_fixtures'
import { virtualRoots } from '../storage/storage_roots'
import { startTestDevice, type TestDevice, testHost, testSecret } from '../test_support/test_device'
import { maxCutsPerSong } from './artwork_cache'

const credentials = { [secretHeader]: testSecret }
const shared = virtualRoots.sharedStorage

describe('the media byte routes', () => {
  let device: TestDevice
  let work: Awaited<ReturnType<typeof createWorkFolder>>
  let root: string
  // Filled once in the setup and not refreshed, so the id of a song stays at hand after its file
  // is deleted or replaced.
  const songs = new Map<string, SongRecord>()

  // Headers given by a test are spread last and win over the defaults. The secret is added to each
  // call, so a request without it can't be made through this helper.
  const get = (url: string, headers: Record<string, string> = {}) =>
    device.app.inject({ method: 'GET', url, headers: { host: testHost, ...credentials, ...headers } })
  // The cast hides a missing name from the compiler; a misspelt one fails with a TypeError on
  // `_id`.
  const idOf = (name: string) => (songs.get(name) as SongRecord)._id

  beforeAll(async () => {
    device = await startTestDevice()
    work = await createWorkFolder()
    root = await device.storage.resolve(shared)
    const files = [
      { path: 'Music/Covered.mp3', durationMs: 2000, cover: true },
      { path: 'Music/Covered.m4a', durationMs: 2000, cover: true },
      { path: 'Music/Covered.flac', durationMs: 2000, cover: true },
      { path: 'Music/Bare.mp3', durationMs: 2000 },
      { path: `Music/It's "quoted" 100%.mp3`, durationMs: 1500 },
      { path: 'Music/-dash #1?.mp3', durationMs: 1500 },
      { path: 'Music/音楽 ünï.ogg', durationMs: 1500 },
      { path: 'Music/AC\\DC.mp3', durationMs: 1500 },
      { path: 'Music/Doomed.mp3', durationMs: 1500, cover: true },
      { path: 'Music/Away.mp3', durationMs: 1500, cover: true },
    ]
    await Promise.all(files.map((file) => writeSong(root, file, work)))
    // The grant has to come before the query below, which is refused while audio may not be read.
    // That query also indexes the files just written and gives them their ids.
    await device.permissions.setFromSettings({ permission: 'audio', granted: true })
    for (const song of await device.mediaStore.querySongs()) songs.set(song._display_name, song)
  })
  afterAll(async () => {
    await device.close()
    await work.remove()
  })

  it.each([
    ['Covered.mp3', 'audio/mpeg'],
    ['Bare.mp3', 'audio/mpeg'],
    [`It's "quoted" 100%.mp3`, 'audio/mpeg'],
    ['-dash #1?.mp3', 'audio/mpeg'],
    ['音楽 ünï.ogg', 'audio/ogg'],
    ['AC\\DC.mp3', 'audio/mpeg'],
  ])('serves the whole of %s as %s', async (name, type) => {
    // The URL carries the id alone, so quotes, `#`, `?`, `%` or a backslash in a name need no
    // escaping here; they test how the server finds the file on disk.
    const response = await get(songBytesPath(idOf(name)))
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe(type)
    expect(response.headers['accept-ranges']).toBe('bytes')
    expect(response.rawPayload.equals(await readFile(join(root, 'Music', name)))).toBe(true)
  })

  it.each([
    // Range header, status, Content-Range (with the size filled in), first and last byte served
    ['bytes=100-199', 206, 'bytes 100-199/SIZE', 100, 199],
    ['bytes=-50', 206, 'bytes END-50-END/SIZE', -50, -1],
    ['bytes=1000-', 206, 'bytes 1000-END/SIZE', 1000, -1],
  ])('answers Range %s with %i', async (range, status, contentRange, from, to) => {
    const whole = await readFile(join(root, 'Music/Covered.mp3'))
    const size = whole.length
    // Negative positions count back from the end: in a file of 5000 bytes, -50 becomes 4950 and -1
    // becomes 4999.
    const at = (n: number) => (n < 0 ? size + n : n)
    const response = await get(songBytesPath(idOf('Covered.mp3')), { range })
    expect(response.statusCode).toBe(status)
    // `END-50` has to be filled in before `END`, since a string pattern replaces the first match
    // and would otherwise hit the start of `END-50`. With 5000 bytes, `bytes END-50-END/SIZE`
    // becomes `bytes 4950-4999/5000`.
    expect(response.headers['content-range']).toBe(
      contentRange
        .replace('END-50', String(size - 50))
        .replace('END', String(size - 1))
        .replace('SIZE', String(size)),
    )
    // Range ends are inclusive while `subarray` excludes its end, hence the `+ 1`: 100 to 199 is
    // 100 bytes, and -1 reaches the last byte.
    expect(response.rawPayload.equals(whole.subarray(at(from), at(to) + 1))).toBe(true)
  })

  it('refuses a range past the end with 416', async () => {
    const response = await get(songBytesPath(idOf('Covered.mp3')), { range: 'bytes=99999999-' })
    expect(response.statusCode).toBe(416)
  })

  it.each([
    ['Covered.mp3', 100, 100, 75],
    ['Covered.m4a', 64, 64, 48],
    ['Covered.flac', 500, 500, 375],
  ])('cuts the cover of %s into a JPEG fitted into %i px', async (name, size, width, height) => {
    const response = await get(artworkPath(idOf(name), size, 80))
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/jpeg')
    // Format and size are read from the returned bytes, not from the headers. The expected heights
    // are three quarters of the width, so the cut keeps the cover's shape.
    const picture = await sharp(response.rawPayload).metadata()
    expect([picture.format, picture.width, picture.height]).toEqual(['jpeg', width, height])
  })

  it('makes a smaller file at a lower quality and keeps each cut in its cache', async () => {
    const id = idOf('Covered.flac')
    // Both cuts share song and size and differ in quality alone, so a cache that left quality out
    // of its key would answer the second request with the first picture.
    const low = await get(artworkPath(id, 300, 5))
    const high = await get(artworkPath(id, 300, 95))
    expect(low.rawPayload.length).toBeLessThan(high.rawPayload.length)
    const again = await get(artworkPath(id, 300, 5))
    expect(again.rawPayload.equals(low.rawPayload)).toBe(true)
    const revalidated = await get(artworkPath(id, 300, 5), { 'if-none-match': String(low.headers.etag) })
    expect(revalidated.statusCode).toBe(304)
  })

  it('keeps a bounded number of cuts per song, the most recently used among them', async () => {
    const id = idOf('Covered.mp3')
    const folder = join(device.home, 'media_store', 'artwork', String(id))
    // Three times the limit, all different. If the limit were 4, sizes 40 to 51 would be asked for
    // and 48 to 51 would have to remain.
    const sizes = Array.from({ length: maxCutsPerSong * 3 }, (_, i) => 40 + i)
    // One request at a time, so that the order of use is the order of the sizes; sent together,
    // the survivors would not be predictable.
    for (const size of sizes) expect((await get(artworkPath(id, size, 60))).statusCode).toBe(200)
    const kept = await readdir(folder)
    expect(kept).toHaveLength(maxCutsPerSong)
    // A cut's file name starts with its size, followed by a dash. The sort is numeric because
    // `readdir` promises no order and a text sort would put 100 before 99.
    expect(kept.map((name) => Number(name.split('-')[0])).sort((a, b) => a - b)).toEqual(
      sizes.slice(-maxCutsPerSong),
    )
  })

  it('answers 204 No Content for a song without artwork', async () => {
    const response = await get(artworkPath(idOf('Bare.mp3'), 200, 50))
    expect(response.statusCode).toBe(204)
    expect(response.rawPayload.length).toBe(0)
  })

  it('forgets the artwork of a file that changed', async () => {
    const id = idOf('Covered.m4a')
    expect((await get(artworkPath(id, 64, 50))).statusCode).toBe(200)
    // Written again without a cover. The same size and quality were served just before, so a 204
    // shows that the old cut is not reused.
    await writeSong(root, { path: 'Music/Covered.m4a', durationMs: 3000 }, work)
    await device.mediaStore.querySongs()
    expect((await get(artworkPath(id, 64, 50))).statusCode).toBe(204)
  })

  it('answers 404 for a song whose file went, once the store has seen it go', async () => {
    const id = idOf('Doomed.mp3')
    await unlink(join(root, 'Music/Doomed.mp3'))
    // Asked before the next query, so the missing file alone has to lead to 404 rather than a
    // server error.
    expect((await get(songBytesPath(id))).statusCode).toBe(404)
    await device.mediaStore.querySongs()
    expect((await get(songBytesPath(id))).statusCode).toBe(404)
    expect((await get(artworkPath(id, 100, 50))).statusCode).toBe(404)
  })

  it('answers 404 for the artwork of a file that is away, and its picture once it is back', async () => {
    const id = idOf('Away.mp3')
    const file = join(root, 'Music/Away.mp3')
    // A move keeps the size and time, so the store sees the same file when it returns.
    await rename(file, `${file}.away`)
    try {
      expect((await get(artworkPath(id, 100, 50))).statusCode).toBe(404)
    } finally {
      // The name is restored even when the expectation fails, as the request below needs the file
      // in place.
      await rename(`${file}.away`, file)
    }
    const back = await get(artworkPath(id, 100, 50))
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/jpeg')
  })

  it.each([
    // what is asked, the status
    [songBytesPath(999_999), 404],
    [artworkPath(999_999, 100, 50), 404],
    ['/media/audio/abc', 400],
    ['/media/audio/-1', 400],
    ['/media/audio/1.5', 400],
    ['/media/artwork/1', 400],
    ['/media/artwork/1?size=0&quality=50', 400],
    ['/media/artwork/1?size=5000&quality=50', 400],
    ['/media/artwork/1?size=100&quality=101', 400],
    ['/media/artwork/1?size=big&quality=50', 400],
  ])('answers GET %s with %i', async (url, status) => {
    // The malformed queries use id 1 whether or not such a song exists: the route parses id and
    // query before it asks the store, so 400 comes first.
    expect((await get(url)).statusCode).toBe(status)
  })

  it('lets the trust guard refuse a request without the secret', async () => {
    // Sent without the `get` helper, which would add the secret. The valid host stays, leaving the
    // secret as the one thing missing.
    const response = await device.app.inject({
      method: 'GET',
      url: songBytesPath(idOf('Bare.mp3')),
      headers: { host: testHost },
    })
    expect(response.statusCode).toBe(401)
  })

  it('refuses bytes and artwork with 403 while audio may not be read', async () => {
    await device.permissions.setFromSettings({ permission: 'audio', granted: false })
    try {
      expect((await get(songBytesPath(idOf('Bare.mp3')))).statusCode).toBe(403)
      expect((await get(artworkPath(idOf('Covered.mp3'), 100, 50))).statusCode).toBe(403)
    } finally {
      // Granted again for the test that follows. It expects 403 as well, and would pass for the
      // wrong reason if the permission stayed off.
      await device.permissions.setFromSettings({ permission: 'audio', granted: true })
    }
  })

  // Stands last because it destroys `Bare.mp3`, which earlier tests read. The id still belongs to
  // the real song, so the check has to happen when the file is opened for serving, not when it is
  // indexed.
  it('does not serve a song whose file was swapped for a link out of the storage', async () => {
    const { symlink } = await import('node:fs/promises')
    const target = join(root, 'Music/Bare.mp3')
    await rm(target)
    await symlink('/etc/hostname', target)
    expect((await get(songBytesPath(idOf('Bare.mp3')))).statusCode).toBe(403)
  })
})
