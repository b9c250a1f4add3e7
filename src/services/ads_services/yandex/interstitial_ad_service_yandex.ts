import { atom } from 'jotai'
import { platformProvider } from '../../../app/app_platform'
import type { FullScreenAd } from '../../../platform/ads/full_screen_ads'
import { logLine } from '../../../shared/app_log/app_log'
import type { ProviderAccess } from '../../../shared/providers/provider_support'
import { errorText } from '../../../utils/error_text'
import { networkProvider } from '../units/network_provider'

/** The second network's held interstitial, or none. */
export const yandexInterstitialAdProvider = atom<FullScreenAd | null>(null)
yandexInterstitialAdProvider.debugLabel = 'yandexInterstitialAdProvider'

const loading = atom(false)

/** The second network's interstitial: one load at a time, one held ad, availability told back. */
export class InterstitialAdServiceYandex {
  constructor(
    private readonly ref: ProviderAccess,
    private readonly onAdAvailabilityChanged: (available: boolean) => void,
    private readonly log: (line: string) => void = logLine,
  ) {}

  /** Loads one interstitial unless one loads or is held. */
  async yandexLoadInterstitialAd(): Promise<void> {
    const { get, set } = this.ref
    if (get(loading) || get(yandexInterstitialAdProvider) !== null) return
    set(loading, true)
    const unitId = networkProvider.interstitialNetworks[0]?.adUnitId ?? ''
    try {
      const ad = await get(platformProvider).fullScreenAds.load({
        network: 'second',
        format: 'interstitial',
        unitId,
      })
      set(yandexInterstitialAdProvider, ad)
      this.onAdAvailabilityChanged(true)
    } catch (error) {
      this.log(`Yandex interstitial failed to load: ${errorText(error)}`)
      set(yandexInterstitialAdProvider, null)
      this.onAdAvailabilityChanged(false)
    } finally {
      set(loading, false)
    }
  }

  /**
   * Shows the held ad; answers whether it was shown and dismissed. `onAdDismissed` runs only then;
   * with nothing to show or a failed show it answers false at once. Either way the ad is dropped.
   */
  async yandexShowInterstitialAd(onAdDismissed: () => void): Promise<boolean> {
    const ad = this.ref.get(yandexInterstitialAdProvider)
    if (ad === null) return false
    const outcome = await ad.show({ onDismissed: onAdDismissed })
    this.clearInterstitialAd()
    return outcome === 'dismissed'
  }

  clearInterstitialAd(): void {
    this.ref.get(yandexInterstitialAdProvider)?.dispose()
    this.ref.set(yandexInterstitialAdProvider, null)
    this.onAdAvailabilityChanged(false)
  }
}
