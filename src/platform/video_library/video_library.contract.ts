/*
 * Defines the tests a video library must pass, whatever it is built on. Each test calls `create`
 * for its own phone, changes that phone through `writeVideo`, `deleteVideo` or `setAccess`, and
 * reads the result through `library`. Ids are taken from earlier answers and never built here, so
 * an implementation is free to choose their form.
 */
import { describe, expect, it } from 'vitest'
import type { VideoAlbum, VideoLibrary } from './video_library'

const shared = '/storage/emulated/0'
const box = { width: 64, height: 64, quality: 80 } as const

/**
 * Pairs the library with ways to change the phone beneath it. The tests read right after awaiting
 * a change, so its promise should settle only once the library can see that change.
 */
export interface VideoLibraryUnderTest {
  /** Read access to videos starts granted. */
  library: VideoLibrary
  /** Writes a short video at the phone path, as a camera or a download would. */
  writeVideo(path: string, durationMs: number): Promise<void>
  /**
   * Takes the path that the library itself reported as the video's `file`.
   */
  deleteVideo(path: string): Promise<void>
  /** Flips the photos and videos permissions, as the settings page does. */
  setAccess(granted: boolean): Promise<void>
}

const folders = (albums: readonly VideoAlbum[]) => albums.filter((album) => !album.isAll)

/** What every video library does, the device's and the memory one alike. */
export function videoLibraryContract(name: string, create: () => Promise<VideoLibraryUnderTest>): void {
  describe(`${name} video library`, () => {
    it('lists the album of all videos first, then one per folder, each read in pages ending with an empty one', async () => {
      const phone = await create()
      await phone.writeVideo(`${shared}/Movies/Trips/Sea.mp4`, 1500)
      await phone.writeVideo(`${shared}/Movies/Trips/Hill.mp4`, 1000)
      await phone.writeVideo(`${shared}/DCIM/Camera/Blink.mp4`, 1000)
      const { library } = phone
      const albums = await library.albums()
      expect(albums[0]).toMatchObject({ isAll: true })
      // Sorted before comparing, because only the place of the album of all videos is fixed, not
      // the order of the folders.
      expect(
        folders(albums)
          .map((album) => album.name)
          .sort(),
      ).toEqual(['Camera', 'Trips'])
      const all = albums[0]?.id ?? ''
      expect(await library.albumCount(all)).toBe(3)
      // Pages count from 0. Three videos in pages of 2 give 2, 1 and 0: page 2 would begin at
      // index 4, and reading past the end answers an empty page instead of rejecting.
      const pages = await Promise.all([0, 1, 2].map((page) => library.albumPage(all, page, 2)))
      expect(pages.map((page) => page.length)).toEqual([2, 1, 0])
      const videos = pages.flat()
      // Comparing the pages joined together shows that no video is repeated or lost where one page
      // ends and the next begins.
      expect(videos.map((video) => video.file).sort()).toEqual(
        ['DCIM/Camera/Blink.mp4', 'Movies/Trips/Hill.mp4', 'Movies/Trips/Sea.mp4'].map(
          (path) => `${shared}/${path}`,
        ),
      )
      expect(new Set(videos.map((video) => video.id)).size).toBe(3)
      const sea = videos.find((video) => video.title === 'Sea')
      // The 1500 ms written come back as 1, so durations are cut down to whole seconds. The
      // relative path leaves out the storage root and keeps its final slash.
      expect(sea).toMatchObject({ relativePath: 'Movies/Trips/', durationSeconds: 1 })
      expect(sea?.size).toBeGreaterThan(0)
      // A video looked up by its id must equal the one read from a page, field by field.
      expect(await library.asset(sea?.id ?? '')).toEqual(sea)
      const trips = folders(albums).find((album) => album.name === 'Trips')?.id ?? ''
      expect((await library.albumPage(trips, 0, 10)).map((video) => video.title).sort()).toEqual([
        'Hill',
        'Sea',
      ])
    })

    it('drops a deleted video at the next read of the albums: no asset, no thumbnail, its emptied folder gone', async () => {
      const phone = await create()
      await phone.writeVideo(`${shared}/Movies/Sea.mp4`, 1000)
      await phone.writeVideo(`${shared}/DCIM/Camera/Blink.mp4`, 1000)
      const { library } = phone
      const before = await library.albums()
      // Taken before the deletion, since the emptied album is no longer listed afterwards and its
      // id is still needed to ask for it.
      const camera = folders(before).find((album) => album.name === 'Camera')?.id ?? ''
      const [blink] = await library.albumPage(camera, 0, 10)
      const id = blink?.id ?? ''
      const thumbnail = await library.thumbnail(id, box)
      // A JPEG file begins with these two bytes. A missing thumbnail becomes an empty list and
      // fails here.
      expect([...(thumbnail ?? []).slice(0, 2)]).toEqual([0xff, 0xd8])

      await phone.deleteVideo(blink?.file ?? '')
      // This read has to come before the checks below: a library may notice the deletion only when
      // its albums are read.
      const after = await library.albums()
      expect(folders(after).map((album) => album.name)).toEqual(['Movies'])
      // The first album is the one of all videos, where only `Sea` is left of the two.
      expect(await library.albumCount(after[0]?.id ?? '')).toBe(1)
      // An unknown video is answered with null here, while counting a vanished album or asking for
      // the thumbnail of a vanished video rejects.
      expect(await library.asset(id)).toBeNull()
      await expect(library.albumCount(camera)).rejects.toMatchObject({ code: 'not-found' })
      await expect(library.thumbnail(id, box)).rejects.toMatchObject({ code: 'not-found' })
    })

    it('reads nothing without access, and everything again once it is given back', async () => {
      const phone = await create()
      await phone.writeVideo(`${shared}/Movies/Sea.mp4`, 1000)
      const { library } = phone
      // The ids are collected while access is still granted, so the refusals below concern an
      // album and a video that do exist.
      const [all] = await library.albums()
      const [sea] = await library.albumPage(all?.id ?? '', 0, 10)
      await phone.setAccess(false)
      // Asking for access resolves even when it is refused, and the exact word for the refusal is
      // left to the implementation.
      expect(await library.requestAccess()).not.toBe('authorized')
      const reads = [
        library.albums(),
        library.albumCount(all?.id ?? ''),
        library.albumPage(all?.id ?? '', 0, 10),
        library.asset(sea?.id ?? ''),
        library.thumbnail(sea?.id ?? '', box),
      ]
      // Each refusal is awaited at once: one that came in while an earlier one was awaited would
      // stand unhandled.
      await Promise.all(reads.map((read) => expect(read).rejects.toMatchObject({ code: 'forbidden' })))
      await phone.setAccess(true)
      expect(await library.requestAccess()).toBe('authorized')
      // The same video must come back unchanged, so losing access may hide the library's entries
      // but not drop them.
      expect(await library.albumPage(all?.id ?? '', 0, 10)).toEqual([sea])
    })
  })
}
