/*
 * Runs the video library of one test device against real files: small generated videos, a sound
 * file with a video's ending and a file that is no film at all. Calls go to the library directly,
 * while bytes and thumbnails are fetched over its HTTP routes. The tests share the device, its
 * files and its permissions, so each has to leave them as the next expects. `albums` rescans
 * storage before it answers; `albumPage` and `asset` read what the last rescan left.
 */
import { readFile, rm, utimes, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  type VideoAsset,
  type VideoFilter,
  videoBytesPath,
  videoThumbnailPath,
} from '../../protocol/video_library'
import { secretHeader } from '../../protocol/wire'
import { createWorkFolder, writeSong, writeVideo } from '../../scripts/media_fixtures'
import { virtualRoots } from '../storage/storage_roots'
import { startTestDevice, type TestDevice, testHost, testSecret } from '../test_support/test_device'
import { allVideosAlbum } from './video_library'

const shared = virtualRoots.sharedStorage
/**
 * The upper bound, in seconds, lies in the year 2096, so no fixture is too new for it.
 */
const everything: VideoFilter = { createdFromSecond: 0, createdToSecond: 4_000_000_000 }

describe('the video library', () => {
  let device: TestDevice
  let root: string
  const get = (url: string, headers: Record<string, string> = {}) =>
    device.app.inject({
      method: 'GET',
      url,
      headers: { host: testHost, [secretHeader]: testSecret, ...headers },
    })
  // Reading needs both permissions at once, so they are granted or taken together; taking either
  // one is enough to be refused.
  const grant = async (granted: boolean) => {
    for (const permission of ['photos', 'videos'] as const)
      await device.permissions.setFromSettings({ permission, granted })
  }
  // A function and not a constant, because `device` is only assigned once `beforeAll` runs.
  const library = () => device.videoLibrary
  // One page of 100 holds every fixture, so this is the whole album. It does not rescan: a file
  // added or removed since the last `albums` call is not noticed.
  const pageOf = async (albumId: string, filter?: VideoFilter): Promise<VideoAsset[]> =>
    library().albumPage({ albumId, page: 0, size: 100, ...(filter ? { filter } : {}) })
  const albumNamed = async (name: string) => {
    const album = (await library().albums({})).find((each) => each.name === name)
    if (album === undefined) throw new Error(`no album ${name}`)
    return album
  }

  beforeAll(async () => {
    device = await startTestDevice()
    root = await device.storage.resolve(shared)
    const work = await createWorkFolder()
    await Promise.all([
      writeVideo(root, { path: 'Movies/Trips/Sea.mp4', durationMs: 2500, withAudio: true }),
      writeVideo(root, { path: 'Movies/Trips/Hill.mp4', durationMs: 1500, withAudio: false }),
      writeVideo(root, { path: 'DCIM/Camera/Old phone.3gp', durationMs: 1200, withAudio: true }),
      writeVideo(root, { path: 'DCIM/Camera/Blink.mp4', durationMs: 400, withAudio: false }),
      writeVideo(root, {
        path: 'Android/data/com.other/files/Hidden.mp4',
        durationMs: 1000,
        withAudio: false,
      }),
      writeSong(root, { path: 'Recordings/Audio only.3gp', durationMs: 1500 }, work),
    ])
    // Only after all the writes are done, since the song is made with the help of this folder.
    await work.remove()
    await writeFile(join(root, 'Movies/Trips/Broken.mkv'), 'not a film')
    // Sea is the newest, Hill the oldest.
    const day = 86_400_000
    // The times must be set before the first rescan: a video's creation second is taken from its
    // modification time when it is first looked at, and later looks keep that value.
    await utimes(
      join(root, 'Movies/Trips/Hill.mp4'),
      new Date(Date.now() - 3 * day),
      new Date(Date.now() - 3 * day),
    )
    await utimes(join(root, 'Movies/Trips/Sea.mp4'), new Date(Date.now() - day), new Date(Date.now() - day))
    await grant(true)
  })
  afterAll(() => device.close())

  it('refuses every read without the photos and videos permissions, and answers the access it has', async () => {
    // Taking one of the two permissions is enough. Asking for access answers `denied`, while
    // reading throws, and over HTTP the same refusal is a 403.
    await device.permissions.setFromSettings({ permission: 'videos', granted: false })
    expect(await library().requestAccess()).toBe('denied')
    await expect(library().albums({})).rejects.toMatchObject({ code: 'forbidden' })
    expect((await get(videoBytesPath(`${shared}/Movies/Trips/Sea.mp4`))).statusCode).toBe(403)
    // Given back for the tests that follow, which use the same device.
    await grant(true)
    expect(await library().requestAccess()).toBe('authorized')
  })

  it('lists the album of all videos first, then one album per folder holding videos', async () => {
    // This call also fills the catalogue. Folder albums are sorted by their whole path, so
    // `DCIM/Camera` comes before `Movies/Trips`.
    const albums = await library().albums({})
    expect(albums.map((album) => [album.name, album.isAll])).toEqual([
      [allVideosAlbum.name, true],
      ['Camera', false],
      ['Trips', false],
    ])
    // Three in Trips (Sea, Hill, Broken) and two in Camera (Old phone, Blink).
    expect(await library().albumCount({ albumId: allVideosAlbum.id })).toBe(5)
  })

  it('describes each video: a .3gp with a picture is a video, one of sound only, app folders and other files are not', async () => {
    const assets = await pageOf(allVideosAlbum.id)
    const byTitle = new Map(assets.map((asset) => [asset.title, asset]))
    expect([...byTitle.keys()].sort()).toEqual(['Blink', 'Broken', 'Hill', 'Old phone', 'Sea'])
    // Lengths are rounded down to whole seconds: 2500 ms gives 2, and Blink's 400 ms gives 0.
    expect(byTitle.get('Sea')).toMatchObject({
      durationSeconds: 2,
      relativePath: 'Movies/Trips/',
      file: `${shared}/Movies/Trips/Sea.mp4`,
    })
    // Under a second and unreadable files are listed with no length; the app leaves them out.
    expect([byTitle.get('Blink')?.durationSeconds, byTitle.get('Broken')?.durationSeconds]).toEqual([0, 0])
    const sea = byTitle.get('Sea') as VideoAsset
    expect(sea.size).toBe((await readFile(join(root, 'Movies/Trips/Sea.mp4'))).length)
    expect(await library().asset({ id: sea.id })).toEqual(sea)
  })

  it('pages an album newest first, ends with an empty page, and filters by creation time', async () => {
    const trips = await albumNamed('Trips')
    const titles = (await pageOf(trips.id)).map((asset) => asset.title)
    expect(titles.indexOf('Sea')).toBeLessThan(titles.indexOf('Hill'))
    // Trips holds three videos, so page 1 of size 2 starts at index 2 and has one left; page 2
    // starts at 4, past the end, and is empty rather than an error.
    const second = await library().albumPage({ albumId: trips.id, page: 1, size: 2 })
    expect(second).toHaveLength(1)
    expect(await library().albumPage({ albumId: trips.id, page: 2, size: 2 })).toEqual([])
    // Hill was dated three days back and falls before the start; Sea, one day old, lies within it.
    const lastTwoDays = {
      createdFromSecond: Math.floor(Date.now() / 1000) - 2 * 86_400,
      createdToSecond: everything.createdToSecond,
    }
    expect((await pageOf(trips.id, lastTwoDays)).map((asset) => asset.title)).not.toContain('Hill')
    await expect(pageOf('no-such-album')).rejects.toMatchObject({ code: 'not-found' })
  })

  it('keeps ids for paths, finds a video added later, and forgets one deleted', async () => {
    const before = await pageOf(allVideosAlbum.id)
    await writeVideo(root, { path: 'Movies/New.mp4', durationMs: 1500, withAudio: false })
    // Called for its rescan; the albums themselves are not needed.
    await library().albums({})
    const after = await pageOf(allVideosAlbum.id)
    const ids = (list: VideoAsset[]) => new Map(list.map((asset) => [asset.title, asset.id]))
    // An id is a digest of the path, so a rescan cannot change it.
    expect(ids(after).get('Sea')).toBe(ids(before).get('Sea'))
    expect(ids(after).has('New')).toBe(true)
    await rm(join(root, 'Movies/New.mp4'))
    await library().albums({})
    expect(ids(await pageOf(allVideosAlbum.id)).has('New')).toBe(false)
  })

  it('serves a listed video with Range, and nothing for a path no video has', async () => {
    const path = `${shared}/Movies/Trips/Sea.mp4`
    const whole = await readFile(join(root, 'Movies/Trips/Sea.mp4'))
    // A Range names its last byte, so 10-19 is ten bytes, while `subarray` stops before its end:
    // 10 to 20.
    const part = await get(videoBytesPath(path), { range: 'bytes=10-19' })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-type']).toBe('video/mp4')
    expect(part.rawPayload.equals(whole.subarray(10, 20))).toBe(true)
    // The path is looked up among the listed videos before a file is opened, so the sound-only
    // `.3gp` gets 404 although it exists.
    for (const outside of [
      `${shared}/Recordings/Audio only.3gp`,
      `${shared}/../../etc/passwd`,
      '/etc/passwd',
    ])
      expect((await get(videoBytesPath(outside))).statusCode).toBe(404)
  })

  it('cuts a thumbnail of the first frame fitted into the box, keeps it, and answers 204 when no frame can be cut', async () => {
    const assets = new Map((await pageOf(allVideosAlbum.id)).map((asset) => [asset.title, asset.id]))
    // The box is 200 × 200 at quality 100. A 160 × 120 frame grows by the smaller of 200/160 and
    // 200/120, which is 1.25, giving 200 × 150.
    const address = videoThumbnailPath(assets.get('Sea') as string, 200, 200, 100)
    const first = await get(address)
    expect(first.statusCode).toBe(200)
    const { width, height, format } = await sharp(first.rawPayload).metadata()
    // The fixtures are 160 × 120: fitted, never stretched.
    expect([format, width, height]).toEqual(['jpeg', 200, 150])
    expect((await get(address, { 'if-none-match': first.headers.etag as string })).statusCode).toBe(304)
    // Broken is listed but yields no frame, hence 204; the id below belongs to no video, hence
    // 404.
    expect((await get(videoThumbnailPath(assets.get('Broken') as string, 200, 200, 100))).statusCode).toBe(
      204,
    )
    expect((await get(videoThumbnailPath('0123456789abcdef', 200, 200, 100))).statusCode).toBe(404)
  })
})
