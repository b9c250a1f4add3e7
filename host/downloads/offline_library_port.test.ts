/*
 * Runs the shared offline library contract through a page connected to a started test device. The
 * set-up hands the contract a library and a layOut that writes into the folder the device reads.
 * What the library answers is thus read back from files really on disk.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { offlineBooksFolder } from '../../protocol/downloads'
import { metadataFileName } from '../../protocol/section_file_names'
import { createDeviceOfflineLibrary } from '../../src/platform/downloads/offline_library'
import { offlineLibraryContract } from '../../src/platform/downloads/offline_library.contract'
import { portDevices } from '../test_support/port_devices'
import { connectTestPage } from '../test_support/test_device'

const devices = portDevices()

offlineLibraryContract('the device', async () => {
  const device = await devices.start()
  const offline = await device.storage.resolve(offlineBooksFolder)
  return {
    library: createDeviceOfflineLibrary(await connectTestPage(device)),
    // Real files in the device's offline-books folder, as a download leaves them.
    async layOut({ folder, metadata, files = [], extraBytes = 0 }) {
      const path = join(offline, folder)
      await mkdir(path, { recursive: true })
      if (metadata !== undefined)
        await writeFile(join(path, metadataFileName(folder)), JSON.stringify(metadata))
      // Names are enough here: sections are listed by file name, and an empty file adds 0 bytes to
      // the folder size.
      for (const name of files) await writeFile(join(path, name), '')
      if (extraBytes > 0) await writeFile(join(path, 'book_thumbnail.jpg'), Buffer.alloc(extraBytes))
    },
  }
})
