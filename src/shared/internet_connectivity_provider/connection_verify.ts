import type { Reachability } from '../../platform/reachability/reachability'
import { logLine } from '../app_log/app_log'

/** How long the probe waits for the probe address, in ms. */
export const probeTimeoutMs = 5000

/** Where the check prints its console line. */
export type ConnectivityLog = (line: string) => void

/** The real reachability probe: the steps that need a working network ask it first. */
export const ConnectionVerify = {
  /**
   * True when the probe address answered within 5 s with any status from 100 to 599. Never fails:
   * every error is false.
   */
  async connectionIsAvailable(reachability: Reachability, log: ConnectivityLog = logLine): Promise<boolean> {
    let answer = false
    try {
      answer = await reachability.hasConnection({ timeoutMs: probeTimeoutMs })
    } catch {
      // A probe that fails is no connection.
      answer = false
    }
    log(`Custom instance connected: ${answer}`)
    return answer
  },
}
