/*
 * Tests the connectivity service in two ways. The shared contract runs through a page connected to
 * a running test device, with the connection types set by writing the settings file. The other
 * tests call createConnectivity directly with made-up network interfaces, so the result does not
 * depend on the network of the machine running them.
 */
import { writeFile } from 'node:fs/promises'
import type { NetworkInterfaceInfo } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { connectivityContract } from '../../src/platform/connectivity/connectivity.contract'
import { createDeviceConnectivity } from '../../src/platform/connectivity/device_connectivity'
import { connectTestPage, startTestDevice, type TestDevice } from '../test_support/test_device'
import { connectivityFileName, createConnectivity } from './connectivity'

const devices: TestDevice[] = []
afterEach(async () => {
  await Promise.all(devices.splice(0).map((device) => device.close()))
})

connectivityContract('the device', async () => {
  const device = await startTestDevice()
  devices.push(device)
  return {
    connectivity: createDeviceConnectivity(await connectTestPage(device)),
    // checkConnectivity reads this file at each call, so the contract can change the types while
    // the device runs.
    setTypes: (types) => writeFile(join(device.home, connectivityFileName), JSON.stringify({ types })),
  }
})

/**
 * Only the internal flag decides the outcome; the other fields are there to satisfy the type.
 */
const address = (internal: boolean): NetworkInterfaceInfo => ({
  address: internal ? '127.0.0.1' : '192.0.2.7',
  netmask: '255.255.255.0',
  family: 'IPv4',
  mac: '00:00:00:00:00:00',
  internal,
  cidr: null,
})

const quietLog = { warn: () => {} }

describe("the machine's connection", () => {
  it.each([
    // interfaces up, types reported
    ['loopback and a network card', { lo: [address(true)], eth0: [address(false)] }, ['wifi']],
    ['a network card only', { wlan0: [address(false)] }, ['wifi']],
    ['loopback only', { lo: [address(true)] }, ['none']],
    ['nothing', {}, ['none']],
  ])('with %s is %j', async (_case, interfaces, expected) => {
    // With no settings file at this path, the answer comes from the interfaces alone.
    const connectivity = createConnectivity('/nonexistent', quietLog, { interfaces: () => interfaces })
    expect(await connectivity.checkConnectivity()).toEqual(expected)
  })

  it.each([
    ['not JSON', '{types'],
    ['no types', '{"kinds": ["wifi"]}'],
    ['an unknown type', '{"types": ["satellite"]}'],
  ])('ignores a settings file with %s and says so in its log', async (_case, text) => {
    // The device only lends its data directory; the service under test is a second one with its
    // own log and interfaces.
    const device = await startTestDevice()
    await writeFile(join(device.home, connectivityFileName), text)
    const warnings: string[] = []
    const connectivity = createConnectivity(
      device.home,
      { warn: (_fields, message) => warnings.push(message) },
      {
        // Loopback alone yields "none", so the "wifi" in the misnamed "kinds" row would show if it
        // were wrongly used.
        interfaces: () => ({ lo: [address(true)] }),
      },
    )
    expect(await connectivity.checkConnectivity()).toEqual(['none'])
    // Polling was never started, so a single check reads the file once and must warn exactly once.
    expect(warnings).toHaveLength(1)
    await device.close()
  })
})
