import type { DeviceConnection } from '../connection/device_connection'
import type { AdNetwork } from './ad_network'

/** A load answers within this long even on a slow network; the test network's latency stays below it. */
const loadCallTimeoutMs = 120_000

/** The test ad network on the device. */
export function createDeviceAdNetwork(connection: DeviceConnection): AdNetwork {
  return {
    load: (request) => connection.call('ads', 'load', request, { timeoutMs: loadCallTimeoutMs }),
    record: (adId, event) => connection.call('ads', 'record', { adId, event }),
    consentInfo: () => connection.call('ads', 'consentInfo', {}),
    storeConsentAnswer: (answer) => connection.call('ads', 'storeConsentAnswer', answer),
    startSdks: (start) => connection.call('ads', 'startSdks', start),
  }
}
