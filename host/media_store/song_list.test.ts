/*
 * Runs the app's song list provider against a test device holding a generated library, and follows
 * it through a restart and through files changed by hand. `beforeAll` writes the library once as a
 * template, which the test copies into the device's shared storage. `appOn` then wires a jotai
 * store to the device, and the song list is read through that store. The two devices use one home
 * folder in turn, so the first is closed before the second starts.
 */
import { cp, mkdtemp, rm, unlink } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createStore } from 'jotai'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createWorkFolder, fixtureSongs, writeMediaFixtures, writeSong } from '../../scripts/media_fixtures'
import { platformProvider } from '../../src/app/app_platform'
import { createTestPlatform } from '../../src/app/test_platform'
import { createMemoryPushMessaging } from '../../src/platform/cloud/memory_push_messaging'
import { createMemoryConnectivity } from '../../src/platform/connectivity/memory_connectivity'
import { createDeviceDeviceInfo } from '../../src/platform/device_info/device_device_info'
import { createDeviceMediaStore } from '../../src/platform/media_store/device_media_store'
import { createDevicePermissions } from '../../src/platform/permissions/device_permissions'
import { songListProvider } from '../../src/shared/songs/song_list_provider'
import type { SongRecord } from '../../src/shared/songs/song_record'
import { virtualRoots } from '../storage/storage_roots'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'

const shared = virtualRoots.sharedStorage

let template: string
let work: Awaited<ReturnType<typeof createWorkFolder>>
beforeAll(async () => {
  template = await mkdtemp(join(tmpdir(), 'norvane-song-list-'))
  work = await createWorkFolder()
  await writeMediaFixtures(template)
})
afterAll(async () => {
  await rm(template, { recursive: true, force: true })
  await work.remove()
})

/** An app container whose platform is the test device: its media store, permissions and phone. */
async function appOn(device: TestDevice) {
  const connection = await connectTestPage(device)
  const permissions = createDevicePermissions(connection, {
    askPermission: async () => true,
    showAppSettings: async () => {},
  })
  const container = createStore()
  // Set before the subscription below, so the song list is first built on this device's platform.
  container.set(
    platformProvider,
    createTestPlatform({
      mediaStore: createDeviceMediaStore(connection, permissions),
      permissions,
      deviceInfo: createDeviceDeviceInfo(connection),
      pushMessaging: createMemoryPushMessaging(),
      connectivity: createMemoryConnectivity(),
    }),
  )
  // The empty subscription keeps the song list mounted between reads; the caller ends it with
  // `stop`.
  const stop = container.sub(songListProvider, () => {})
  // Takes the first list that is not empty, looking up to 200 times 10 ms apart, about two
  // seconds; an error is thrown at once. If nothing came by then, whatever the provider's future
  // settles to is the answer, an empty list included.
  const list = async (): Promise<SongRecord[]> => {
    for (let i = 0; i < 200; i++) {
      const value = container.get(songListProvider)
      if (value.state === 'hasData' && value.data.length > 0) return value.data
      if (value.state === 'hasError') throw value.error
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    return container.get(songListProvider.future)
  }
  return { container, stop, list, songList: () => container.set(songListProvider.notifier) }
}

describe('the song list over a generated library on the device', () => {
  it('lists every song longer than 1000 ms with its record, keeps the ids over a restart, and follows files added and deleted by hand', async () => {
    const home = await mkdtemp(join(tmpdir(), 'norvane-song-list-home-'))
    const first = await startTestDevice({ home })
    await cp(template, await first.storage.resolve(shared), { recursive: true })
    await first.permissions.setFromSettings({ permission: 'audio', granted: true })
    const app = await appOn(first)
    const songs = await app.list()
    // The limit is exclusive, so a song of exactly 1000 ms is left out, as are entries without a
    // duration.
    const expected = fixtureSongs
      .filter((song) => song.durationMs !== undefined && song.durationMs > 1000)
      .map((song) => `${shared}/${song.path}`)
    expect(songs.map((song) => song._data).sort()).toEqual(expected.sort())
    const anthem = songs.find((song) => song.title === 'Rock Anthem')
    expect(anthem).toMatchObject({
      artist: 'The Rockers',
      album: 'Loud',
      genre: 'Rock',
      _display_name: 'Anthem.mp3',
    })
    app.stop()
    await first.app.close()

    const second = await startTestDevice({ home })
    try {
      const again = await appOn(second)
      const afterRestart = await again.list()
      // The pairs are compared in order, so the restart must keep each id and the sequence of
      // songs as well.
      expect(afterRestart.map((song) => [song._data, song._id])).toEqual(
        songs.map((song) => [song._data, song._id]),
      )

      const root = await second.storage.resolve(shared)
      // This file and the deletion after it go straight to the disk; the device is not told of
      // them.
      await writeSong(
        root,
        { path: 'Music/By Hand/Added.mp3', durationMs: 2000, tags: { title: 'Added' } },
        work,
      )
      await unlink(join(root, 'Music/Untagged.mp3'))
      // One song came and one went, yet the answer is 1 and `Untagged` stays in the list: a manual
      // refresh appends what is new and leaves removed songs until `invalidate` has the list built
      // again.
      expect(await again.songList().manualRefresh()).toBe(1)
      const refreshed = (await again.container.get(songListProvider.future)).map((song) => song.title)
      expect(refreshed.at(-1)).toBe('Added')
      expect(refreshed).toContain('Untagged')
      again.container.set(songListProvider.invalidate)
      const rebuilt = (await again.container.get(songListProvider.future)).map((song) => song.title)
      expect(rebuilt).toContain('Added')
      expect(rebuilt).not.toContain('Untagged')
      again.stop()
    } finally {
      await second.close()
    }
  })
})
