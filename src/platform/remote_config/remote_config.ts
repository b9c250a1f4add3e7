import type { RemoteValues } from '../../../protocol/remote_config'

export type { RemoteValues }

/** How the client fetches. */
export interface RemoteConfigSettings {
  /**
   * Longest wait of `fetchAndActivate` for the cloud, in ms; then it fails with 'timeout'. The fetch
   * itself goes on, and its values become active when they arrive.
   */
  fetchTimeoutMs: number
  /** Within this many ms of the last fetch that succeeded, a fetch answers from it without asking the cloud. */
  minimumFetchIntervalMs: number
}

/** The cloud back end's remote configuration client: defaults, fetched values and what is active. */
export interface RemoteConfig {
  /** Applies to the fetches that start from now on. */
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>
  /** Replaces the built-in defaults; a number is kept as its decimal text. */
  setDefaults(defaults: Readonly<Record<string, string | number>>): Promise<void>
  /**
   * Fetches the remote values and makes them the active ones; true when that changed the active
   * values. Fails when the fetch fails, or with 'timeout' after the fetch time-out. Fetches that
   * overlap share one request to the cloud.
   */
  fetchAndActivate(): Promise<boolean>
  /** The key's active text: its activated remote value, else its default, else "". */
  getString(key: string): string
  /** The key's active text read as a decimal integer ("-12", "+3"); 0 when it is not one ("5.0", " 5"). */
  getInt(key: string): number
}
