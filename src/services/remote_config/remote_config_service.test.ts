/*
 * Checks how remote values are fetched, activated and read, with an in-memory client in place of
 * the network. `aService` joins a client, a service and a list of printed lines, and the tests
 * then run `initialize` and read flags, texts and integers back. Time is faked in the service
 * tests, so the 3 s start-up limit and the 60 s reuse of a fetch are reached by moving the clock.
 * The last group checks that each container gets a service over its own client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContainer } from '../../app/test_container'
import { createMemoryRemoteConfig } from '../../platform/remote_config/memory_remote_config'
import type { RemoteValues } from '../../platform/remote_config/remote_config'
import { remoteConfigDefaults } from './remote_config_defaults'
import { RemoteConfigService, remoteConfigServiceProvider } from './remote_config_service'

const tabKey = 'interstitial_single_genre_screen\t'

/** A service over a memory cloud holding `values`, with the lines it prints. */
function aService(values: RemoteValues = {}, options: { delayMs?: number } = {}) {
  const cloud = createMemoryRemoteConfig(values, options)
  const printed: string[] = []
  const service = new RemoteConfigService(cloud, (line) => printed.push(line))
  return { cloud, printed, service }
}

describe('RemoteConfigService', () => {
  // With fake timers a delayed fetch or a time limit moves only when a test advances the clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads every key at its default when the cloud holds nothing', async () => {
    const { service, printed } = aService()
    await service.initialize()
    const read = remoteConfigDefaults.map((entry) =>
      entry.type === 'int' ? service.getInt(entry.key) : service.getString(entry.key),
    )
    expect(read).toEqual(remoteConfigDefaults.map((entry) => entry.defaultValue))
    expect(printed).toEqual([])
  })

  // Only the exact text '1' turns a flag on: nothing is trimmed, and the full-width digit in the
  // last row does not count. The raw text must still come back unchanged from `getString`.
  it.each([
    // remote text of "ad_enabled", whether the flag is on
    ['1', true],
    ['0', false],
    ['', false],
    ['true', false],
    ['01', false],
    [' 1', false],
    ['1 ', false],
    ['1\t', false],
    ['１', false],
  ])('reads the flag text %j as on: %s', async (text, on) => {
    const { service } = aService({ ad_enabled: text })
    await service.initialize()
    expect(service.isFlagOn('ad_enabled')).toBe(on)
    expect(service.getString('ad_enabled')).toBe(text)
  })

  // An optional sign and leading zeros are accepted, so '+7' and '007' both give 7. Other forms
  // give 0 rather than the default of 5. The last row is 2^53 + 1, which a number cannot hold
  // exactly, and it gives 0 as well.
  it.each([
    // remote text of "ad_interval_value", getInt
    ['3', 3],
    ['0', 0],
    ['-2', -2],
    ['+7', 7],
    ['007', 7],
    ['5.0', 0],
    ['five', 0],
    ['', 0],
    [' 5', 0],
    ['5 ', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['-0', 0],
    ['9007199254740993', 0],
  ])('reads the integer text %j as %d', async (text, expected) => {
    const { service } = aService({ ad_interval_value: text })
    await service.initialize()
    // `Object.is` tells 0 from -0, so the text '-0' has to come back as plain 0.
    expect(Object.is(service.getInt('ad_interval_value'), expected)).toBe(true)
  })

  it.each([
    // remote values, the TAB key's text
    [{ interstitial_single_genre_screen: '1' }, '0'],
    [{ [tabKey]: '1' }, '1'],
  ])('reads the key that ends in a TAB under that key only (%j)', async (values, expected) => {
    const { service } = aService(values)
    await service.initialize()
    expect(service.getString(tabKey)).toBe(expected)
  })

  it('goes on after 3 s with the defaults and activates a slow fetch when it arrives', async () => {
    const { service, printed } = aService({ ad_enabled: '1', ad_interval_value: '2' }, { delayMs: 8000 })
    let started = false
    // Not awaited, because the promise can settle only after the clock is advanced below.
    void service.initialize().then(() => {
      started = true
    })
    await vi.advanceTimersByTimeAsync(2999)
    expect(started).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(started).toBe(true)
    // The defaults are '0' and 5; the remote '1' and 2 are still on their way.
    expect([service.isFlagOn('ad_enabled'), service.getInt('ad_interval_value')]).toEqual([false, 5])
    expect(printed).toHaveLength(1)
    expect(printed[0]).toMatch(/^Error fetching remote config: .+/)
    // 3000 ms have passed, so these 5000 ms bring the clock to the 8000 ms at which the fetch
    // arrives. Its values take effect without another call, and no second line is printed.
    await vi.advanceTimersByTimeAsync(5000)
    expect([service.isFlagOn('ad_enabled'), service.getInt('ad_interval_value')]).toEqual([true, 2])
    expect(printed).toHaveLength(1)
  })

  it('prints a failed fetch and keeps the defaults', async () => {
    const { service, cloud, printed } = aService({ ad_enabled: '1' })
    cloud.failFetches(new Error('offline'))
    await service.initialize()
    expect(printed).toEqual(['Error fetching remote config: Error: offline'])
    expect(service.isFlagOn('ad_enabled')).toBe(false)
    // This flag defaults to '1', so it shows that the defaults were installed and not merely that
    // everything reads as off.
    expect(service.isFlagOn('cp_audiobook_ad')).toBe(true)
  })

  it('serves fetches within 60 s from the start-up fetch, and fetches anew after', async () => {
    const { service, cloud } = aService({ banner_ad_enabled: '0' })
    await service.initialize()
    cloud.setRemote({ banner_ad_enabled: '1' })
    // At 59 s the earlier result is reused, so the flag stays off although the cloud now holds
    // '1'. One more second reaches 60 s, which already counts as expired.
    await vi.advanceTimersByTimeAsync(59_000)
    await service.fetchAndActivate()
    expect(service.isFlagOn('banner_ad_enabled')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await service.fetchAndActivate()
    expect(service.isFlagOn('banner_ad_enabled')).toBe(true)
  })

  it('lets a later fetch started during a slow start-up fetch see its values', async () => {
    const { service, printed } = aService({ banner_ad_enabled: '1' }, { delayMs: 4000 })
    // `initialize` gives up waiting at 3000 ms, so the clock has to move while it is awaited;
    // awaiting it alone would hang.
    await Promise.all([service.initialize(), vi.advanceTimersByTimeAsync(3000)])
    const banner = service.fetchAndActivate()
    // The start-up fetch has 1000 ms of its 4000 ms left, and the second call must be done, with
    // the values active, when that time is up. The single printed line is the start-up timeout.
    await vi.advanceTimersByTimeAsync(1000)
    await banner
    expect(service.isFlagOn('banner_ad_enabled')).toBe(true)
    expect(printed).toHaveLength(1)
  })
})

describe('remoteConfigServiceProvider', () => {
  it("reads the switches of its own container's client, one service per container", async () => {
    const client = createMemoryRemoteConfig()
    // The value is placed on the client directly and `initialize` is not called, so the flag can
    // only be on if the service reads this client.
    await client.setDefaults({ banner_ad_enabled: '1' })
    const container = await createTestContainer({ ports: { remoteConfig: client } })
    const service = container.get(remoteConfigServiceProvider)
    expect(container.get(remoteConfigServiceProvider)).toBe(service)
    expect(service.isFlagOn('banner_ad_enabled')).toBe(true)
    const other = await createTestContainer({ ports: { remoteConfig: createMemoryRemoteConfig() } })
    // The second client is empty, so a service shared between containers would wrongly read the
    // flag as on here.
    expect(other.get(remoteConfigServiceProvider).isFlagOn('banner_ad_enabled')).toBe(false)
  })
})
