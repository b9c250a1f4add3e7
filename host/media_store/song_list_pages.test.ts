/*
 * Checks that the song list stays whole when it is read in pieces: in pages from the media store,
 * in pages joined again by the app's device media store, and in parts sent over the socket. A page
 * read starts without `after` and goes on from the id of the last song received; the version on
 * each page tells whether the index changed in between. The store tests share one library while
 * each store gets its own home, so a test that changes the library must put it back. The device
 * tests write into their device's own shared storage.
 */
import { copyFile, mkdtemp, rm, unlink } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { maxSongPage, type SongPage, type SongRecord } from '../../protocol/media_store'
import { secretHeader } from '../../protocol/wire'
import { createWorkFolder, writeCopiedLibrary } from '../../scripts/media_fixtures'
import type { DeviceConnection } from '../../src/platform/connection/device_connection'
import { createDeviceMediaStore } from '../../src/platform/media_store/device_media_store'
import { createDevicePermissions } from '../../src/platform/permissions/device_permissions'
import { createStorageRoots, virtualRoots } from '../storage/storage_roots'
import { testFfmpeg } from '../test_support/ffmpeg'
import { connectTestPage, startTestDevice, testHost, testSecret } from '../test_support/test_device'
import { createMediaStore, type MediaStore, songsPerPart } from './media_store'

/**
 * Works together with the page sizes tested below: 9 songs divide into pages of 1 and 9 with
 * nothing over, leave one over for 2 and 4, and do not fill a page of 10.
 */
const songCount = 9
const music = virtualRoots.music

let library: string
let work: Awaited<ReturnType<typeof createWorkFolder>>
const homes: string[] = []
beforeAll(async () => {
  library = await mkdtemp(join(tmpdir(), 'norvane-pages-library-'))
  work = await createWorkFolder()
  await writeCopiedLibrary(library, songCount, work)
})
afterAll(async () => {
  await Promise.all([library, ...homes].map((folder) => rm(folder, { recursive: true, force: true })))
  await work.remove()
})

async function storeOverLibrary(options: { granted?: boolean } = {}): Promise<MediaStore> {
  const home = await mkdtemp(join(tmpdir(), 'norvane-pages-home-'))
  homes.push(home)
  return createMediaStore({
    home,
    storage: await createStorageRoots({ home, musicDir: library }),
    mayReadAudio: async () => options.granted ?? true,
    log: { warn: () => {} },
    ffmpeg: testFfmpeg,
  })
}

/** Every page of one read, first to last. */
async function readPages(store: MediaStore, limit: number): Promise<SongPage[]> {
  const pages = [await store.querySongPage({ limit })]
  while (pages.at(-1)?.more) {
    const last = pages.at(-1)?.songs.at(-1) as SongRecord
    pages.push(await store.querySongPage({ after: last._id, limit }))
  }
  return pages
}

