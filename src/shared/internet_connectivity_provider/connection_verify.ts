import { appContainer } from '../../app/app_container'
import { platformProvider } from '../../app/app_platform'
import type { Reachability } from '../../platform/reachability/reachability'

/** How long the probe waits for the probe address, in ms. */
export const probeTimeoutMs = 5000

/** Where the check prints its console line. */
export type ConnectivityLog = (line: string) => void

/** The real reachability probe: the steps that need a working network ask it first. */
export const ConnectionVerify = {
  /**
   * True when the probe address answered within 5 s with any status from 100 to 599. Never fails:
   * every error is false. Asks the platform of the app's container unless given a checker.
   */
  async connectionIsAvailable(
    reachability?: Reachability,
    log: ConnectivityLog = console.log,
  ): Promise<boolean> {
    let answer = false
    try {
      const checker = reachability ?? appContainer.get(platformProvider).reachability
      answer = await checker.hasConnection({ timeoutMs: probeTimeoutMs })
    } catch {
      // A platform that cannot be asked is no connection.
      answer = false
    }
    log(`Custom instance connected: ${answer}`)
    return answer
  },
}
