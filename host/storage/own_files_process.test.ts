/*
 * Runs a real device process on a home folder where its settings and store files are FIFOs, then
 * asks it over a connection for answers that would draw on them. The FIFOs are made before the
 * device starts, so reads at startup meet them too. Both tests share that one device and
 * connection.
 */
import { execFileSync } from 'node:child_process'
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectToProcess, type DeviceProcess, startDeviceProcess } from '../test_support/device_process'

describe('a FIFO in place of one of the device’s own files', { timeout: 30_000 }, () => {
  let home: string
  let device: DeviceProcess
  let connection: Awaited<ReturnType<typeof connectToProcess>>
  beforeAll(async () => {
    home = await mkdtemp(join(tmpdir(), 'norvane-fifo-home-'))
    await mkdir(join(home, 'realtime_database'))
    // Nothing ever writes to these FIFOs, so an ordinary blocking open for reading would wait for
    // good.
    for (const file of [
      'device.json',
      'connectivity.json',
      'remote_config.json',
      'permissions.json',
      'preferences.json',
      'realtime_database/charts.json',
    ])
      execFileSync('mkfifo', [join(home, file)])
    device = await startDeviceProcess({ NORVANE_HOME: home })
    connection = await connectToProcess(device)
  })
  afterAll(async () => {
    // The optional calls cover a setup that failed before the device or the connection existed.
    connection?.close()
    await device?.stop()
    await rm(home, { recursive: true, force: true })
  })

  it.each([
    // channel, method, arguments, what is answered without the file
    ['deviceInfo', 'androidInfo', {}, expect.objectContaining({ sdkInt: expect.any(Number) })],
    ['connectivity', 'checkConnectivity', {}, expect.any(Array)],
    ['remoteConfig', 'fetch', {}, expect.any(Object)],
    ['permissions', 'status', { permission: 'audio' }, expect.any(String)],
    ['preferences', 'getAll', {}, {}],
  ])('is left out by %s.%s, which answers at once', async (channel, method, args, answer) => {
    // The rows mix channels and methods, so the typed call is widened to plain strings.
    const call = connection.call as (channel: string, method: string, args: object) => Promise<unknown>
    expect(await call(channel, method, args)).toEqual(answer)
  })

  it('is a node that cannot be read, and the device goes on answering', async () => {
    await expect(connection.call('realtimeDatabase', 'get', { path: 'charts' })).rejects.toMatchObject({
      code: 'internal',
    })
    // No file stands for this path, so null shows that the failure stayed with the one node.
    expect(await connection.call('realtimeDatabase', 'get', { path: 'other' })).toBeNull()
  })
})
