import type { RemoteConfig, RemoteValues } from './remote_config'
import { createRemoteConfigClient } from './remote_config_client'

/** The client over remote values a test sets, with a slow or failing cloud on demand. */
export interface MemoryRemoteConfig extends RemoteConfig {
  /** What the cloud answers to fetches that start from now on, after `delayMs`. */
  setRemote(values: RemoteValues, options?: { delayMs?: number }): void
  /** Makes the fetches that start from now on fail with `error`; undefined lets them succeed again. */
  failFetches(error: Error | undefined): void
}

export function createMemoryRemoteConfig(
  values: RemoteValues = {},
  options: { delayMs?: number } = {},
): MemoryRemoteConfig {
  let remote = { ...values }
  let delayMs = options.delayMs ?? 0
  let failure: Error | undefined

  async function fetchRemote(): Promise<RemoteValues> {
    // Taken when the fetch starts, as the device reads its file then.
    const answer = { ...remote }
    const error = failure
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs))
    if (error !== undefined) throw error
    return answer
  }

  return {
    ...createRemoteConfigClient(fetchRemote),
    setRemote(next, given = {}) {
      remote = { ...next }
      delayMs = given.delayMs ?? 0
    },
    failFetches(error) {
      failure = error
    },
  }
}
