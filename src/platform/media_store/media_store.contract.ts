/*
 * Holds the behaviour that every media store has to share, as a suite that is run by calling
 * `mediaStoreContract` with a name and a factory. The factory gives each case a store together
 * with the means to change what lies beneath it: files, the audio permission and the answer to the
 * next request. Cases change the phone through those means and then check what the store reports.
 */
import { describe, expect, it } from 'vitest'
import type { MediaStore } from './media_store'

const music = '/storage/emulated/0/Music'

export interface SongOnDisk {
  /** The phone's path of the file, under the shared storage. */
  path: string
  durationMs: number
  title?: string
  artist?: string
  /** Embeds a picture the store can cut artwork from. */
  cover?: boolean
}

export interface MediaStoreUnderTest {
  /** Reads its lists in pages of `pageSize` songs. */
  store: MediaStore
  /**
   * The paging case derives its file count from this, so it must match the page size the store
   * really reads with, for the first page and the later ones.
   */
  pageSize: number
  /** Writes an audio file, as a tool or the user would; the permission to read audio starts granted. */
  writeSong(song: SongOnDisk): Promise<void>
  deleteSong(path: string): Promise<void>
  /** Flips the permission to read audio, as the settings page does. */
  setPermission(granted: boolean): Promise<void>
  /** How the next permission request is answered. */
  answerRequestsWith(granted: boolean): void
}

