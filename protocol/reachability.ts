import { z } from 'zod'
import { method } from './method'

/** The longest a probe may wait for the probe address, in ms. */
export const maxProbeTimeoutMs = 30_000

const probeArgs = z.object({ timeoutMs: z.number().int().min(1).max(maxProbeTimeoutMs) }).strict()

/**
 * The reachability probe. The device sends one HEAD request to its probe address (the setting
 * NORVANE_PROBE_URL); the page never names the address.
 */
export const reachabilityChannel = {
  /**
   * True when the probe address answered with any status from 100 to 599 within `timeoutMs`; false
   * for a time-out, a refused connection, a name or TLS failure. Never fails.
   */
  probe: method<typeof probeArgs, boolean>(probeArgs),
}
