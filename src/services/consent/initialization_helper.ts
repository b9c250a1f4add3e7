import { platformProvider } from '../../app/app_platform'
import { logLine } from '../../shared/app_log/app_log'
import type { ProviderAccess } from '../../shared/providers/provider_support'
import { preferencesProvider } from '../../shared/setting_repo/preference_provider'

/** Answered by a consent platform that cannot be reached. */
export class ConsentUnavailableError extends Error {
  constructor() {
    super('No consent platform can be reached from this device.')
  }
}

/**
 * Consent and ad start-up. No consent platform is reachable here, so the consent update fails at
 * once and nothing is started: "initialized" stays unset and the next start with a reachable
 * Internet asks again, as after any failed update.
 */
export class InitializationHelper {
  constructor(
    private readonly ref: ProviderAccess,
    private readonly log: (line: string) => void = logLine,
  ) {}

  /** Requests the consent update and, once consent allows it, starts the ads. Never fails. */
  async initialize(): Promise<void> {
    try {
      await this.requestConsentInfoUpdate()
      await this.initializeAds()
    } catch (error) {
      this.log(`Consent information update failed: ${error instanceof Error ? error.message : error}`)
    }
  }

  /** Stores "initialized" as true, then starts the ad SDKs without waiting for them. */
  async initializeAds(): Promise<void> {
    await this.ref.get(preferencesProvider).setBool('initialized', true)
    void this.ref
      .get(platformProvider)
      .adsSdk.initialize()
      .catch((error: unknown) => this.log(`Ad SDKs did not start: ${error}`))
  }

  private async requestConsentInfoUpdate(): Promise<void> {
    throw new ConsentUnavailableError()
  }
}
