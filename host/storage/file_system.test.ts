/*
 * Runs the shared file system contract against the device's own implementation, over a freshly
 * connected test page.
 */
import { createDeviceFileSystem } from '../../src/platform/file_system/device_file_system'
import { fileSystemContract } from '../../src/platform/file_system/file_system.contract'
import { connectTestPage } from '../test_support/test_device'

fileSystemContract('the device', async () => createDeviceFileSystem(await connectTestPage()))
