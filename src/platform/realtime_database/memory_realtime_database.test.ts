/*
 * Runs the shared realtime database contract on the memory database, wrapping its synchronous set
 * and corrupt calls as the promises the contract expects.
 */
import { createMemoryRealtimeDatabase } from './memory_realtime_database'
import { realtimeDatabaseContract } from './realtime_database.contract'

realtimeDatabaseContract('the memory', async () => {
  const database = createMemoryRealtimeDatabase()
  return {
    database,
    setNode: async (path, value) => database.set(path, value),
    corruptNode: async (path) => database.corrupt(path),
  }
})
