/*
 * Runs the shared video library contract against a library whose bytes and page calls go to a
 * freshly started test device. The factory also hands the contract hooks that switch permissions
 * and change real files behind the library's back.
 */
import { rm } from 'node:fs/promises'
import { secretHeader } from '../../protocol/wire'
import { writeVideo } from '../../scripts/media_fixtures'
import { createDeviceByteAddresses } from '../../src/platform/byte_addresses/byte_addresses'
import { createDeviceVideoLibrary } from '../../src/platform/video_library/device_video_library'
import { videoLibraryContract } from '../../src/platform/video_library/video_library.contract'
import { portDevices } from '../test_support/port_devices'
import { connectTestPage, testHost, testSecret } from '../test_support/test_device'

const fleet = portDevices()
const shared = '/storage/emulated/0'

videoLibraryContract('the device', async () => {
  const device = await fleet.start()
  const headers = { host: testHost, [secretHeader]: testSecret }
  // Injects the request straight into the app, without a network socket. An error status is
  // returned, not thrown, and the raw payload keeps the bytes undecoded.
  const fetchBytes = async (path: string) => {
    const response = await device.app.inject({ method: 'GET', url: path, headers })
    return { status: response.statusCode, body: new Uint8Array(response.rawPayload) }
  }
  const library = createDeviceVideoLibrary(
    await connectTestPage(device),
    createDeviceByteAddresses(),
    fetchBytes,
  )
  const setAccess = async (granted: boolean) => {
    for (const permission of ['photos', 'videos'] as const)
      await device.permissions.setFromSettings({ permission, granted })
  }
  await setAccess(true)
  const root = await device.storage.resolve(shared)
  return {
    library,
    setAccess,
    async writeVideo(path, durationMs) {
      // Drops the shared root and its slash, since the fixture takes a path relative to `root`:
      // "/storage/emulated/0/Movies/A.mp4" becomes "Movies/A.mp4".
      await writeVideo(root, { path: path.slice(shared.length + 1), durationMs, withAudio: false })
    },
    async deleteVideo(path) {
      await rm(await device.storage.resolve(path))
    },
  }
})
