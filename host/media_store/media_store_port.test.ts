/*
 * Runs the shared media store contract against a store that reaches a started device through a
 * page connection. The hooks handed to the contract change files and the audio permission on the
 * device itself, so the store has to notice those changes through its own queries.
 */
import { rm } from 'node:fs/promises'
import { secretHeader } from '../../protocol/wire'
import { writeSong } from '../../scripts/media_fixtures'
import { createDeviceMediaStore } from '../../src/platform/media_store/device_media_store'
import { mediaStoreContract } from '../../src/platform/media_store/media_store.contract'
import { createDevicePermissions } from '../../src/platform/permissions/device_permissions'
import { portDevices } from '../test_support/port_devices'
import { connectTestPage, testHost, testSecret } from '../test_support/test_device'

const fleet = portDevices()

mediaStoreContract('the device', async () => {
  const device = await fleet.start()
  let allow = true
  const permissions = createDevicePermissions(await connectTestPage(device), {
    askPermission: async () => allow,
    showAppSettings: async () => {},
  })
  const headers = { host: testHost, [secretHeader]: testSecret }
  const connection = await connectTestPage(device)
  const fetchBytes = async (path: string) => {
    const response = await device.app.inject({ method: 'GET', url: path, headers })
    return { status: response.statusCode, body: new Uint8Array(response.rawPayload) }
  }
  const pageSize = 2
  // Both page sizes are two, so a list of three songs already needs a second page.
  const store = createDeviceMediaStore(connection, permissions, fetchBytes, undefined, {
    first: pageSize,
    rest: pageSize,
  })
  // Without this grant the device refuses every song query as forbidden.
  await device.permissions.setFromSettings({ permission: 'audio', granted: true })
  const shared = await device.storage.resolve('/storage/emulated/0')
  return {
    store,
    pageSize,
    async writeSong(song) {
      // Cuts a fixed length, so `song.path` must lie under shared storage:
      // `/storage/emulated/0/Music/a.mp3` becomes `Music/a.mp3`.
      const below = song.path.slice('/storage/emulated/0/'.length)
      // An empty or missing title or artist leaves its tag out altogether.
      const tags = { ...(song.title && { title: song.title }), ...(song.artist && { artist: song.artist }) }
      await writeSong(
        shared,
        { path: below, durationMs: song.durationMs, tags, cover: song.cover ?? false },
        fleet.work,
      )
    },
    async deleteSong(path) {
      await rm(await device.storage.resolve(path))
    },
    async setPermission(granted) {
      await device.permissions.setFromSettings({ permission: 'audio', granted })
    },
    answerRequestsWith(granted) {
      allow = granted
    },
  }
})
