import { createMemoryAnalytics, type MemoryAnalytics } from '../platform/analytics/memory_analytics'
import {
  createMemoryConnectivity,
  type MemoryConnectivity,
} from '../platform/connectivity/memory_connectivity'
import {
  createMemoryReachability,
  type MemoryReachability,
} from '../platform/reachability/memory_reachability'
import {
  createMemoryRealtimeDatabase,
  type MemoryRealtimeDatabase,
} from '../platform/realtime_database/memory_realtime_database'
import type { AppPlatform } from './app_platform'

/** The ports of the app services (connectivity, reachability, realtime database, analytics) in memory. */
export function createMemoryAppServices(): {
  connectivity: MemoryConnectivity
  reachability: MemoryReachability
  realtimeDatabase: MemoryRealtimeDatabase
  analytics: MemoryAnalytics
} {
  return {
    connectivity: createMemoryConnectivity(),
    reachability: createMemoryReachability(),
    realtimeDatabase: createMemoryRealtimeDatabase(),
    analytics: createMemoryAnalytics(),
  }
}

/**
 * A platform of only the ports a test hands in. Reaching any other port throws, naming it, so a
 * test never passes on a port it did not mean to use.
 */
export function createTestPlatform(ports: Partial<AppPlatform>): AppPlatform {
  return new Proxy(ports, {
    get(target, key) {
      // "then" is asked by whoever checks for a promise, the store among them: no port has that name.
      if (typeof key === 'string' && key !== 'then' && !(key in target))
        throw new Error(`The test platform has no ${key}.`)
      return Reflect.get(target, key)
    },
  }) as AppPlatform
}
