import { withTimeout } from '../../utils/with_timeout'
import type { DeviceConnection } from '../connection/device_connection'
import { deviceAnswerMarginMs, type Reachability } from './reachability'

/** The device sends the request, since a page cannot read another site's answer. */
export function createDeviceReachability(connection: DeviceConnection): Reachability {
  return {
    async hasConnection({ timeoutMs }) {
      const asked = connection.call('reachability', 'probe', { timeoutMs }).catch(() => false)
      // A device that is away answers nothing; the probe still ends soon after its own time-out.
      return withTimeout(asked, timeoutMs + deviceAnswerMarginMs, () => false)
    },
  }
}
