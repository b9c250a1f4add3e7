import { atom } from 'jotai'
import { platformProvider } from '../../app/app_platform'
import type { RemoteConfig } from '../../platform/remote_config/remote_config'
import { logLine } from '../../shared/app_log/app_log'
import { failWith, withTimeout } from '../../utils/with_timeout'
import { type RemoteConfigKey, remoteConfigDefaults } from './remote_config_defaults'

/** Longest wait for the cloud's remote values, in ms, at start-up and at every later fetch. */
export const remoteConfigFetchTimeoutMs = 3000
/** A fetch this soon after the last one, in ms, is answered from it. */
export const remoteConfigMinimumFetchIntervalMs = 60_000

/** Every remote key with its default, as the client is given them. */
export const remoteConfigDefaultMap: Readonly<Record<RemoteConfigKey, string | number>> = Object.fromEntries(
  remoteConfigDefaults.map((entry) => [entry.key, entry.defaultValue]),
) as Record<RemoteConfigKey, string | number>

/** Where the service prints its console lines. */
export type RemoteConfigLog = (line: string) => void

/**
 * The app's remote switches. It keeps no copy of any value: each read asks the client for the key's
 * active value, so a fetch that completes late is seen by every later read.
 */
export class RemoteConfigService {
  constructor(
    private readonly client: RemoteConfig,
    private readonly log: RemoteConfigLog = logLine,
  ) {}

  /**
   * Gives the client its settings, installs every default, then fetches and activates the remote
   * values, waiting at most 3 s. Fails only when the client refuses the settings or the defaults.
   */
  async initialize(): Promise<void> {
    await this.client.setConfigSettings({
      fetchTimeoutMs: remoteConfigFetchTimeoutMs,
      minimumFetchIntervalMs: remoteConfigMinimumFetchIntervalMs,
    })
    await this.client.setDefaults(remoteConfigDefaultMap)
    await this.fetchAndActivate()
  }

  /**
   * Fetches and activates the remote values, waiting at most 3 s; never fails. A failure or the
   * time-out is printed and the values in force stay; a fetch still running activates on arrival.
   */
  async fetchAndActivate(): Promise<void> {
    try {
      await withTimeout(
        Promise.resolve().then(() => this.client.fetchAndActivate()),
        remoteConfigFetchTimeoutMs,
        failWith(() => new Error(`No remote configuration within ${remoteConfigFetchTimeoutMs} ms.`)),
      )
    } catch (error) {
      this.log(`Error fetching remote config: ${error}`)
    }
  }

  /** The key's active text; "" when it has neither a remote value nor a default. */
  getString(key: RemoteConfigKey): string {
    return this.client.getString(key)
  }

  /** The key's active text as a decimal integer; 0 when it is not one ("5.0", "five", ""). */
  getInt(key: RemoteConfigKey): number {
    return this.client.getInt(key)
  }

  /** Whether a flag is on: only the text "1" is ("true", "01", " 1" are off). */
  isFlagOn(key: RemoteConfigKey): boolean {
    return this.getString(key) === '1'
  }
}

/** The container's remote switches, over its platform's client; start-up initialises it. */
export const remoteConfigServiceProvider = atom(
  (get) => new RemoteConfigService(get(platformProvider).remoteConfig),
)
remoteConfigServiceProvider.debugLabel = 'remoteConfigServiceProvider'
