/*
 * Runs the shared client contract against the in-memory client, passing the contract's positional
 * delay on as an option.
 */
import { createMemoryRemoteConfig } from './memory_remote_config'
import { remoteConfigContract } from './remote_config.contract'

remoteConfigContract('the memory', async () => {
  const remoteConfig = createMemoryRemoteConfig()
  return {
    remoteConfig,
    setRemote: async (values, delayMs) => remoteConfig.setRemote(values, { delayMs }),
  }
})
