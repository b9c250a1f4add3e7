/*
 * Gives tests a container whose platform ports live in memory, and a recorder that takes the place
 * of navigation. The container is returned beside the memory ports it was built on, so a test
 * drives a port and then looks for the effect through the container. The recorder doesn't depend
 * on the container: it overwrites the module-wide `AppNavigation` and `navigatorKey`, which every
 * test in the same module graph shares. A test that uses it must therefore call `release` before
 * anything else navigates for real.
 */
import type { ReactNode } from 'react'
import type { AdsSettings } from '../../../../protocol/ads'
import type { AppPlatform } from '../../../app/app_platform'
import { createTestContainer } from '../../../app/test_container'
import { createMemoryAnalytics } from '../../../platform/analytics/memory_analytics'
import { createMemoryConnectivity } from '../../../platform/connectivity/memory_connectivity'
import { createMemoryLifecycle } from '../../../platform/lifecycle/memory_lifecycle'
import type { PreferenceValue } from '../../../platform/preferences/preferences_store'
import {
  createMemoryReachability,
  type ProbeAddress,
} from '../../../platform/reachability/memory_reachability'
import { createMemoryRemoteConfig } from '../../../platform/remote_config/memory_remote_config'
import type { RemoteValues } from '../../../platform/remote_config/remote_config'
import { createMemoryVideoPlayerChannel } from '../../../platform/video_player/memory_video_player_channel'
import { AppNavigation, navigatorKey } from '../../../router/app_navigation'
import { isRouteName, type RouteName } from '../../../router/routes'
import { preferencesProvider } from '../../../shared/setting_repo/preference_provider'
import { remoteConfigServiceProvider } from '../../remote_config/remote_config_service'
import { createMemoryAds, failingAds } from './memory_ads'

export interface FrameTestOptions {
  remote?: RemoteValues
  preferences?: Record<string, PreferenceValue>
  probe?: ProbeAddress
  /**
   * Spread last over the memory ports, so a port given here wins over the memory one of the same
   * name, while the returned object still carries the memory one.
   */
  ports?: Partial<AppPlatform>
  /** The test ad network's settings; by default every load fails. */
  ads?: Partial<AdsSettings>
}

/** A container for the frame's services over memory ports: remote values, preferences, probe, Wi-Fi. */
export async function frameTestContainer(options: FrameTestOptions = {}) {
  const connectivity = createMemoryConnectivity()
  const reachability = createMemoryReachability(options.probe ?? 'answers')
  const lifecycle = createMemoryLifecycle()
  const analytics = createMemoryAnalytics()
  const videoPlayer = createMemoryVideoPlayerChannel()
  // Only a missing `ads` falls back to failing loads; an empty object counts as settings and
  // leaves the network at its own defaults.
  const ads = createMemoryAds(options.ads ?? failingAds)
  const container = await createTestContainer({
    ...(options.preferences === undefined ? {} : { preferences: options.preferences }),
    ports: {
      connectivity,
      reachability,
      lifecycle,
      analytics,
      videoPlayer,
      remoteConfig: createMemoryRemoteConfig(options.remote ?? {}),
      ...ads.ports,
      ...options.ports,
    },
  })
  // Awaited before returning, so a test's first flag read comes after the remote values were
  // initialized.
  await container.get(remoteConfigServiceProvider).initialize()
  const preferences = container.get(preferencesProvider)
  return { container, preferences, connectivity, reachability, lifecycle, analytics, videoPlayer, ads }
}

/** An entry asked for by name, as a recording navigator keeps it. */
export interface AskedRoute {
  route: RouteName
  props: unknown
}

/**
 * A navigator that records what is asked to open, by name or as a view, without loading or
 * mounting anything, for code that navigates without a mounted view tree.
 */
export function recordingNavigator() {
  const pushed: Array<ReactNode | AskedRoute> = []
  const replaced: Array<ReactNode | AskedRoute> = []
  const layers: Array<{ view: ReactNode | AskedRoute; kind: string }> = []
  let pops = 0
  // A route name becomes an entry with its props, `{}` when none were given; any other target is
  // kept as the view itself and its props are dropped.
  const asked = (target: unknown, props: unknown) =>
    isRouteName(target) ? { route: target, props: props ?? {} } : (target as ReactNode)
  const layer = (kind: string) => async (target: unknown, props: unknown) =>
    void layers.push({ view: asked(target, props), kind })
  // Copied before the overwrite below, as this is what `release` puts back. With two recorders at
  // once the second copy would hold the first one's functions, so they have to be released in
  // reverse order.
  const original = { ...AppNavigation }
  Object.assign(AppNavigation, {
    push: async (target: unknown, props: unknown) => void pushed.push(asked(target, props)),
    pushAndRemoveUntil: async (target: unknown, props: unknown) => void replaced.push(asked(target, props)),
    showDialog: layer('dialog'),
    showModalBottomSheet: layer('sheet'),
    openDrawer: layer('drawer'),
    pop: () => void pops++,
  })
  // Code that goes through the key instead of `AppNavigation` lands in the same lists, with the
  // view kept as it came.
  navigatorKey.current = {
    push: async (view) => void pushed.push(view),
    pushAndRemoveUntil: async (view) => void replaced.push(view),
    open: async (view, kind) => void layers.push({ view, kind }),
    pop: () => void pops++,
  }
  return {
    pushed,
    replaced,
    layers,
    // A getter, because a plain property would copy the number 0 once and never follow the count.
    get pops() {
      return pops
    },
    release: () => {
      Object.assign(AppNavigation, original)
      navigatorKey.current = null
    },
  }
}
