/*
 * Registers the shared vitest suite for a reachability checker. The factory receives how the probe
 * address should behave, and the cases check both the answer and how long it took.
 */
import { describe, expect, it } from 'vitest'
import type { ProbeAddress } from './memory_reachability'
import type { Reachability } from './reachability'

/** What every reachability checker does, the device's and the memory one alike. */
export function reachabilityContract(
  name: string,
  create: (address: ProbeAddress) => Promise<Reachability>,
): void {
  describe(`${name} reachability`, () => {
    it.each([
      // how the probe address behaves, answer
      ['answers', true],
      ['refuses', false],
    ] as Array<[ProbeAddress, boolean]>)('an address that %s gives %s at once', async (address, expected) => {
      const reachability = await create(address)
      const started = Date.now()
      expect(await reachability.hasConnection({ timeoutMs: 2000 })).toBe(expected)
      // The limit lies below the 2000 ms time-out, so a checker that merely waited the time-out
      // out would fail.
      expect(Date.now() - started).toBeLessThan(1500)
    })

    it('gives false when the address stays silent past the time-out', async () => {
      const reachability = await create('silent')
      const started = Date.now()
      expect(await reachability.hasConnection({ timeoutMs: 300 })).toBe(false)
      // Allows 10 ms below the 300 ms time-out for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290)
      // Leaves room for a checker that waits longer than the probe itself: 300 ms plus the device
      // margin of 1000 ms is 1300 ms.
      expect(Date.now() - started).toBeLessThan(1500)
    })
  })
}
