/*
 * Runs the shared preferences contract on a memory store, where the reopened store and the second
 * page are the same object.
 */
import { createMemoryPreferencesStore } from './memory_preferences_store'
import { preferencesStoreContract } from './preferences_store.contract'

preferencesStoreContract('the memory', async () => {
  const store = createMemoryPreferencesStore()
  return { store, reopen: async () => store, secondPage: async () => store }
})
