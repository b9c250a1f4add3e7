import { defineFacility } from '../facility'
import type { DeviceLog } from '../support/device_log'

/** The reachability probe: one HEAD request to the probe address. */
export function createReachability(probeUrl: string, log: Pick<DeviceLog, 'debug'>) {
  return {
    probeUrl,
    /** True for any status from 100 to 599 within `timeoutMs`; every failure is false. */
    async probe({ timeoutMs }: { timeoutMs: number }): Promise<boolean> {
      try {
        // A redirect is an answer too: the address is reached, wherever it points.
        const response = await fetch(probeUrl, {
          method: 'HEAD',
          redirect: 'manual',
          signal: AbortSignal.timeout(timeoutMs),
        })
        await response.body?.cancel()
        return response.status >= 100 && response.status <= 599
      } catch (error) {
        const cause = (error as { cause?: { code?: unknown } }).cause
        log.debug({ probe: 'unreachable', reason: cause?.code ?? (error as Error).name }, 'probe failed')
        return false
      }
    },
  }
}

export type Reachability = ReturnType<typeof createReachability>

export const reachabilityFacility = defineFacility({
  channel: 'reachability',
  create: ({ config, log }) => createReachability(config.outside.probeUrl, log),
  handlers: (reachability) => ({ probe: (args) => reachability.probe(args) }),
})
