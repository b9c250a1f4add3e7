/*
 * Checks that a device process whose data directory turns read-only reports the failed save and
 * goes on answering with what is on disk. One process and one connection serve both tests, so each
 * test makes the folder read-only just for the calls that should fail. The first covers the
 * preferences, the second a permission.
 */
import { chmod } from 'node:fs/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectToProcess, type DeviceProcess, startDeviceProcess } from '../test_support/device_process'

describe('a change the device cannot save', { timeout: 30_000 }, () => {
  let device: DeviceProcess
  let connection: Awaited<ReturnType<typeof connectToProcess>>
  beforeAll(async () => {
    // Not as root, for whom a read-only folder is writable all the same.
    device = await startDeviceProcess({}, { unprivileged: true })
    connection = await connectToProcess(device)
  })
  afterAll(async () => {
    await chmod(device.home, 0o700)
    connection?.close()
    await device?.stop()
  })

  /** Runs `work` while the data directory is read-only. */
  async function readOnlyHome<T>(work: () => Promise<T>): Promise<T> {
    // Existing files can still be read, but none can be created or replaced in the folder, which
    // an atomic write needs.
    await chmod(device.home, 0o555)
    try {
      // The await matters: returning the bare promise would run the finally block at once and make
      // the folder writable again while the calls are still under way.
      return await work()
    } finally {
      await chmod(device.home, 0o700)
    }
  }

  it('leaves the preferences in memory as they are on disk', async () => {
    await connection.call('preferences', 'set', { key: 'kept', value: { type: 'int', value: 1 } })
    // Each call turns its own rejection into the error code, so Promise.all waits for all four and
    // does not stop at the first.
    const failures = await readOnlyHome(() =>
      Promise.all(
        [
          connection.call('preferences', 'set', { key: 'kept', value: { type: 'int', value: 2 } }),
          connection.call('preferences', 'set', { key: 'new', value: { type: 'bool', value: true } }),
          connection.call('preferences', 'remove', { key: 'kept' }),
          connection.call('preferences', 'clear', {}),
        ].map((call) => call.catch((error: { code: string }) => error.code)),
      ),
    )
    expect(failures).toEqual(Array(4).fill('access-denied'))
    // The store takes over new values after the write has succeeded, so neither the 2, the new
    // key, the removal nor the clearing may show.
    expect(await connection.call('preferences', 'getAll', {})).toEqual({ kept: { type: 'int', value: 1 } })
    // A failed save must not block the ones after it.
    await connection.call('preferences', 'set', { key: 'kept', value: { type: 'int', value: 3 } })
    expect(await connection.call('preferences', 'getAll', {})).toEqual({ kept: { type: 'int', value: 3 } })
  })

  it('leaves a permission as it is on disk', async () => {
    const before = await connection.call('permissions', 'status', { permission: 'audio' })
    // Asks for the opposite of the current status, so a change kept in memory would be seen below.
    const failed = await readOnlyHome(() =>
      connection
        .call('permissions', 'setFromSettings', { permission: 'audio', granted: before !== 'granted' })
        .catch((error: { code: string }) => error.code),
    )
    expect(failed).toBe('access-denied')
    expect(await connection.call('permissions', 'status', { permission: 'audio' })).toBe(before)
  })
})
