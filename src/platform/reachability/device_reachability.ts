import type { DeviceConnection } from '../connection/device_connection'
import { deviceAnswerMarginMs, type Reachability } from './reachability'

/** The device sends the request, since a page cannot read another site's answer. */
export function createDeviceReachability(connection: DeviceConnection): Reachability {
  return {
    async hasConnection({ timeoutMs }) {
      let timer: ReturnType<typeof setTimeout> | undefined
      // A device that is away answers nothing; the probe still ends soon after its own time-out.
      const late = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), timeoutMs + deviceAnswerMarginMs)
      })
      const asked = connection.call('reachability', 'probe', { timeoutMs }).catch(() => false)
      try {
        return await Promise.race([asked, late])
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
