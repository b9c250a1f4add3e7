import { type AdsSettings, adFormats } from '../../../../protocol/ads'
import type { AppPlatform } from '../../../app/app_platform'
import { createAdsSdk } from '../../../platform/ads/ads_sdk'
import { createFullScreenAds } from '../../../platform/ads/full_screen_ads'
import { createInlineAds } from '../../../platform/ads/inline_ads'
import { createMemoryAdNetwork } from '../../../platform/ads/memory_ad_network'
import { createMemoryAdPresenter } from '../../../platform/ads/memory_ad_presenter'
import type { ConsentAnswer } from '../../../platform/consent/consent_platform'
import { createConsentPlatform } from '../../../platform/consent/consent_platform'
import { createMemoryConsentForm } from '../../../platform/consent/memory_consent_form'

/** A network whose every load fails, as a test that does not look at ads wants. */
export const failingAds: Partial<AdsSettings> = {
  formats: Object.fromEntries(adFormats.map((format) => [format, 'fail'])),
}

/** The ad and consent ports over one memory test network, with the screen and form tests drive. */
export function createMemoryAds(
  settings: Partial<AdsSettings> = {},
  answers: Array<ConsentAnswer | 'dismissed'> = [],
) {
  const network = createMemoryAdNetwork(settings)
  const screen = createMemoryAdPresenter()
  const form = createMemoryConsentForm(answers)
  const consent = createConsentPlatform(network, form.presenter)
  const ports: Pick<AppPlatform, 'fullScreenAds' | 'inlineAds' | 'adNetwork' | 'consent' | 'adsSdk'> = {
    fullScreenAds: createFullScreenAds(network, screen.presenter),
    inlineAds: createInlineAds(network),
    adNetwork: network,
    consent,
    adsSdk: createAdsSdk(network, consent),
  }
  return { ports, network, screen, form }
}

export type MemoryAds = ReturnType<typeof createMemoryAds>
