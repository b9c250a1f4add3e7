/*
 * Runs the shared device information contract against the in-memory source with its defaults.
 */
import { deviceInfoContract } from './device_info.contract'
import { createMemoryDeviceInfo } from './memory_device_info'

deviceInfoContract('the memory', async () => createMemoryDeviceInfo())
