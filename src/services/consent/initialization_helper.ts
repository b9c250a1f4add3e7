import type { Getter } from 'jotai'
import { platformProvider } from '../../app/app_platform'
import type { SdkStartOptions } from '../../platform/ads/ads_sdk'
import type { ConsentFormError, ConsentRequestParameters } from '../../platform/consent/consent_platform'
import { logLine } from '../../shared/app_log/app_log'
import type { ProviderAccess } from '../../shared/providers/provider_support'
import { preferencesProvider } from '../../shared/setting_repo/preference_provider'
import { errorText } from '../../utils/error_text'
import { allOn } from '../ads_services/ad_switches'
import { consentSettings } from './consent_settings'

/**
 * Consent and ad start-up: asks the consent platform, offers its form while consent is required,
 * and starts the SDKs once consent is settled.
 */
export class InitializationHelper {
  constructor(
    private readonly ref: ProviderAccess,
    private readonly log: (line: string) => void = logLine,
    private readonly development: boolean = consentSettings.development,
  ) {}

  /**
   * Updates the consent information, offers the form when there is one, and starts the SDKs once
   * consent is settled. Answers the platform's error when the update or the form failed, and then
   * nothing is started.
   */
  async initialize(): Promise<ConsentFormError | undefined> {
    const consent = this.ref.get(platformProvider).consent
    try {
      await consent.requestConsentInfoUpdate(this.requestParameters())
      if (await consent.isConsentFormAvailable()) return await this.loadConsentForm()
    } catch (error) {
      this.log(`Consent information update failed: ${errorText(error)}`)
      return error as ConsentFormError
    }
    await this.initializeAds()
    return undefined
  }

  /** Stores "initialized" as true, then starts the ad SDKs without waiting for them. */
  async initializeAds(): Promise<void> {
    const { get } = this.ref
    await get(preferencesProvider).setBool('initialized', true)
    void get(platformProvider)
      .adsSdk.initialize(adsSdkStartOptions(get, this.development))
      .catch((error: unknown) => this.log(`Ad SDKs did not start: ${error}`))
  }

  /** Whether ads may be requested with personalisation; false when the platform cannot tell. */
  async canRequestAds(): Promise<boolean> {
    try {
      return await this.ref.get(platformProvider).consent.canRequestAds()
    } catch (error) {
      this.log(`Consent status unavailable: ${errorText(error)}`)
      return false
    }
  }

  /**
   * Offers the form until consent is no longer required; a person who closes it is asked again. A
   * form that fails to load or show ends the loop with its error.
   */
  private async loadConsentForm(): Promise<ConsentFormError | undefined> {
    const consent = this.ref.get(platformProvider).consent
    for (;;) {
      const form = await consent.loadConsentForm()
      if ((await consent.getConsentStatus()) !== 'required') break
      const error = await form.show()
      if (error !== undefined) return error
    }
    await this.initializeAds()
    return undefined
  }

  private requestParameters(): ConsentRequestParameters {
    return this.development ? { debugGeography: 'eea', testDeviceIds: consentSettings.testDeviceIds } : {}
  }
}

/** Whether ads may be requested with personalisation now; see `InitializationHelper.canRequestAds`. */
export function canRequestAds(ref: ProviderAccess): Promise<boolean> {
  return new InitializationHelper(ref).canRequestAds()
}

/**
 * How the SDKs start: the second network's too when "sdk_yandex" or "admob_vs_yandex_swap" is on, and
 * the test devices only in development settings.
 */
export function adsSdkStartOptions(get: Getter, development = consentSettings.development): SdkStartOptions {
  return {
    secondNetwork: allOn(get, 'sdk_yandex') || allOn(get, 'admob_vs_yandex_swap'),
    testDeviceIds: development ? consentSettings.testDeviceIds : [],
  }
}
