import type { ReactNode } from 'react'
import { type AppContainer, createAppContainer } from '../../../app/app_container'
import { type AppPlatform, platformProvider } from '../../../app/app_platform'
import { createTestPlatform } from '../../../app/test_platform'
import { createMemoryAnalytics } from '../../../platform/analytics/memory_analytics'
import { createMemoryConnectivity } from '../../../platform/connectivity/memory_connectivity'
import { createMemoryLifecycle } from '../../../platform/lifecycle/memory_lifecycle'
import { createMemoryPreferencesStore } from '../../../platform/preferences/memory_preferences_store'
import type { PreferenceValue } from '../../../platform/preferences/preferences_store'
import { SharedPreferences } from '../../../platform/preferences/shared_preferences'
import {
  createMemoryReachability,
  type ProbeAddress,
} from '../../../platform/reachability/memory_reachability'
import { createMemoryRemoteConfig } from '../../../platform/remote_config/memory_remote_config'
import type { RemoteValues } from '../../../platform/remote_config/remote_config'
import { navigatorKey } from '../../../router/app_navigation'
import { remoteConfigServiceProvider } from '../../remote_config/remote_config_provider'
import { RemoteConfigService } from '../../remote_config/remote_config_service'

export interface FrameTestOptions {
  remote?: RemoteValues
  preferences?: Record<string, PreferenceValue>
  probe?: ProbeAddress
  ports?: Partial<AppPlatform>
}

/** A container for the frame's services over memory ports: remote values, preferences, probe, Wi-Fi. */
export async function frameTestContainer(options: FrameTestOptions = {}) {
  const store = createMemoryPreferencesStore(options.preferences)
  const preferences = await SharedPreferences.load(store)
  const container: AppContainer = createAppContainer(preferences)
  const connectivity = createMemoryConnectivity()
  const reachability = createMemoryReachability(options.probe ?? 'answers')
  const lifecycle = createMemoryLifecycle()
  const analytics = createMemoryAnalytics()
  container.set(
    platformProvider,
    createTestPlatform({ connectivity, reachability, lifecycle, analytics, ...options.ports }),
  )
  const remote = new RemoteConfigService(createMemoryRemoteConfig(options.remote ?? {}), () => {})
  await remote.initialize()
  container.set(remoteConfigServiceProvider, remote)
  return { container, preferences, store, connectivity, reachability, lifecycle, analytics }
}

/** A navigator that records what is opened, for code that navigates without a mounted view tree. */
export function recordingNavigator() {
  const pushed: ReactNode[] = []
  const replaced: ReactNode[] = []
  let pops = 0
  navigatorKey.current = {
    push: async (view) => void pushed.push(view),
    pushAndRemoveUntil: async (view) => void replaced.push(view),
    pop: () => void pops++,
  }
  return {
    pushed,
    replaced,
    get pops() {
      return pops
    },
    release: () => {
      navigatorKey.current = null
    },
  }
}
