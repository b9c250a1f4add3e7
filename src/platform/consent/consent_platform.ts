import { errorText } from '../../utils/error_text'
import type { AdNetwork, ConsentAnswer, ConsentStatus } from '../ads/ad_network'

export type { ConsentAnswer, ConsentStatus }

/** How consent is asked: the debug geography and test devices are for development settings only. */
export interface ConsentRequestParameters {
  debugGeography?: 'eea'
  testDeviceIds?: readonly string[]
}

/** A failure of the consent platform. */
export class ConsentFormError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ConsentFormError'
  }
}

/** A loaded consent form; it shows once. */
export interface ConsentForm {
  /** Shows the form until the person answers or dismisses it; answers an error when it could not show. */
  show(): Promise<ConsentFormError | undefined>
}

/** The consent platform of the first network's SDK. */
export interface ConsentPlatform {
  /** Updates the consent information; fails with ConsentFormError. */
  requestConsentInfoUpdate(parameters: ConsentRequestParameters): Promise<void>
  isConsentFormAvailable(): Promise<boolean>
  /** Loads the form; fails with ConsentFormError. */
  loadConsentForm(): Promise<ConsentForm>
  getConsentStatus(): Promise<ConsentStatus>
  /** Whether ads may be requested with personalisation: consent not required, or given. */
  canRequestAds(): Promise<boolean>
  /** The person's answer on the form, once given. */
  consentAnswer(): Promise<ConsentAnswer | undefined>
}

/** Asks the person on a drawn form; 'dismissed' when they closed it without answering. */
export interface ConsentFormPresenter {
  ask(): Promise<ConsentAnswer | 'dismissed'>
}

/** The consent platform over the test network's consent settings, its form drawn by `presenter`. */
export function createConsentPlatform(network: AdNetwork, presenter: ConsentFormPresenter): ConsentPlatform {
  const info = async () => {
    try {
      return await network.consentInfo()
    } catch (error) {
      throw new ConsentFormError(`Consent information unavailable: ${errorText(error)}`)
    }
  }
  return {
    async requestConsentInfoUpdate() {
      await info()
    },
    isConsentFormAvailable: async () => (await info()).formAvailable,
    async loadConsentForm() {
      const { formAvailable, formFails } = await info()
      if (!formAvailable || formFails) throw new ConsentFormError('The consent form failed to load.')
      let shown = false
      return {
        async show() {
          if (shown) return new ConsentFormError('The consent form was already shown.')
          shown = true
          const answer = await presenter.ask()
          if (answer !== 'dismissed') await network.storeConsentAnswer(answer)
          return undefined
        },
      }
    },
    getConsentStatus: async () => (await info()).status,
    async canRequestAds() {
      const { status, answer } = await info()
      return status === 'notRequired' || (status === 'obtained' && answer?.personalisedAds !== false)
    },
    consentAnswer: async () => (await info()).answer,
  }
}