/** What every media store does, the device's and the memory one alike. */
export function mediaStoreContract(name: string, create: () => Promise<MediaStoreUnderTest>): void {
  describe(`${name} media store`, () => {
    // The file in folder B is listed before the one in folder A is written, so sorting by path
    // would give the wrong order.
    it('lists each file once with its tags and names, a file seen later after those seen before', async () => {
      const phone = await create()
      await phone.writeSong({ path: `${music}/B/First.mp3`, durationMs: 2000, title: 'One', artist: 'Band' })
      await phone.store.querySongs()
      await phone.writeSong({ path: `${music}/A/Second.mp3`, durationMs: 2000 })
      const songs = await phone.store.querySongs()
      expect(songs.map((song) => [song._data, song.title, song.artist])).toEqual([
        [`${music}/B/First.mp3`, 'One', 'Band'],
        [`${music}/A/Second.mp3`, 'Second', undefined],
      ])
      expect(songs[1]).toMatchObject({ _display_name: 'Second.mp3', _display_name_wo_ext: 'Second' })
      expect(new Set(songs.map((song) => song._id)).size).toBe(2)
      // The length may be off by less than 150 ms; a missing duration counts as 0 and fails.
      expect(Math.abs((songs[0]?.duration ?? 0) - 2000)).toBeLessThan(150)
    })

    it('reads a long list in pages, telling the parts in order, and answers it whole', async () => {
      const phone = await create()
      // One song over two full pages forces a third page. With a page size of 2 that is 5 songs,
      // heard as parts of 2 and 4.
      const count = 2 * phone.pageSize + 1
      for (let i = 0; i < count; i++)
        await phone.writeSong({ path: `${music}/Paged/${i}.mp3`, durationMs: 1100, title: `Song ${i}` })
      const heard: Array<readonly string[]> = []
      const songs = await phone.store.querySongs((part) => heard.push(part.map((song) => song.title)))
      const titles = Array.from({ length: count }, (_, i) => `Song ${i}`)
      expect(songs.map((song) => song.title)).toEqual(titles)
      // The last page brings no call, so the full list comes only as the answer. Each part must
      // also be a copy, or the parts heard earlier would have grown.
      expect(heard).toEqual([titles.slice(0, phone.pageSize), titles.slice(0, 2 * phone.pageSize)])
      expect(await phone.store.querySongs()).toEqual(songs)
    })

    it('keeps a path its id when the file is rewritten, drops a deleted file and gives a new one a new id', async () => {
      const phone = await create()
      await phone.writeSong({ path: `${music}/Keep.mp3`, durationMs: 1500, title: 'Before' })
      await phone.writeSong({ path: `${music}/Gone.mp3`, durationMs: 1500 })
      const before = await phone.store.querySongs()
      // Looks ids up in the list read before the changes, so the deleted file's id is still known
      // afterwards.
      const idOf = (name: string) => before.find((song) => song._display_name === name)?._id
      await phone.writeSong({ path: `${music}/Keep.mp3`, durationMs: 2500, title: 'After' })
      await phone.deleteSong(`${music}/Gone.mp3`)
      await phone.writeSong({ path: `${music}/New.mp3`, durationMs: 1500 })
      await phone.store.scan(music)
      const after = await phone.store.querySongs()
      expect(after.map((song) => [song._id, song.title])).toEqual([
        [idOf('Keep.mp3'), 'After'],
        [expect.any(Number), 'New'],
      ])
      // The new file may not take over the deleted file's id either, or anything stored under that
      // id would point to another song.
      expect([idOf('Keep.mp3'), idOf('Gone.mp3')]).not.toContain(after[1]?._id)
    })

    it('answers a scan of a file with the id the list gives it, and a scan of a folder with null', async () => {
      const phone = await create()
      await phone.writeSong({ path: `${music}/Out/Cut.mp3`, durationMs: 1500 })
      const id = await phone.store.scan(`${music}/Out/Cut.mp3`)
      expect(await phone.store.scan(`${music}/Out`)).toBeNull()
      // A path with no file answers null like a folder does, rather than failing.
      expect(await phone.store.scan(`${music}/Out/Missing.mp3`)).toBeNull()
      expect((await phone.store.querySongs()).map((song) => song._id)).toEqual([id])
    })

    // The second path starts inside the shared storage but climbs out to /storage/etc, so
    // comparing the beginning of the text is not enough.
    it.each([['/etc'], ['/storage/emulated/0/../../etc'], ['/data/user/0/com.other.app']])(
      'refuses to scan %s',
      async (path) => {
        const phone = await create()
        await expect(phone.store.scan(path)).rejects.toMatchObject({ code: 'forbidden' })
      },
    )

    it('refuses to list songs without the permission, and lists them once a request grants it', async () => {
      const phone = await create()
      await phone.writeSong({ path: `${music}/Song.mp3`, durationMs: 1500 })
      await phone.setPermission(false)
      expect(await phone.store.permissionsStatus()).toBe(false)
      // Listing must fail here; an empty list would look like a phone without songs.
      await expect(phone.store.querySongs()).rejects.toMatchObject({ code: 'forbidden' })
      // A refusal comes first, to show that the store reports the answer given and can be asked
      // again.
      phone.answerRequestsWith(false)
      expect(await phone.store.permissionsRequest()).toBe(false)
      phone.answerRequestsWith(true)
      expect(await phone.store.permissionsRequest()).toBe(true)
      expect(await phone.store.permissionsStatus()).toBe(true)
      expect(await phone.store.querySongs()).toHaveLength(1)
    })

    it('answers artwork as JPEG bytes, none for a song without a picture, and not-found for an unknown id', async () => {
      const phone = await create()
      await phone.writeSong({ path: `${music}/Covered.mp3`, durationMs: 1500, cover: true })
      await phone.writeSong({ path: `${music}/Bare.mp3`, durationMs: 1500 })
      const songs = await phone.store.querySongs()
      const covered = songs.find((song) => song._display_name === 'Covered.mp3')
      const bare = songs.find((song) => song._display_name === 'Bare.mp3')
      const jpeg = await phone.store.queryArtwork(covered?._id as number, { size: 100, quality: 80 })
      // JPEG data begins with the bytes FF D8. A null answer becomes an empty array, so it fails
      // the comparison instead of throwing.
      expect([...(jpeg ?? new Uint8Array()).subarray(0, 2)]).toEqual([0xff, 0xd8])
      expect(await phone.store.queryArtwork(bare?._id as number)).toBeNull()
      // Lies 100 above the larger of the two known ids, so it belongs to neither song. An unknown
      // id must be an error, as null already means a song without a picture.
      const unknown = Math.max(covered?._id ?? 0, bare?._id ?? 0) + 100
      await expect(phone.store.queryArtwork(unknown)).rejects.toMatchObject({ code: 'not-found' })
    })
  })
}
