/*
 * Tests how the device turns remote_config.json into the values a page fetches. The contract goes
 * through a device and a page socket, while the other tests call the facility directly on a
 * temporary home and collect its warnings in a list. They hold it to one rule: a fetch answers
 * with whatever usable text values it finds, and a bad file leads to a warning and not to a
 * rejection.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createDeviceConnection } from '../../src/platform/connection/device_connection'
import { createDeviceRemoteConfig } from '../../src/platform/remote_config/device_remote_config'
import { remoteConfigContract } from '../../src/platform/remote_config/remote_config.contract'
import { openTestPageSocket, startTestDevice } from '../test_support/test_device'
import { createRemoteConfig, type RemoteConfigFile, remoteConfigFileName } from './remote_config'

/**
 * Text is written as it stands, which lets a test store broken JSON or keys that an object literal
 * cannot express.
 */
function writeRemoteConfigFile(home: string, file: RemoteConfigFile | string): Promise<void> {
  return writeFile(join(home, remoteConfigFileName), typeof file === 'string' ? file : JSON.stringify(file))
}

remoteConfigContract('the device', async () => {
  const device = await startTestDevice()
  return {
    remoteConfig: createDeviceRemoteConfig(
      createDeviceConnection({ openSocket: openTestPageSocket(device) }),
    ),
    // When no delay is given, JSON.stringify leaves the undefined field out of the file.
    setRemote: (values, delayMs) => writeRemoteConfigFile(device.home, { values, delayMs }),
  }
})

describe('remote_config.json', () => {
  let home: string
  let warnings: Array<{ fields: Record<string, unknown>; message: string }>
  // A function, because home and warnings are replaced before each test and must be read when the
  // facility is made and used.
  const facility = () =>
    createRemoteConfig(home, { warn: (fields, message) => warnings.push({ fields, message }) })

  beforeEach(async () => {
    home = await mkdtemp(join(tmpdir(), 'norvane-remote-config-'))
    warnings = []
  })
  afterEach(() => rm(home, { recursive: true, force: true }))

  it('answers no values, and logs nothing, when there is no file', async () => {
    expect(await facility().fetch()).toEqual({})
    expect(warnings).toEqual([])
  })

  it('answers the text values, keys exactly as written, and reads the file at every fetch', async () => {
    // The same facility serves both fetches, so the second answer shows that the first was not
    // kept.
    const remoteConfig = facility()
    await writeRemoteConfigFile(home, {
      values: { ad_enabled: '1', 'interstitial_single_genre_screen\t': '1' },
    })
    const first = await remoteConfig.fetch()
    expect(Object.entries(first)).toEqual([
      ['ad_enabled', '1'],
      ['interstitial_single_genre_screen\t', '1'],
    ])
    // Given as text because __proto__ in an object literal would set the prototype and never reach
    // the file.
    await writeRemoteConfigFile(home, '{"values": {"__proto__": "p", "ad_enabled": "0"}}')
    const second = await remoteConfig.fetch()
    // Comparing entries proves that __proto__ came through as a key of its own, and checks the
    // order as well.
    expect(Object.entries(second)).toEqual([
      ['__proto__', 'p'],
      ['ad_enabled', '0'],
    ])
    expect(warnings).toEqual([])
  })

  it('leaves out values that are not text and names their keys in the log', async () => {
    await writeRemoteConfigFile(home, '{"values": {"a": 1, "b": true, "c": null, "d": ["1"], "e": "ok"}}')
    expect(await facility().fetch()).toEqual({ e: 'ok' })
    // The four keys share one warning; the pattern must match the list's full length, so a second
    // warning would fail.
    expect(warnings).toMatchObject([{ fields: { keys: ['a', 'b', 'c', 'd'] } }])
  })

  it.each([
    ['a file that is not JSON', 'values: {'],
    ['an array', '[{"a": "1"}]'],
    ['values that are not an object', '{"values": ["1"]}'],
    ['a null', 'null'],
  ])('answers no values and logs for %s', async (_case, content) => {
    await writeRemoteConfigFile(home, content)
    expect(await facility().fetch()).toEqual({})
    expect(warnings).toHaveLength(1)
  })

  it('answers no values and logs when the file cannot be read', async () => {
    // A folder under the file's name makes the read fail with EISDIR, which unlike a missing file
    // is logged.
    await mkdir(join(home, remoteConfigFileName))
    expect(await facility().fetch()).toEqual({})
    expect(warnings).toMatchObject([{ fields: { code: 'EISDIR' } }])
  })

  it('answers after the delay the file asks for', async () => {
    await writeRemoteConfigFile(home, { values: { ad_enabled: '1' }, delayMs: 300 })
    const started = Date.now()
    expect(await facility().fetch()).toEqual({ ad_enabled: '1' })
    // The 10 ms below the delay allow for rounding in timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
  })

  // Negative, fractional, text and too long. The values are still answered; only the delay is
  // dropped.
  it.each([[-1], [1.5], ['300'], [60_001]])('ignores the delay %j and logs it', async (delayMs) => {
    await writeRemoteConfigFile(home, { values: { ad_enabled: '1' }, delayMs } as RemoteConfigFile)
    const started = Date.now()
    expect(await facility().fetch()).toEqual({ ad_enabled: '1' })
    // The bound lies below 300 ms, so it would catch the text '300' being taken as a number. For
    // -1 and 1.5 the warning is what tells.
    expect(Date.now() - started).toBeLessThan(250)
    expect(warnings).toMatchObject([{ fields: { delayMs } }])
  })
})
