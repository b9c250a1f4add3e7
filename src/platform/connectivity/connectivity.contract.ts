/*
 * Holds the tests that every connectivity implementation must pass; a test file calls
 * `connectivityContract` with a factory, and each test creates its own service. Changes are
 * awaited by polling, because an implementation may deliver them after `setTypes` has resolved.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Connectivity, ConnectivityType } from './connectivity'

export interface ConnectivityUnderTest {
  connectivity: Connectivity
  /** Sets what the system reports from now on. */
  setTypes(types: ConnectivityType[]): Promise<void>
}

/** What every connectivity service does, the device's and the memory one alike. */
export function connectivityContract(name: string, create: () => Promise<ConnectivityUnderTest>): void {
  describe(`${name} connectivity`, () => {
    // An empty set must read as `['none']`, and a duplicate must collapse: two `wifi` entries give
    // one.
    it.each([
      // types set, types reported
      [['wifi'], ['wifi']],
      [['ethernet'], ['ethernet']],
      [
        ['mobile', 'vpn'],
        ['mobile', 'vpn'],
      ],
      [[], ['none']],
      [['wifi', 'wifi'], ['wifi']],
    ] as Array<[ConnectivityType[], ConnectivityType[]]>)('reports %j as %j', async (types, reported) => {
      const { connectivity, setTypes } = await create()
      await setTypes(types)
      expect(await connectivity.checkConnectivity()).toEqual(reported)
    })

    it('tells its listeners when the types change, until they unsubscribe', async () => {
      const { connectivity, setTypes } = await create()
      await setTypes(['wifi'])
      const heard: ConnectivityType[][] = []
      const stop = connectivity.onConnectivityChanged((types) => heard.push(types))
      await setTypes(['none'])
      await vi.waitFor(() => expect(heard).toEqual([['none']]), { timeout: 3000 })
      await setTypes(['wifi'])
      await vi.waitFor(() => expect(heard).toEqual([['none'], ['wifi']]), { timeout: 3000 })
      stop()
      await setTypes(['ethernet'])
      // Proves the last change took effect, so the silence checked below comes from unsubscribing
      // and not from a change still on its way.
      await vi.waitFor(async () => expect(await connectivity.checkConnectivity()).toEqual(['ethernet']))
      // Leaves 1.2 seconds of real time for a late delivery to show up in `heard`.
      await new Promise((resolve) => setTimeout(resolve, 1200))
      expect(heard).toEqual([['none'], ['wifi']])
    })
  })
}
