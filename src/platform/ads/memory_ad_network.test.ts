/*
 * Runs the shared ad network contract against the memory network, wrapping its synchronous hooks
 * in promises.
 */
import { adNetworkContract } from './ad_network.contract'
import { createMemoryAdNetwork } from './memory_ad_network'

adNetworkContract('the memory', async () => {
  const network = createMemoryAdNetwork()
  return {
    network,
    setSettings: async (settings) => network.setSettings(settings),
    adLog: async () => network.adLog(),
  }
})
