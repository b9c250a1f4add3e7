/*
 * Runs the shared device info contract through a connected page, then checks how device.json
 * changes the answers. Those tests start a device, write the file into its data directory and ask
 * deviceInfo directly, so the content must be picked up after the start. Fields that are missing
 * or of the wrong type are expected to fall back one by one.
 */
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createDeviceDeviceInfo } from '../../src/platform/device_info/device_device_info'
import { deviceInfoContract } from '../../src/platform/device_info/device_info.contract'
import { connectTestPage, startTestDevice } from '../test_support/test_device'

deviceInfoContract('the device', async () => createDeviceDeviceInfo(await connectTestPage()))

describe('device.json', () => {
  it.each([
    [
      'an Android 10 phone',
      { sdkInt: 29, release: '10', model: 'Moto G' },
      { sdkInt: 29, release: '10', model: 'Moto G', manufacturer: 'Google' },
    ],
    ['wrong types, ignored one by one', { sdkInt: '29', release: 10 }, { sdkInt: 34, release: '14' }],
    ['a corrupt file', 'not json', { sdkInt: 34 }],
  ])('plays %s', async (_case, content, expected) => {
    const device = await startTestDevice()
    // Text is written as it is, so "not json" reaches the disk unparsable; objects are serialised
    // first.
    await writeFile(
      join(device.home, 'device.json'),
      typeof content === 'string' ? content : JSON.stringify(content),
    )
    expect(await device.deviceInfo.androidInfo()).toMatchObject(expected)
  })

  it('gives the version and build of package.json, and a hand install', async () => {
    const device = await startTestDevice()
    // Reading the expected values from package.json keeps the test valid when the version or build
    // changes.
    const own = JSON.parse(await readFile(join(import.meta.dirname, '..', '..', 'package.json'), 'utf8'))
    await writeFile(join(device.home, 'device.json'), JSON.stringify({ installerStore: null }))
    expect(await device.deviceInfo.packageInfo()).toEqual({
      version: own.version,
      buildNumber: String(own.build),
      installerStore: null,
    })
  })
  // A build may be a number or text but is answered as text, so 7 becomes "7".
  it.each([
    ['an older install', { version: '0.9.2', build: 7 }, { version: '0.9.2', buildNumber: '7' }],
    ['a build given as text', { version: '1.2.0', build: '12' }, { version: '1.2.0', buildNumber: '12' }],
    ['wrong types, ignored', { version: 1, build: 1.5 }, { buildNumber: '1' }],
  ])('plays %s', async (_case, content, expected) => {
    const device = await startTestDevice()
    await writeFile(join(device.home, 'device.json'), JSON.stringify(content))
    expect(await device.deviceInfo.packageInfo()).toMatchObject(expected)
  })
})
