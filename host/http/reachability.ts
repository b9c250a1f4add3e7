import { defineFacility } from '../facility'
import type { DeviceLog } from '../support/device_log'
import { allowedOrigins, createHttpClient, type HttpClient } from './http_client'

/** The reachability probe: one HEAD request to the probe address. */
export function createReachability(
  probeUrl: string,
  log: Pick<DeviceLog, 'debug'>,
  http: HttpClient = createHttpClient({ origins: allowedOrigins([new URL(probeUrl).origin]), log }),
) {
  return {
    probeUrl,
    /** True for any status from 100 to 599 within `timeoutMs`; every failure is false. */
    async probe({ timeoutMs }: { timeoutMs: number }): Promise<boolean> {
      try {
        // A redirect is an answer too: the address is reached, wherever it points.
        const { status } = await http.head(probeUrl, { timeoutMs, followRedirects: false })
        return status >= 100 && status <= 599
      } catch (error) {
        log.debug({ probe: 'unreachable', reason: (error as { failure?: string }).failure }, 'probe failed')
        return false
      }
    },
  }
}

export type Reachability = ReturnType<typeof createReachability>

export const reachabilityFacility = defineFacility({
  channel: 'reachability',
  create: ({ config, log, http }) => createReachability(config.outside.probeUrl, log, http),
  handlers: (reachability) => ({ probe: (args) => reachability.probe(args) }),
})
