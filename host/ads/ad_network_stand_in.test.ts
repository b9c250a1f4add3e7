import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { adNetworkContract } from '../../src/platform/ads/ad_network.contract'
import { createDeviceAdNetwork } from '../../src/platform/ads/device_ad_network'
import { connectTestPage, startTestDevice } from '../test_support/test_device'
import { createStandInAdNetwork } from './ad_network_stand_in'
import { adsFileName, readAdsSettings } from './ads_settings'

/**
 * A string goes to disk untouched, which lets a test write text that is not valid JSON; other
 * values are serialized.
 */
const writeAdsFile = (home: string, settings: unknown) =>
  writeFile(join(home, adsFileName), typeof settings === 'string' ? settings : JSON.stringify(settings))

// The contract changes settings on a device that is already running. That works because the file
// is read at each request.
adNetworkContract('the device', async () => {
  const device = await startTestDevice()
  const connection = await connectTestPage(device)
  return {
    network: createDeviceAdNetwork(connection),
    setSettings: (settings) => writeAdsFile(device.home, settings),
    adLog: () => connection.call('ads', 'adLog', {}),
  }
})

describe('the test ad network on the device', () => {
  let home: string
  let warnings: string[]
  // Keeps the name of the rejected setting, or the file when the warning names no setting, so
  // tests can compare plain strings.
  const log = {
    warn: (fields: Record<string, unknown>) => void warnings.push(String(fields.setting ?? fields.file)),
  }
  const request = {
    network: 'first',
    format: 'interstitial',
    unitId: 'test-unit/interstitialRecent',
  } as const

  beforeEach(async () => {
    // A new directory for each test means that no settings file exists until the test writes one.
    home = await mkdtemp(join(tmpdir(), 'norvane-ads-'))
    warnings = []
  })
  afterEach(() => rm(home, { recursive: true, force: true }))

  // A value out of range falls back to its default and is not clamped: 60_001 becomes 0, not the
  // nearest allowed latency. Each bad setting warns by itself, while an unreadable file gives one
  // warning and all defaults.
  it.each([
    // file, settings read, warnings
    ['{}', { latencyMs: 0, fillRate: 1 }, []],
    [{ latencyMs: 250, fillRate: 0.5 }, { latencyMs: 250, fillRate: 0.5 }, []],
    [{ latencyMs: -1, fillRate: 2 }, { latencyMs: 0, fillRate: 1 }, ['latencyMs', 'fillRate']],
    [{ latencyMs: 60_001 }, { latencyMs: 0, fillRate: 1 }, ['latencyMs']],
    ['not json', { latencyMs: 0, fillRate: 1 }, [expect.stringContaining(adsFileName)]],
  ])('reads %j as %j', async (file, expected, warned) => {
    await writeAdsFile(home, file)
    expect(await readAdsSettings(home, log)).toMatchObject(expected)
    expect(warnings).toEqual(warned)
  })

  it('reads the file at every request', async () => {
    const network = createStandInAdNetwork(home, log)
    // No file has been written yet, so this also shows that a missing file means a fill.
    expect((await network.load(request)).loaded).toBe(true)
    await writeAdsFile(home, { formats: { interstitial: 'fail' } })
    expect((await network.load(request)).loaded).toBe(false)
  })

  it('answers after the latency the file asks for', async () => {
    await writeAdsFile(home, { latencyMs: 200 })
    const started = Date.now()
    await createStandInAdNetwork(home, log).load(request)
    // The bound is 10 ms below the latency to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190)
  })

  it('fills by its fill rate', async () => {
    await writeAdsFile(home, { fillRate: 0.5 })
    // With a rate of 0.5, the draw 0.2 fills and 0.7 does not. The loads are awaited one after the
    // other, so they take the draws in this order.
    const draws = [0.2, 0.7]
    const network = createStandInAdNetwork(home, log, () => draws.shift() ?? 0)
    expect([(await network.load(request)).loaded, (await network.load(request)).loaded]).toEqual([
      true,
      false,
    ])
  })

  it('fails a hanging load when the device closes', async () => {
    await writeAdsFile(home, { formats: { interstitial: 'hang' } })
    const network = createStandInAdNetwork(home, log)
    // Not awaited here, since a hanging load settles only when the network closes.
    const load = network.load(request)
    // Gives the load time to read the settings and start hanging before the close.
    await new Promise((resolve) => setTimeout(resolve, 50))
    network.close()
    await expect(load).rejects.toMatchObject({ code: 'internal' })
  })

  it('keeps its log as JSON lines under the data directory', async () => {
    const network = createStandInAdNetwork(home, log)
    const answer = await network.load(request)
    if (!answer.loaded) throw new Error('no fill')
    await network.record({ adId: answer.ad.adId, event: 'impression' })
    // Without trim, a final line break would leave an empty last entry that JSON.parse rejects.
    // The load event comes from the network itself; the test records just the impression.
    const lines = (await readFile(join(home, 'logs', 'ads.jsonl'), 'utf8')).trim().split('\n')
    expect(lines.map((line) => JSON.parse(line).event)).toEqual(['load', 'impression'])
  })
})
