import type { ConsentPlatform } from '../consent/consent_platform'
import type { AdNetwork } from './ad_network'

export interface SdkStartOptions {
  /** Starts the second network's SDK too. */
  secondNetwork?: boolean
  /** Test devices the first network's SDK registers; development settings only. */
  testDeviceIds?: readonly string[]
}

/** The mobile ads SDKs, started once consent allows it. */
export interface AdsSdk {
  initialize(options?: SdkStartOptions): Promise<void>
}

/**
 * The SDKs on the test network. The mediation adapter is told the person's own answer on the
 * consent form; without an answer no consent is assumed.
 */
export function createAdsSdk(network: AdNetwork, consent: ConsentPlatform): AdsSdk {
  return {
    async initialize({ secondNetwork = false, testDeviceIds = [] } = {}) {
      const given = (await consent.consentAnswer())?.personalisedAds ?? false
      await network.startSdks({
        mediation: { gdprConsent: given, ccpaOptIn: given },
        secondNetwork,
        testDeviceIds: [...testDeviceIds],
      })
    },
  }
}

/** SDKs that start at once and reach nothing, for tests that only follow the start-up order. */
export function createStandInAdsSdk(): AdsSdk {
  return { initialize: async () => {} }
}
