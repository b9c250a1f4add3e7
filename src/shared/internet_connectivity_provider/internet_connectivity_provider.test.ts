/*
 * Tests the two ways of asking for a connection: the type check, which judges the network types
 * the platform reports, and the probe, which waits for an address to answer. Both are driven with
 * in-memory or hand-made platform ports and a log function that collects the printed lines, so the
 * answer and its console line are checked together. The provider tests go through a test container
 * instead, to show that the check runs afresh and can disagree with the probe.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformProvider } from '../../app/app_platform'
import { createTestContainer } from '../../app/test_container'
import type { Connectivity, ConnectivityType } from '../../platform/connectivity/connectivity'
import { createMemoryConnectivity } from '../../platform/connectivity/memory_connectivity'
import { createMemoryReachability } from '../../platform/reachability/memory_reachability'
import type { Reachability } from '../../platform/reachability/reachability'
import { ConnectionVerify } from './connection_verify'
import { isInternetAvailable, isInternetAvailableProvider } from './internet_connectivity_provider'

afterEach(() => {
  // Puts the real `console.log` back after each test, also when a test stops halfway at a failed
  // expectation.
  vi.restoreAllMocks()
})

describe('isInternetAvailable', () => {
  // Ethernet alone is false but Ethernet with Wi-Fi is true, since one accepted type in the list
  // is enough.
  it.each([
    // connection types up, answer
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet', 'wifi'], true],
    [['vpn', 'mobile'], true],
    [['ethernet'], false],
    [['vpn'], false],
    [['bluetooth'], false],
    [['other'], false],
    [['none'], false],
  ] as Array<[ConnectivityType[], boolean]>)(
    'answers %j with %s and prints the list',
    async (types, expected) => {
      const lines: string[] = []
      expect(await isInternetAvailable(createMemoryConnectivity(types), (line) => lines.push(line))).toBe(
        expected,
      )
      expect(lines).toEqual([`Connectivity result: [${types.join(', ')}]`])
    },
  )
})

describe('isInternetAvailable with a platform that cannot answer', () => {
  it('answers false, as for no connection, instead of failing its caller', async () => {
    const lines: string[] = []
    // Built by hand because the query itself has to reject; the change listener is there just to
    // satisfy the interface.
    const lost: Connectivity = {
      checkConnectivity: () => Promise.reject(new Error('The connection to the device was lost.')),
      onConnectivityChanged: () => () => {},
    }
    expect(await isInternetAvailable(lost, (line) => lines.push(line))).toBe(false)
    // The rejection becomes the list `['none']` before the line is printed, so a lost platform
    // reads in the log like a device with no connection.
    expect(lines).toEqual(['Connectivity result: [none]'])
  })
})

describe('isInternetAvailableProvider', () => {
  it('asks the platform anew at every read, so no reader gets an earlier answer', async () => {
    // The provider's check is given no log function and falls back to the default one, so console
    // output is muted here.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const connectivity = createMemoryConnectivity(['wifi'])
    const store = await createTestContainer({ ports: { connectivity } })
    expect(await store.get(isInternetAvailableProvider)()).toBe(true)
    // Changing the types in the same container is the point: an answer kept from the first read
    // would still be true for Ethernet.
    connectivity.setTypes(['ethernet'])
    expect(await store.get(isInternetAvailableProvider)()).toBe(false)
    connectivity.setTypes(['mobile'])
    expect(await store.get(isInternetAvailableProvider)()).toBe(true)
  })

  // Pins the difference between the two checks: Wi-Fi being up satisfies the type check, while the
  // probe needs its address to answer.
  it('says yes on Wi-Fi without a route to the Internet, where the probe says no', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const store = await createTestContainer({
      ports: {
        connectivity: createMemoryConnectivity(['wifi']),
        reachability: createMemoryReachability('refuses'),
      },
    })
    expect(await store.get(isInternetAvailableProvider)()).toBe(true)
    expect(await ConnectionVerify.connectionIsAvailable(store.get(platformProvider).reachability)).toBe(false)
  })
})

describe('ConnectionVerify.connectionIsAvailable', () => {
  // Rejects instead of answering false, to reach the probe's catch branch.
  const failing: Reachability = { hasConnection: () => Promise.reject(new Error('device gone')) }

  it.each([
    // checker, answer
    ['one whose address answers', createMemoryReachability('answers'), true],
    ['one whose address refuses', createMemoryReachability('refuses'), false],
    ['one that fails', failing, false],
  ])('gives %s as %s and prints it', async (_case, reachability, expected) => {
    const lines: string[] = []
    expect(await ConnectionVerify.connectionIsAvailable(reachability, (line) => lines.push(line))).toBe(
      expected,
    )
    // The line is printed after the catch, so a probe that fails still leaves its `false` in the
    // log.
    expect(lines).toEqual([`Custom instance connected: ${expected}`])
  })

  it('asks with a 5 s time-out', async () => {
    const asked: number[] = []
    await ConnectionVerify.connectionIsAvailable(
      {
        // Records the time-out it is handed and answers at once, so the test does not wait the
        // five seconds.
        hasConnection: async ({ timeoutMs }) => {
          asked.push(timeoutMs)
          return true
        },
      },
      () => {},
    )
    expect(asked).toEqual([5000])
  })
})
