/*
 * Fills the small disk a device lives on, then checks that each kind of write tried is refused
 * with the same code and message, and that the crash log holds only whole lines. The order
 * matters: one report is logged while there is room, the refused writes follow, and the last test
 * frees the disk, so no case that needs it full may come after.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { virtualRoots } from '../../protocol/virtual_roots'
import { connectToProcess, type DeviceProcess, startDeviceProcess } from '../test_support/device_process'
import { mountSmallDisk, type SmallDisk, smallDisksWork } from '../test_support/small_disk'

const storageFull = { code: 'storage-full', message: expect.stringContaining("The phone's storage is full") }

describe.skipIf(!smallDisksWork)('a device whose disk is full', { timeout: 60_000 }, () => {
  let disk: SmallDisk
  let device: DeviceProcess
  let connection: Awaited<ReturnType<typeof connectToProcess>>
  const crashLog = () => readFile(join(disk.path, 'logs', 'crash.jsonl'), 'utf8')
  const report = (message: string) =>
    connection.call('crashReporter', 'record', { fatal: false, message, time: Date.UTC(2026, 0, 1) })
  let picture: Buffer
  beforeAll(async () => {
    disk = await mountSmallDisk(64)
    device = await startDeviceProcess({ NORVANE_HOME: disk.path })
    connection = await connectToProcess(device)
    // Made in memory, so the full disk does not affect it.
    picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#36c' } })
      .png()
      .toBuffer()
    await report('before the disk filled')
    await disk.fill()
  })
  afterAll(async () => {
    connection?.close()
    await device?.stop()
    await disk?.remove()
  })

  it.each([
    [
      'a preference',
      () => connection.call('preferences', 'set', { key: 'theme', value: { type: 'string', value: 'dark' } }),
    ],
    [
      'a permission',
      () => connection.call('permissions', 'setFromSettings', { permission: 'audio', granted: true }),
    ],
    [
      'a file',
      () =>
        connection.call('fileSystem', 'writeText', {
          path: `${virtualRoots.documents}/notes.txt`,
          text: 'x'.repeat(20_000),
        }),
    ],
    ['an analytics event', () => connection.call('analytics', 'logEvent', { name: 'full', parameters: {} })],
    ['a crash report', () => report('y'.repeat(10_000))],
    [
      'a player skin',
      async () => {
        // The size is announced in bytes, before base64 lengthens the data. Whichever of the three
        // calls first meets the full disk, its rejection is the one checked.
        const upload = await connection.call('playerSkins', 'beginUpload', { size: picture.length })
        await connection.call('playerSkins', 'appendUpload', { upload, chunk: picture.toString('base64') })
        return connection.call('playerSkins', 'finishUpload', { upload })
      },
    ],
  ])('refuses %s with its own code and message', async (_what, write) => {
    // The table holds functions because `connection` and `picture` are still unset when the cases
    // are collected; each write starts only here.
    await expect(write()).rejects.toMatchObject(storageFull)
  })

  it('leaves no half line in a log, and writes whole lines once there is room again', async () => {
    // The one line is the report from before the disk filled; the refused one of 10,000 characters
    // must have left nothing behind.
    expect((await crashLog()).split('\n').filter(Boolean)).toHaveLength(1)
    await disk.free()
    await report('after the disk was freed')
    const lines = (await crashLog()).split('\n').filter(Boolean)
    // A remnant of the refused report would show here, either as a line that fails to parse or
    // glued to the front of the new one.
    expect(lines.map((line) => JSON.parse(line).message)).toEqual([
      'before the disk filled',
      'after the disk was freed',
    ])
  })
})
