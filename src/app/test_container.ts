import { createMemoryPreferencesStore } from '../platform/preferences/memory_preferences_store'
import type { PreferenceValue } from '../platform/preferences/preferences_store'
import { SharedPreferences } from '../platform/preferences/shared_preferences'
import { installDownloadManager } from '../services/download/download_start_up'
import { type AppContainer, createAppContainer } from './app_container'
import type { AppPlatform } from './app_platform'
import { createTestPlatform } from './test_platform'

export interface TestContainerOptions {
  /** The ports the test means to use; reaching any other one throws, naming it. */
  ports?: Partial<AppPlatform>
  /** The stored preferences at start, in a memory store; or give `ports.preferencesStore` instead. */
  preferences?: Record<string, PreferenceValue>
}

/**
 * The app's container as start-up leaves it (preferences loaded, the platform in), over the given
 * ports; it becomes the container that code outside views reaches. The one way tests make a container.
 */
export async function createTestContainer(options: TestContainerOptions = {}): Promise<AppContainer> {
  const { ports = {}, preferences } = options
  if (preferences !== undefined && ports.preferencesStore !== undefined)
    throw new Error('Give the test container its preferences or a preferences store, not both.')
  const store = ports.preferencesStore ?? createMemoryPreferencesStore(preferences)
  const container = createAppContainer(
    createTestPlatform({ preferencesStore: store, ...ports }),
    await SharedPreferences.load(store),
  )
  installDownloadManager(container)
  return container
}
