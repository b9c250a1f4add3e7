/*
 * Runs the shared connectivity contract against the memory service, whose synchronous `setTypes`
 * is wrapped in a promise.
 */
import { connectivityContract } from './connectivity.contract'
import { createMemoryConnectivity } from './memory_connectivity'

connectivityContract('the memory', async () => {
  const connectivity = createMemoryConnectivity()
  return { connectivity, setTypes: async (types) => connectivity.setTypes(types) }
})