describe('the song list a page at a time', () => {
  it.each([1, 2, 4, songCount, songCount + 1])(
    'in pages of %i puts together the whole list in its order, all of one version',
    async (limit) => {
      const store = await storeOverLibrary()
      try {
        const pages = await readPages(store, limit)
        expect(pages.flatMap((page) => page.songs)).toEqual(await store.querySongs())
        // With a limit of 4 the pages hold 4, 4 and 1 songs. With a limit of 9 there is one full
        // page and no empty one after it, so `more` must be false on a page that ends exactly with
        // the list.
        expect(pages).toHaveLength(Math.ceil(songCount / limit))
        expect(pages.map((page) => page.songs.length).slice(0, -1)).toEqual(
          Array(pages.length - 1).fill(limit),
        )
        expect(new Set(pages.map((page) => page.version)).size).toBe(1)
        expect(pages.at(-1)?.more).toBe(false)
      } finally {
        await store.close()
      }
    },
  )

  it('rescans before the first page only, and gives the pages after a change another version', async () => {
    const store = await storeOverLibrary()
    const added = join(library, 'Album 0', 'Added later.mp3')
    try {
      const first = await store.querySongPage({ limit: 3 })
      await copyFile(join(library, 'Album 0', 'Track 0.mp3'), added)
      const last = first.songs.at(-1) as SongRecord
      // With `after` given the store answers from the index as it stands, so the copied file is
      // missing and the version unchanged.
      const unscanned = await store.querySongPage({ after: last._id, limit: maxSongPage })
      expect(unscanned.version).toBe(first.version)
      expect(unscanned.songs.map((song) => song._display_name)).not.toContain('Added later.mp3')

      await store.scan({ path: `${music}/Album 0` })
      // The new song turns up behind the same cursor, so its id comes after those of the first
      // page.
      const changed = await store.querySongPage({ after: last._id, limit: maxSongPage })
      expect(changed.version).not.toBe(first.version)
      expect(changed.songs.map((song) => song._display_name)).toContain('Added later.mp3')

      await unlink(added)
      // Without `after` this read rescans first, and so finds the file gone without a `scan` call.
      const again = await store.querySongPage({ limit: maxSongPage })
      expect(again.songs).toHaveLength(songCount)
      expect(again.version).not.toBe(changed.version)
    } finally {
      // The tests over this library count on 9 songs, so the file goes even if a check failed;
      // `force` accepts that it may be gone already.
      await rm(added, { force: true })
      await store.close()
    }
  })

  it('refuses every page without the permission to read audio', async () => {
    const store = await storeOverLibrary({ granted: false })
    try {
      await expect(store.querySongPage({ limit: 5 })).rejects.toMatchObject({ code: 'forbidden' })
      await expect(store.querySongPage({ after: 1, limit: 5 })).rejects.toMatchObject({ code: 'forbidden' })
    } finally {
      await store.close()
    }
  })

  it.each([
    // request the page sends
    [{ limit: 0 }],
    [{ limit: maxSongPage + 1 }],
    [{ limit: 1.5 }],
    [{ after: -1, limit: 5 }],
    [{ after: '1 OR 1=1', limit: 5 }],
    [{ limit: 5, offset: 3 }],
  ])('refuses the request %j as invalid input', async (args) => {
    const device = await startTestDevice()
    try {
      // Granted so that the refusal has to come from the input and not from a missing permission.
      await device.permissions.setFromSettings({ permission: 'audio', granted: true })
      const page = await connectTestPage(device)
      await expect(
        page.call('mediaStore', 'querySongPage', args as unknown as { limit: number }),
      ).rejects.toMatchObject({ code: 'invalid-input' })
    } finally {
      await device.close()
    }
  })

  it('reads the list again in the app when the index changes between its pages, and answers one moment whole', async () => {
    const device = await startTestDevice()
    const shared = await device.storage.resolve(virtualRoots.sharedStorage)
    try {
      await device.permissions.setFromSettings({ permission: 'audio', granted: true })
      await writeCopiedLibrary(join(shared, 'Music'), 5, work)
      const connection = await connectTestPage(device)
      const permissions = createDevicePermissions(connection, {
        askPermission: async () => true,
        showAppSettings: async () => {},
      })
      let changed = false
      // Before the second page is asked for, another scan finds a song of the first page gone and a new one.
      const changing: DeviceConnection = Object.assign(Object.create(connection), {
        // Overrides the connection's own `call`; everything else is reached through the prototype.
        // `changed` is set before the first await, so the change is made once and the repeated
        // read finds the index at rest.
        call: async (...call: Parameters<DeviceConnection['call']>) => {
          const [, method, args] = call
          if (method === 'querySongPage' && 'after' in (args as object) && !changed) {
            changed = true
            const folder = join(shared, 'Music', 'Album 0')
            await copyFile(join(folder, 'Track 0.mp3'), join(folder, 'New.mp3'))
            await unlink(join(folder, 'Track 0.mp3'))
            await device.mediaStore.scan({ path: `${virtualRoots.sharedStorage}/Music/Album 0` })
          }
          return connection.call(...call)
        },
      })
      // Pages of 2 split the 5 songs into 2, 2 and 1.
      const store = createDeviceMediaStore(changing, permissions, undefined, undefined, { first: 2, rest: 2 })
      // Each part is the list so far: the first read reports 2 songs and is given up at the
      // change, the second reports 2 and then 4, and its last page comes only with the final
      // answer, hence 2, 2, 4.
      const parts: number[] = []
      const songs = await store.querySongs((part) => parts.push(part.length))
      expect(songs).toEqual(await device.mediaStore.querySongs())
      const names = songs.map((song) => song._display_name)
      expect(names).toContain('New.mp3')
      expect(names).not.toContain('Track 0.mp3')
      expect(songs).toHaveLength(5)
      // The first read stopped at the change; the second went through all three pages.
      expect(parts).toEqual([2, 2, 4])
      expect(changed).toBe(true)
    } finally {
      await device.close()
    }
  })
})

describe('the whole song list over the socket', () => {
  it('crosses in parts that never hold the whole list, and the page puts them together', {
    timeout: 120_000,
  }, async () => {
    const device = await startTestDevice()
    const shared = await device.storage.resolve(virtualRoots.sharedStorage)
    // A bare socket shows the single messages, which the page's connection joins before answering.
    const socket = await device.app.injectWS('/ws', {
      headers: { host: testHost, [secretHeader]: testSecret },
    })
    try {
      await device.permissions.setFromSettings({ permission: 'audio', granted: true })
      // One song more than a part holds is the smallest library that needs two messages.
      await writeCopiedLibrary(join(shared, 'Music'), songsPerPart + 1, work)
      const messages: Array<{ type: string; id?: number; items?: unknown[]; result?: unknown }> = []
      // Listening starts before the call is sent, so no message is missed. Anything but a part
      // ends the wait, so an error answer fails the checks below instead of hanging the test.
      const ended = new Promise<void>((resolve) =>
        socket.on('message', (data) => {
          const message = JSON.parse(String(data))
          if (message.id === 1) messages.push(message)
          if (message.id === 1 && message.type !== 'part') resolve()
        }),
      )
      socket.send(
        JSON.stringify({ type: 'call', id: 1, channel: 'mediaStore', method: 'querySongs', args: {} }),
      )
      await ended
      expect(messages.map((message) => [message.type, message.items?.length])).toEqual([
        ['part', songsPerPart],
        ['result', undefined],
      ])
      expect(messages.at(-1)?.result).toHaveLength(1)
      const page = await connectTestPage(device)
      const songs = await page.call('mediaStore', 'querySongs', {})
      // A part carries `items` and the closing message `result`, so joining them in order of
      // arrival gives the whole list.
      expect(songs).toEqual(messages.flatMap((message) => message.items ?? (message.result as unknown[])))
      expect(songs).toEqual(await device.mediaStore.querySongs())
      expect(new Set(songs.map((song) => song._id)).size).toBe(songsPerPart + 1)
    } finally {
      socket.terminate()
      await device.close()
    }
  })
})
